/*
 * Checks the region data both over HTTP and by calling core/regions directly, with one sandbox
 * shared by the whole file. The list tests follow the codes from province to city to district,
 * then hold the demo data against the same areas. The detail tests look a code up directly, then
 * go through the route, which adds a login and its own refusals.
 */
import { isArea, regionDetail, type Region } from '../core/regions';
import { DEMO_APPLICATIONS } from '../join/seed.data';
import { DEMO_PROFILES } from '../profile/seed.data';
import { startTestSandbox, type TestSandbox } from '../testing';
import { signIn, TestClient } from '../testing/client';
import { DEMO_ACCOUNTS } from '../worker/seed.data';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});

afterAll(() => sandbox.close());

/**
 * The client never signs in, so a login required on one of these routes would fail the list test.
 */
async function lists() {
  const client = new TestClient(sandbox.origin);
  const get = async <T>(name: string) =>
    (await client.get<{ code: number; result: T }>(`/worker/api/${name}`)).body;
  return {
    provinces: await get<Region[]>('exportProvincesData'),
    cities: await get<Record<string, Region[]>>('exportCitiesData'),
    districts: await get<Record<string, Region[]>>('exportDistrictsData'),
  };
}

describe('region lists', () => {
  it('answer provinces, cities by province and districts by city under six-digit codes, without a login', async () => {
    const { provinces, cities, districts } = await lists();
    expect(provinces.code).toBe(0);
    expect(provinces.result).toHaveLength(31);
    expect(provinces.result.slice(0, 2)).toEqual([
      { id: '110000', name: '北京市' },
      { id: '120000', name: '天津市' },
    ]);
    const provinceIds = new Set(provinces.result.map(({ id }) => id));
    // Comparing sets works both ways: a province without an entry fails, and so does an entry
    // under an unlisted province.
    expect(new Set(Object.keys(cities.result))).toEqual(provinceIds);
    const cityIds = Object.values(cities.result)
      .flat()
      .map(({ id }) => id);
    expect(new Set(Object.keys(districts.result))).toEqual(new Set(cityIds));
    for (const [provinceId, list] of Object.entries(cities.result)) {
      // For city 440100 the first two digits give "44", so its key must be 440000.
      for (const city of list) expect(city.id.slice(0, 2) + '0000').toBe(provinceId);
    }
    for (const [cityId, list] of Object.entries(districts.result)) {
      // Only the first four digits must agree: 440106 fits under 440100 because both start with
      // 4401. A city listed under itself, such as 441900, fits too.
      for (const district of list) expect(district.id).toMatch(new RegExp(`^${cityId.slice(0, 4)}\\d{2}$`));
    }
    expect(cities.result['440000']).toContainEqual({ id: '440100', name: '广州市' });
    expect(districts.result['440100']).toContainEqual({ id: '440106', name: '天河区' });
    // A city without districts lists itself, so the area picker still offers it.
    expect(districts.result['441900']).toEqual([{ id: '441900', name: '东莞市' }]);
  });

  it('hold the areas of the demo applications and profiles', () => {
    const areas = [
      ...DEMO_APPLICATIONS,
      ...DEMO_PROFILES.filter(({ addressProvince }) => addressProvince !== ''),
    ];
    // Collecting the misfits lets a failure print the offending records.
    const outside = areas.filter(
      (area) => !isArea(area.addressProvince, area.addressCity, area.addressDistrict),
    );
    expect(outside).toEqual([]);
  });
});

describe('region detail', () => {
  it('knows where a code sits', () => {
    expect(regionDetail('510104')).toEqual({
      id: '510104',
      name: '锦江区',
      level: 'district',
      parentId: '510100',
      fullName: '四川省成都市锦江区',
    });
    // 441900 also stands in the districts list under itself, yet its detail must be that of a
    // city.
    expect(regionDetail('441900')).toMatchObject({ level: 'city', parentId: '440000' });
  });

  // No screen shows a region's detail: a known code answers the envelope alone.
  it('answers a signed-in worker for a known code, and refuses unknown or malformed codes', async () => {
    const client = new TestClient(sandbox.origin);
    const [leader] = DEMO_ACCOUNTS;
    const { token } = await signIn(client, leader.mobile, sandbox.settings.demoPassword);
    const detail = (id: string) =>
      client.get(`/worker/api/dict/region/detail/${id}?userType=15`, { bearer: token });
    expect(await detail('510104')).toMatchObject({ status: 200, body: { code: 0 } });
    expect((await detail('999999')).status).toBe(404);
    expect((await detail('51x')).status).toBe(400);
    // The code is a known one, so the 401 comes from the missing login alone.
    expect((await new TestClient(sandbox.origin).get('/worker/api/dict/region/detail/510104')).status).toBe(
      401,
    );
  });
});
