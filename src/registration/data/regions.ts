import type { WheelItem } from '../../components/WheelPicker';
import { isRecord } from '../../net/envelope';

// One province, city or district of the region lists; ids are texts (GB/T 2260 codes).
export interface Region {
  id: string;
  name: string;
}

// The lists behind the area picker: provinces in order, cities by province id, districts by city id.
export interface Regions {
  provinces: Region[];
  cities: Record<string, Region[]>;
  districts: Record<string, Region[]>;
}

export const emptyRegions: Regions = { provinces: [], cities: {}, districts: {} };

// The area text joins the three names with this.
export const AREA_SEPARATOR = '-';

function listOf(value: unknown): Region[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ id: String(entry.id ?? ''), name: String(entry.name ?? '') }));
}

// The answers as the lists keep them; an answer of another shape is no list (undefined).
export function provincesOf(result: unknown): Region[] | undefined {
  return Array.isArray(result) ? listOf(result) : undefined;
}

export function regionTableOf(result: unknown): Record<string, Region[]> | undefined {
  if (!isRecord(result)) return undefined;
  return Object.fromEntries(Object.entries(result).map(([id, list]) => [id, listOf(list)]));
}

// The list kept under an id, never a property every object has ("constructor").
function listUnder(table: Record<string, Region[]>, id: string): Region[] | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

// Several entries of one name: the last one counts.
function lastWhere(list: Region[], test: (region: Region) => boolean): Region | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return list[i];
  return undefined;
}

function lastNamed(list: Region[], name: string | undefined): Region | undefined {
  return lastWhere(list, (region) => region.name === name);
}

export interface AreaIds {
  addressProvince: string;
  addressCity: string;
  addressDistrict: string;
}

// The area text's names as region ids. A province or city that is not found (or has no list below
// it) gives no ids at all; a district that is not found gives "".
export function areaIdsOf(area: string, regions: Regions): AreaIds | undefined {
  const [provinceName, cityName, districtName] = area.split(AREA_SEPARATOR);
  const province = lastNamed(regions.provinces, provinceName);
  const cities = province && listUnder(regions.cities, province.id);
  const city = cities && lastNamed(cities, cityName);
  const districts = city && listUnder(regions.districts, city.id);
  if (!province || !city || !districts) return undefined;
  return {
    addressProvince: province.id,
    addressCity: city.id,
    addressDistrict: lastNamed(districts, districtName)?.id ?? '',
  };
}

// The entry a stored code names: the one with exactly that id, else the only one whose id begins with
// it. An empty code names none, since it begins every id.
function entryOfCode(list: Region[] | undefined, code: unknown): Region | undefined {
  if (!list || code === null || code === undefined) return undefined;
  const text = String(code);
  if (text === '') return undefined;
  const exact = lastWhere(list, (region) => region.id === text);
  if (exact) return exact;
  const prefixed = list.filter((region) => region.id.startsWith(text));
  return prefixed.length === 1 ? prefixed[0] : undefined;
}

// The area text of an application's region codes; each level is looked up below the one found above
// it, and the names found so far are joined. Empty while the lists are not loaded.
export function areaOfCodes(regions: Regions, province: unknown, city: unknown, district: unknown): string {
  const names: string[] = [];
  const foundProvince = entryOfCode(regions.provinces, province);
  if (!foundProvince) return '';
  names.push(foundProvince.name);
  const foundCity = entryOfCode(listUnder(regions.cities, foundProvince.id), city);
  if (foundCity) {
    names.push(foundCity.name);
    const foundDistrict = entryOfCode(listUnder(regions.districts, foundCity.id), district);
    if (foundDistrict) names.push(foundDistrict.name);
  }
  return names.join(AREA_SEPARATOR);
}

// The three linked columns of the area picker, by name: a province only where it has a city list, a
// city only where it has a district list.
export function createAreaData(regions: Regions): WheelItem[] {
  const named = (region: Region, children?: WheelItem[]): WheelItem => ({
    label: region.name,
    value: region.name,
    children,
  });
  return regions.provinces.flatMap((province) => {
    const cities = listUnder(regions.cities, province.id);
    if (!cities) return [];
    const cityItems = cities.flatMap((city) => {
      const districts = listUnder(regions.districts, city.id);
      return districts
        ? [
            named(
              city,
              districts.map((district) => named(district)),
            ),
          ]
        : [];
    });
    return [named(province, cityItems)];
  });
}
