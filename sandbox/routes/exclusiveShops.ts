import { encipher } from '../protocol/cipher.ts'
import { fail, loginExpired, ok, RawReply } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { demoShops, type DemoShop } from '../data/homeShops.ts'
import { activityJson, shopDetailJson } from '../data/dealDetails.ts'
import { profileChanges } from './mine.ts'
import type { RouteModule } from './index.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'
import { sandboxNow } from '../clock.ts'

export const EXCLUSIVE_ROUTES = {
  meituanShop: '/api/v2/vizodedufood/api_business_detail_meituan',
  eleShop: '/api/v2/vizodedufood/api_business_detail_ele',
  meituanSignUp: '/api/v2/vizodedufood/api_meituan_vizodedu_sign_up',
  eleSignUp: '/api/v2/vizodedufood/api_ele_vizodedu_sign_up',
} as const

/** The journeys' own user of the exclusive shops, so that their phones and places stay theirs. */
export const EXCLUSIVE_USER = {
  userId: '1790000000000000048',
  token: 'sandbox-exclusive-token',
  phoneNumber: '13800000048',
  nickName: '专享用户',
}

/** Where the click reports of the promoted exclusive shops go (an address the journeys watch). */
export const CLICK_MONITOR_HOST = 'click.sandbox.test'

type Platform = 'meituan' | 'ele'
const platformOf = (shop: DemoShop): Platform | null =>
  shop.shopPlatformType === 2 ? 'meituan' : shop.shopPlatformType === 3 ? 'ele' : null

/** The demo shops of one platform's own programme, in list order. */
export const exclusiveShops = (platform: Platform) => demoShops().filter((s) => platformOf(s) === platform)

/** Every other Ele.me shop of the programme has its mini-program link; the rest have none. */
const hasEleLink = (shop: DemoShop) => exclusiveShops('ele').indexOf(shop) % 2 === 0

const GOODS = ['招牌套餐', '双人餐', '单人餐', '小食拼盘']

function exclusiveShopJson(shop: DemoShop, platform: Platform, origin: string) {
  const detail = shopDetailJson(shop, (deal) => deal.surplusNumber, origin)
  const deals = shop.deals.map((deal) => activityJson({ shop, deal }, deal.surplusNumber, origin))
  return {
    ...detail,
    vizodedufoodOutDtoList: [],
    vizodedufoodOneList: [],
    vizodedufoodList: deals,
    deliveryTimeTip: `${25 + (shop.logo % 4) * 5}分钟`,
    minPriceTip: shop.logo % 3 === 0 ? '' : `¥${15 + (shop.logo % 3) * 5}`,
    monthSaleNum: String(300 + shop.logo * 41),
    poiRankLabel: shop.logo % 2 === 0 ? '附近热销榜第1名' : '',
    goodsSkuList: GOODS.slice(0, 1 + (shop.logo % GOODS.length)).map((name, i) => ({
      name,
      picUrl: shopLogoUrl(origin, shop.logo + i),
      actPrice: 9.9 + i * 5,
      oriPrice: 19 + i * 6,
    })),
    actionUrl:
      platform === 'meituan'
        ? {
            clickMonitorUrl: `//${CLICK_MONITOR_HOST}/click?shop=${shop.id}`,
            impMonitorUrl: '',
            wxAppOrgid: 'gh_meituan_sandbox',
            wxPath: `/pages/shop/index?id=${shop.id}`,
            dpUrl: '',
            lpUrl: '',
          }
        : null,
    eleShopWxLink:
      platform === 'ele' && hasEleLink(shop)
        ? { wxAppId: 'wxece3a9a4c82f58c9', wxPath: `pages/shop/index?id=${shop.id}` }
        : null,
  }
}

interface ExclusivePlace {
  id: string
  shopId: string
  eventId: string
}

const placesOf = (state: SandboxState, user: SandboxUser) =>
  state.bag<ExclusivePlace[]>(user, 'exclusivePlaces', () => [])

