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

/** The catch-all entry that heads the city and district columns where a picker offers one. */
export const ALL_ENTRY = '全部'

/** One entry of a picker column: a name, its code (unique in its column) and the next column's entries. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

export interface RegionColumnsOptions {
  /** A third column with the districts of the chosen city. */
  districts: boolean
  /** The city and district columns each begin with "全部". */
  catchAll: boolean
}

/**
 * The cascading columns of a region picker: the provinces, the cities of the chosen province and, with
 * `districts`, the districts of the chosen city, each column in code order.
 */
export function regionColumns(
  table: RegionTable,
  { districts, catchAll }: RegionColumnsOptions,
): RegionOption[] {
  const sorted = (list: Record<string, string>) => Object.keys(list).sort()
  const all = (parent: string, children?: RegionOption[]): RegionOption[] =>
    catchAll ? [{ text: ALL_ENTRY, value: `${parent}-all`, ...(children ? { children } : {}) }] : []
  const cities = new Map<string, RegionOption[]>()
  const areas = new Map<string, RegionOption[]>()
  const provinces = sorted(table.province_list).map((code): RegionOption => {
    const list = all(code, districts ? all(`${code}-all`) : undefined)
    cities.set(code.slice(0, 2), list)
    return { text: table.province_list[code]!, value: code, children: list }
  })
  for (const code of sorted(table.city_list)) {
    const option: RegionOption = { text: table.city_list[code]!, value: code }
    if (districts) areas.set(code.slice(0, 4), (option.children = all(code)))
    cities.get(code.slice(0, 2))?.push(option)
  }
  if (districts)
    for (const code of sorted(table.county_list))
      areas.get(code.slice(0, 4))?.push({ text: table.county_list[code]!, value: code })
  return provinces
}

/**
 * The values a picker over `columns` starts on: in each column the entry named as in `names`, else the
 * first entry.
 */
export function regionPathOf(columns: RegionOption[], names: readonly string[]): string[] {
  const path: string[] = []
  let column: RegionOption[] | undefined = columns
  for (let level = 0; column && column.length > 0; level++) {
    const option: RegionOption = column.find((o) => o.text === names[level]) ?? column[0]!
    path.push(option.value)
    column = option.children
  }
  return path
}
