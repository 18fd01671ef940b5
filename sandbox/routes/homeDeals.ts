import { fail, ok } from '../protocol/envelope.ts'
import {
  DEMO_CENTRE,
  DEMO_CITY,
  demoShops,
  maxFullRebate,
  shopRebate,
  type DemoDeal,
  type DemoShop,
} from '../data/homeShops.ts'
import { isGrabbableAt } from '../data/dealWindows.ts'
import { CDN_PICTURES, PLATFORM_LOGO_FILE, PLATFORM_NAME, shopLogoUrl } from '../data/demoPictures.ts'
import { sendStaticFile } from '../static.ts'
import type { RouteModule } from './index.ts'

export const HOME_DEALS_PATH = '/api/v2/vizodedufood/api_vizodedu_business_take_away_index_list'
const MAX_LIMIT = 50
/** "高返利" lists the shops whose best rebate reaches this. */
const HIGH_REBATE = 15

interface DealQuery {
  page: number
  limit: number
  city: unknown
  lat: number
  lng: number
  categoryId: string | null
  platform: string | null
  /** 2 Meituan, 3 Ele.me: the platform tabs. */
  foodType: number | null
  onlyGrabbable: boolean
  highRebate: boolean
  noReview: boolean
  sortWay: string | null
  pagePvId: string | null
  /** The search page's keyword: shops whose name contains it. */
  shopName: string | null
  /** The moment of the request, on the app's clock: what can be grabbed follows the deals' windows. */
  now: number
}

const whole = (v: unknown) => (Number.isInteger(v) ? (v as number) : null)
const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null)
const coordinate = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null)

/**
 * The time of a request: the signed "timestamp" header the app sends with every request (the main API
 * has checked its signature), so that the list follows the app's clock; the sandbox's own time without one.
 */
function requestTime(headers: Record<string, string | string[] | undefined>): number {
  const stamp = headers.timestamp
  return typeof stamp === 'string' && /^\d{1,15}$/.test(stamp) ? Number(stamp) : Date.now()
}

function readQuery(body: unknown, now: number): DealQuery | null {
  const b = (body ?? {}) as Record<string, unknown>
  const page = whole(b.page)
  const limit = whole(b.limit)
  if (page === null || page < 1 || limit === null || limit < 1 || limit > MAX_LIMIT) return null
  return {
    page,
    limit,
    city: b.city,
    lat: coordinate(b.userLatitude) ?? DEMO_CENTRE.lat,
    lng: coordinate(b.userLongitude) ?? DEMO_CENTRE.lng,
    categoryId: text(b.categoryId) === 'all' ? null : text(b.categoryId),
    platform: text(b.platform),
    foodType: whole(b.vizodeduFoodType),
    onlyGrabbable: b.signUpFlag === 2,
    highRebate: b.highRebatesFlag === 1,
    noReview: b.noCommentFlag === 1,
    sortWay: text(b.sortWay),
    pagePvId: text(b.pagePvId),
    shopName: text(typeof b.shopName === 'string' ? b.shopName.trim() : null),
    now,
  }
}

