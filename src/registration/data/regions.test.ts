/*
 * Checks which entries the area picker offers for given region lists, and that lookups by id find
 * only what a table itself holds.
 */
import { REGIONS } from '../../test/registration';
import { createAreaData, regionTableOf } from './regions';

describe('area picker data', () => {
  it('lists a province only with a city list, a city only with a district list, all by name', () => {
    // The added province has no entry in the city table, so it must drop out while the others keep
    // their order.
    const data = createAreaData({
      ...REGIONS,
      provinces: [...REGIONS.provinces, { id: '540000', name: '西藏自治区' }],
    });
    expect(
      data.map((p) => [p.label, p.children?.map((c) => [c.label, c.children?.map((d) => d.value)])]),
    ).toEqual([
      ['四川省', [['成都市', ['锦江区', '青羊区']]]],
      // 东莞市 has no district list; 西藏自治区 no city list.
      ['广东省', [['广州市', ['天河区']]]],
    ]);
  });

  it('is empty while the lists are', () => {
    expect(createAreaData({ provinces: [], cities: {}, districts: {} })).toEqual([]);
  });

  it('never takes a property of every object for a list', () => {
    // Numeric ids become texts here. A plain lookup of "constructor" would find the function each
    // object inherits and treat it as a city list.
    const cities = regionTableOf({ '510000': [{ id: 510100, name: '成都市' }] });
    expect(cities).toEqual({ '510000': [{ id: '510100', name: '成都市' }] });
    expect(
      createAreaData({ provinces: [{ id: 'constructor', name: 'x' }], cities: cities ?? {}, districts: {} }),
    ).toEqual([]);
  });
});
