/**
 * The province, city and area table of China's official administrative division codes (GB/T 2260), as
 * Vant publishes it for its area picker. It is large, so it loads on first use, never on the start path.
 * Codes have six digits: the province's "xx0000", its cities' "xxyy00", their areas' "xxyyzz".
 */
export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** A chosen province, city and area, by name. */
export interface RegionChoice {
  province: string
  city: string
  area: string
}

let loaded: Promise<RegionTable> | null = null

/** The table, loaded once for the whole run. */
export function loadRegionTable(): Promise<RegionTable> {
  loaded ??= import('@vant/area-data').then((m) => m.areaList)
  return loaded
}

/** The code of `name` among the entries whose code starts with `prefix`; else the first of them. */
function codeNamed(list: Record<string, string>, prefix: string, name: string): string | undefined {
  const codes = Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
  return codes.find((code) => list[code] === name) ?? codes[0]
}

/**
 * The area code of a choice by names, as far as the names are known: an unknown city or area falls
 * back to the first under the known level above (an unknown province to the first province).
 */
export function areaCodeOf(table: RegionTable, choice: RegionChoice): string {
  const province = codeNamed(table.province_list, '', choice.province) ?? ''
  const city = codeNamed(table.city_list, province.slice(0, 2), choice.city) ?? province
  return codeNamed(table.county_list, city.slice(0, 4), choice.area) ?? city
}

/** The names of the province, city and area of an area code; an unknown level is the empty text. */
export function regionOfCode(table: RegionTable, code: string): RegionChoice {
  return {
    province: table.province_list[`${code.slice(0, 2)}0000`] ?? '',
    city: table.city_list[`${code.slice(0, 4)}00`] ?? '',
    area: table.county_list[code] ?? '',
  }
}
