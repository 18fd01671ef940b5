import type { RegionTable } from '@/common/regions'

/** The placeholder name the division table gives the districts of a city's own centre. */
const CITY_DISTRICTS = '市辖区'

const codeNamed = (list: Record<string, string>, prefix: string, name: string) =>
  Object.keys(list)
    .sort()
    .find((code) => code.startsWith(prefix) && list[code] === name)

const namesUnder = (list: Record<string, string>, prefix: string) =>
  Object.keys(list)
    .sort()
    .filter((code) => code.startsWith(prefix))
    .map((code) => list[code]!)
    .filter((name) => name !== CITY_DISTRICTS)

/**
 * The area filter's districts of a place, by exact names: the districts of the city when the table
 * has the city under the province, else the province's cities; none for a blank or unknown province.
 */
export function areasOf(table: RegionTable, province: string | null, city: string | null): string[] {
  if (!province || province.trim() === '') return []
  const provinceCode = codeNamed(table.province_list, '', province)
  if (!provinceCode) return []
  const cityCode =
    city && city.trim() !== '' ? codeNamed(table.city_list, provinceCode.slice(0, 2), city) : undefined
  if (cityCode) return namesUnder(table.county_list, cityCode.slice(0, 4))
  return namesUnder(table.city_list, provinceCode.slice(0, 2))
}