/** Metres between two positions (haversine). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6378137
}

const distanceText = (m: number) => (m < 1000 ? `${Math.round(m)}m` : `${(m / 1000).toFixed(1)}km`)
const sellsOn = (shop: DemoShop, platform: string) => shop.deals.some((d) => d.agentPlatform === platform)

function matches(shop: DemoShop, q: DealQuery): boolean {
  if (q.shopName && !shop.shopName.includes(q.shopName)) return false
  if (q.categoryId && shop.categoryId !== q.categoryId) return false
  if (q.platform && !sellsOn(shop, q.platform)) return false
  if (q.foodType === 2 && !sellsOn(shop, 'meituan')) return false
  if (q.foodType === 3 && !sellsOn(shop, 'ele')) return false
  // what the card offers to grab at this moment: a deal with a place left whose window is open
  if (q.onlyGrabbable && !shop.deals.some((d) => isGrabbableAt(d, q.now))) return false
  if (q.highRebate && shopRebate(shop) < HIGH_REBATE) return false
  if (q.noReview && !shop.deals.some((d) => d.type === 'vizodedu_food_no_evaluate')) return false
  return true
}

type Ranked = { shop: DemoShop; metres: number }
const byComprehensive = (a: Ranked, b: Ranked) => b.shop.weight - a.shop.weight
const SORTS: Record<string, (a: Ranked, b: Ranked) => number> = {
  distance: (a, b) => a.metres - b.metres,
  cash_back: (a, b) => shopRebate(b.shop) - shopRebate(a.shop) || a.metres - b.metres,
  comprehensive: byComprehensive,
}

function dealJson(deal: DemoDeal, index: number, origin: string, shop: DemoShop) {
  // some deals of the shops on several platforms can be ordered on a second one
  const platforms = [deal.agentPlatform]
  if (shop.shopPlatformType === 1 && deal.agentPlatform === 'meituan' && index % 3 === 1)
    platforms.push('ele')
  const rule =
    deal.rule.kind === 'tier'
      ? {
          maxGradeRebate: { fullMoney: deal.rule.fullMoney, rebateMoney: deal.rule.rebateMoney },
          maxReturnMoney: deal.rule.rebateMoney,
        }
      : deal.rule.kind === 'ratio'
        ? { meituanRatio: deal.rule.ratio, maxReturnMoney: deal.rule.maxReturnMoney }
        : { maxReturnAmount: deal.rule.amount, maxReturnMoney: deal.rule.amount }
  return {
    serviceType: 'vizodedu_food',
    serviceId: deal.businessId,
    businessId: deal.businessId,
    type: deal.type,
    releaseNumber: deal.releaseNumber,
    surplusNumber: deal.surplusNumber,
    releaseTimeQuantum: deal.releaseTimeQuantum,
    agentPlatform: deal.agentPlatform,
    platform: platforms.map((p) => PLATFORM_NAME[p]),
    platformLogoList: platforms.map((p) => `${origin}/app/cgapp/${PLATFORM_LOGO_FILE[p]}`),
    userTypes: deal.userTypes,
    secKillFlag: deal.secKillFlag,
    allowComment: deal.type === 'vizodedu_food_evaluate',
    maxFullRebateMoney: maxFullRebate(deal),
    ...rule,
  }
}

function shopJson({ shop, metres }: Ranked, origin: string) {
  const deals = shop.deals.map((deal, i) => dealJson(deal, i, origin, shop))
  return {
    id: shop.id,
    shopName: shop.shopName,
    businessContractId: `C${shop.id}`,
    distance: distanceText(metres),
    logoAddress: shopLogoUrl(origin, shop.logo),
    longitude: shop.lng,
    latitude: shop.lat,
    categoryId: shop.categoryId,
    takeoutType: '1',
    type: 0,
    shopPlatformType: shop.shopPlatformType,
    optimizationStatus: shop.optimizationStatus,
    userTypes: shop.userTypes,
    discountList: [],
    vizodedufood: shop.hasLeadingDeal ? deals[0] : null,
    vizodedufoodList: deals,
  }
}

/**
 * The home deal list of the demo city: every filter and sort of the home's filter bar and platform
 * tabs narrows or orders the 320 shops, 15 a page (or the limit asked for), with the count of all that
 * match and a page-view id that the following pages send back. Any other city has no shops.
 */
export const homeDealRoutes: RouteModule = ({ main, app, state }) => {
  main.post(HOME_DEALS_PATH, ({ body, request }) => {
    const q = readQuery(body, requestTime(request.headers))
    if (!q) return fail(400, '分页参数有误')
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`
    const ranked: Ranked[] =
      q.city === DEMO_CITY
        ? demoShops()
            .filter((shop) => matches(shop, q))
            .map((shop) => ({ shop, metres: metres(q.lat, q.lng, shop.lat, shop.lng) }))
        : []
    ranked.sort(SORTS[q.sortWay ?? 'comprehensive'] ?? byComprehensive)
    const views = state.shared('homeDealPageViews', () => ({ next: 1 }))
    const pagePvId = q.page > 1 && q.pagePvId ? q.pagePvId : `pv-${views.next++}`
    const page = ranked.slice((q.page - 1) * q.limit, q.page * q.limit).map((r) => shopJson(r, origin))
    return ok(page, { count: ranked.length, pagePvId })
  })

  // the content server's pictures, drawn into data/static by scripts/drawSandboxPictures.ts
  app.get<{ Params: { name: string } }>('/app/cgapp/:name', async (request, reply) => {
    const { name } = request.params
    if (!Object.hasOwn(CDN_PICTURES, name)) return reply.code(404).send()
    return sendStaticFile(reply, name)
  })
}