/** From 23:50 on the demo city's clock (UTC+8) the day's programme is over. */
const pastCutOff = (now: number) => Math.floor(now / 1000 + 8 * 3600) % 86400 >= 23 * 3600 + 50 * 60

const text = (v: unknown) => (typeof v === 'string' ? v : null)

/**
 * The exclusive programmes of Meituan and Ele.me: the shops of the home list that sell on one of them
 * alone, with their goods and links; the sign-up enforces the token's user, the shop's platform, the
 * deal's event id, places left, one place per deal and the 23:50 cut-off. The ordering-account phone
 * is kept on the user's profile.
 */
export const exclusiveShopRoutes: RouteModule = ({ main, app, state, settings }) => {
  const origin = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`
  let serial = 9007199254740993500n

  for (const platform of ['meituan', 'ele'] as const) {
    main.post(
      platform === 'meituan' ? EXCLUSIVE_ROUTES.meituanShop : EXCLUSIVE_ROUTES.eleShop,
      ({ body, request }) => {
        const id = text((body as Record<string, unknown>)?.businessEntityId) ?? ''
        const shop = exclusiveShops(platform).find((s) => s.id === id)
        if (!shop) return fail(-1, '店铺不存在')
        return ok(exclusiveShopJson(shop, platform, origin(request.headers.host)))
      },
    )

    main.post(
      platform === 'meituan' ? EXCLUSIVE_ROUTES.meituanSignUp : EXCLUSIVE_ROUTES.eleSignUp,
      ({ body, user }) => {
        if (!user) return loginExpired()
        const b = (body ?? {}) as Record<string, unknown>
        if (b.userId !== user.userId) return fail(-1, '用户信息不一致')
        const shop = exclusiveShops(platform).find((s) => s.id === text(b.businessId))
        if (!shop) return fail(-1, '店铺不存在')
        const eventId = text(platform === 'meituan' ? b.poiEventId : b.activeId) ?? ''
        const deal = shop.deals.find(
          (d) => (platform === 'meituan' ? `poi-${d.businessId}` : `act-${d.businessId}`) === eventId,
        )
        if (!deal) return fail(-1, '活动不存在')
        if (pastCutOff(sandboxNow())) return fail(-1, '今日活动已结束')
        if (deal.surplusNumber < 1) return fail(-1, '名额已抢光')
        const mine = placesOf(state, user)
        if (mine.some((p) => p.eventId === eventId)) return fail(-1, '您已报名该活动，请勿重复报名')
        const place = { id: String(serial++), shopId: shop.id, eventId }
        mine.push(place)
        const data = JSON.stringify({
          businessId: shop.id,
          buyVizodeduId: '__placeId__',
          buyNumber: 1,
          payAmount: 0,
          endDateStr: '今日24:00前',
        }).replace('"__placeId__"', place.id)
        return new RawReply(
          200,
          'application/json;charset=UTF-8',
          JSON.stringify({
            success: true,
            fail: false,
            code: 1,
            message: '报名成功',
            data: encipher(data, settings.bodyKey),
          }),
        )
      },
    )
  }

  // the exclusive journeys' user: its phones and places forgotten, for a fresh start
  app.post('/__sandbox/exclusive/reset', async (_request, reply) => {
    const user = state.userForToken(EXCLUSIVE_USER.token) ?? state.addUser({ ...EXCLUSIVE_USER })
    placesOf(state, user).length = 0
    const changes = profileChanges(state, user)
    delete changes.meituanAccount
    delete changes.eleAccount
    return reply.code(204).send()
  })

  app.get('/__sandbox/exclusive/shops', async () => ({
    meituan: exclusiveShops('meituan').map((s) => s.id),
    ele: exclusiveShops('ele').map((s) => ({ id: s.id, link: hasEleLink(s) })),
  }))
}
