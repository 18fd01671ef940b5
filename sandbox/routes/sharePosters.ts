import type { FastifyRequest } from 'fastify'
import qrcode from 'qrcode-generator'
import { demoShops, shopRebate } from '../data/homeShops.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'
import { rgbPng } from '../data/pngFile.ts'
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

type Colour = readonly [number, number, number]

/** A PNG of `width` × `height` whose colour `paint` gives for each pixel. */
function paintedPng(width: number, height: number, paint: (x: number, y: number) => Colour): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rows.set(paint(x, y), y * (width * 3 + 1) + 1 + x * 3)
  return rgbPng(width, height, rows)
}

const mix = (a: Colour, b: Colour, t: number): Colour =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Colour

/**
 * The content server's pictures of the posters, real PNGs as the server keeps them: the shop poster's
 * head and price strip, and the demo store-visit package's picture.
 */
const POSTER_PICTURES: Record<string, () => Buffer> = {
  '/app/poster_top.png': () =>
    paintedPng(375, 70, (x) => mix([0xff, 0x8a, 0x00], [0xff, 0x58, 0x00], x / 375)),
  '/app/poster_pricebg.png': () =>
    paintedPng(160, 25, (x) => (x < 96 ? [0xff, 0xe8, 0xde] : [0xff, 0x66, 0x34])),
  '/app/store_visit_package.png': () =>
    paintedPng(200, 210, (x, y) =>
      (x - 100) ** 2 + (y - 95) ** 2 < 60 ** 2
        ? [0xff, 0xf4, 0xe0]
        : mix([0xf5, 0xa6, 0x23], [0xd0, 0x02, 0x1b], y / 210),
    ),
}

/**
 * The shops' share posters for the token's user (a shop of the demo city, code 1; another id, a
 * refusal), and the store-visit mini program's code of a package with the sharing user as inviter.
 */
export const sharePosterRoutes: RouteModule = ({ main, app }) => {
  for (const [path, draw] of Object.entries(POSTER_PICTURES)) {
    const picture = draw()
    app.get(path, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'max-age=86400').send(picture),
    )
  }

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
