import { ok, fail } from '../protocol/envelope.ts'
import { demoShops, maxFullRebate, type DemoDeal, type DemoShop } from '../data/homeShops.ts'
import { placesLeft } from './deals.ts'
import type { RouteModule } from './index.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'

export const DAILY_ROUTES = {
  tomorrow: '/api/v2/vizodedufood/api_vizodedu_tomorrow_list',
  today: '/api/v2/vizodedufood/api_vizodedu_ordinary_data_list',
} as const

/** The first twenty-five demo shops' leading deals make the lists: one page and a bit. */
const LIST_LENGTH = 25

function itemJson(shop: DemoShop, deal: DemoDeal, left: number | undefined, origin: string) {
  const rule = deal.rule
  const tiered = rule.kind === 'tier'
  return {
    vizodeduFoodEntityId: deal.businessId,
    shopName: shop.shopName,
    agentPlatform: 'qhfz',
    businessAgentPlatform: 'qhfz',
    categoryId: shop.categoryId,
    brandAddress: shopLogoUrl(origin, shop.logo),
    platform: deal.agentPlatform === 'other' ? 'kfc' : deal.agentPlatform,
    allowComment: deal.type === 'vizodedu_food_evaluate',
    userType: deal.userTypes[0] ?? 1,
    businessId: shop.id,
    distanceStr: '1.2km',
    releaseNumber: deal.releaseNumber,
    ...(left === undefined ? {} : { surplusNumber: left }),
    releaseTimeQuantum: deal.releaseTimeQuantum,
    maxFullRebateMoney: maxFullRebate(deal),
    maxReturnMoney: String(
      tiered ? rule.rebateMoney : rule.kind === 'ratio' ? rule.maxReturnMoney : rule.amount,
    ),
    vipCompensationMoney: rule.kind === 'plain' ? 0 : '1.5',
    ...(tiered
      ? { gradeRebateConfigOutDtoList: [{ fullMoney: rule.fullMoney, rebateMoney: rule.rebateMoney }] }
      : {}),
  }
}

/**
 * Today's dinner list and tomorrow's reservations of the demo city: the demo shops' leading deals with
 * the places the sign-ups left them. The first item of each list is sold out and the second sends no
 * count (both as the real lists do now and then); tomorrow's third has not opened for reservations,
 * and today's third is an exclusive shop of the Meituan kind. Twenty a page; today's replies carry a
 * page view id, which the next page must send back.
 */
export const dailyListRoutes: RouteModule = ({ main, state }) => {
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`
  const items = (host: string | undefined) =>
    demoShops()
      .slice(0, LIST_LENGTH)
      .map((shop, i) => {
        const deal = shop.deals[0]!
        const left = i === 0 ? 0 : i === 1 ? undefined : placesLeft(state, deal)
        return itemJson(shop, deal, left, origin(host))
      })
  const page = (body: unknown) => {
    const b = (body ?? {}) as Record<string, unknown>
    const n = Math.max(1, Number(b.page) || 1)
    const size = Math.max(1, Number(b.limit) || 20)
    return { n, from: (n - 1) * size, size, userId: b.userId }
  }

  main.post(DAILY_ROUTES.tomorrow, ({ body, user, request }) => {
    const p = page(body)
    if (user && p.userId !== user.userId) return fail(-1, '用户信息不一致')
    const all = items(request.headers.host).map((item, i) => ({
      ...item,
      ...(i === 2 ? { preordainStatus: '20点开始预订' } : { preordainStatus: '立即预订' }),
    }))
    return ok(all.slice(p.from, p.from + p.size), { count: all.length })
  })

  main.post(DAILY_ROUTES.today, ({ body, user, request }) => {
    const p = page(body)
    if (user && p.userId !== user.userId) return fail(-1, '用户信息不一致')
    const b = (body ?? {}) as Record<string, unknown>
    if (p.n > 1 && b.pagePvId !== `pv-${p.n - 1}`) return fail(-1, '页面已过期，请刷新')
    const all = items(request.headers.host).map((item, i) =>
      i === 2 ? { ...item, shopPlatformType: 2 } : item,
    )
    return ok(all.slice(p.from, p.from + p.size), { count: all.length, pagePvId: `pv-${p.n}` })
  })
}
