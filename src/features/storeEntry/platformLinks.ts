/**
 * The links into the delivery platforms' apps and mini programs. Every value put into a link (a shop
 * name, an id, a "poi_id_str") is URL-encoded, so a name holding "&" or "#" cannot add or cut a query
 * parameter; and only the platforms' own schemes are ever opened as app links.
 */
export const PLATFORM_HOSTS = {
  meituanMain: 'www.meituan.com',
  meituanWaimai: 'waimai.meituan.com',
  meituanH5Home: 'https://h5.waimai.meituan.com/waimai/mindex/home',
  eleH5Home: 'https://h5.ele.me/',
} as const

const APP_SCHEMES = new Set(['imeituan', 'meituanwaimai', 'eleme'])

/** Whether `link` is an app link of one of the delivery platforms' schemes. */
export function isPlatformAppLink(link: string | null | undefined): link is string {
  const match = /^([a-z][a-z0-9+.-]*):\/\//i.exec(link ?? '')
  return !!match && APP_SCHEMES.has(match[1]!.toLowerCase())
}

const e = encodeURIComponent

export const PlatformLinks = {
  meituanShopByPoiIdStr: (value: string) =>
    `imeituan://${PLATFORM_HOSTS.meituanMain}/takeout/foods?poi_id_str=${e(value)}`,
  meituanMenuByPoiIdStr: (value: string) =>
    `meituanwaimai://${PLATFORM_HOSTS.meituanWaimai}/menu?poi_id_str=${e(value)}&spu_id=0`,
  meituanShopByPoiId: (poiId: string) =>
    `imeituan://${PLATFORM_HOSTS.meituanMain}/takeout/foods?poi_id=${e(poiId)}`,
  meituanAppSearch: (shopName: string) =>
    `meituanwaimai://${PLATFORM_HOSTS.meituanWaimai}/search?query=${e(shopName)}`,
  eleAppSearch: (shopName: string) => `eleme://search?keyword=${e(shopName)}`,
  meituanMiniShop: (value: string) => `packages/restaurant/restaurant/restaurant?poi_id_str=${e(value)}`,
  meituanMiniSearch: (shopName: string) => `packages/index/search/search?keyword=${e(shopName)}`,
  /** A configured prefix followed by the shop name ("…?keyword=" + name). */
  withName: (prefix: string | null | undefined, shopName: string) => `${prefix ?? ''}${e(shopName)}`,
}

/** The "poi_id_str" query parameter of a Meituan shop link, or null. */
export function poiIdStrOf(link: string | null | undefined): string | null {
  if (!link) return null
  try {
    const value = new URL(link).searchParams.get('poi_id_str')
    return value === null || value === '' ? null : value
  } catch {
    return null
  }
}
