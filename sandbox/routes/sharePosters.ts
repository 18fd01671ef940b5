import type { FastifyRequest } from 'fastify'
import qrcode from 'qrcode-generator'
import { demoShops, shopRebate } from '../data/homeShops.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`

/** A demo shop's price per head: the same for every visit, between 18 and 60 yuan. */
const pricePerHead = (id: string) => (18 + (Number(id) % 43) + (Number(id) % 2) * 0.5).toFixed(1)

/** The store-visit mini program's code of a page and its scene, as a Base64 picture with its prefix. */
function miniProgramCode(page: string, scene: string): string {
  const code = qrcode(0, 'M')
  code.addData(`${page}?scene=${encodeURIComponent(scene)}`)
  code.make()
  return code.createDataURL(6, 12)
}

/**
 * The shops' share posters for the token's user (a shop of the demo city, code 1; another id, a
 * refusal), and the store-visit mini program's code of a package with the sharing user as inviter.
 */
export const sharePosterRoutes: RouteModule = ({ main }) => {
  main.post('/api/v2/vizodedufood/api_vizodedu_share_poster_data', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { businessId, userId } = (body as Body) ?? {}
    if (userId !== user.userId) return fail(0, '用户信息有误')
    const shop = demoShops().find((s) => s.id === businessId)
    if (!shop) return fail(0, '店铺不存在')
    const origin = originOf(request)
    return ok({
      qrUrl: `${origin}/h5/orderdetail?business=${shop.id}`,
      shopName: shop.shopName,
      shopLogo: shopLogoUrl(origin, shop.logo),
      brandImgUrl: `${origin}/static/brand-${(Number(shop.id) % 3) + 1}.svg`,
      score: (4 + (Number(shop.id) % 10) / 10).toFixed(1),
      orderPricePerCapita: pricePerHead(shop.id),
      fullReturnFlag: 0,
      returnAmount: String(shopRebate(shop)),
      avatarUrl: '',
      nickName: user.nickName,
    })
  })

  main.post('/api/v2/probedStore/getMiniQrCode', ({ body, user }) => {
    const { page, scene, envVersion } = (body as Body) ?? {}
    if (page !== 'activity/scoutStoreDetails/scoutStoreDetails') return fail(0, '页面不存在')
    if (envVersion !== 'release' && envVersion !== 'trial') return fail(0, '版本有误')
    let target: Body
    try {
      target = JSON.parse(String(scene)) as Body
    } catch {
      return fail(0, '参数有误')
    }
    const { id, invitationUserId } = target
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return fail(0, '套餐不存在')
    // the inviter is the token's user, or nobody for a guest
    if (invitationUserId !== (user?.userId ?? '')) return fail(0, '用户信息有误')
    return ok(miniProgramCode(page, String(scene)))
  })
}
