import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import {
  demoBrandIndex,
  demoCouponPacks,
  demoSeckillSkus,
  type DemoCouponPack,
} from '../data/brandCoupons.ts'
import { ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

/** The coupon open API answers under this base of the sandbox (the build's coupon origin ends in it). */
const BASE = '/cps'
const QUERY = '/cps_open/common/api/v1/query_coupon'
const REFERRAL = '/cps_open/common/api/v1/get_referral_link'

type Body = Record<string, unknown>

const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host}`
const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name.toLowerCase()]
  return typeof value === 'string' ? value : ''
}
const same = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'))
/** The searchId of page `page` of a search for `words`. */
const searchIdOf = (words: string, page: number) => `search-${words || 'all'}-${page}`
/** The packs of a tab of the big-brand page: delivery ("platform" "1") or used at the shop of a business line. */
const inTab = (pack: DemoCouponPack, body: Body) =>
  body.platform === undefined ||
  (body.platform === '1' && pack.platform === 1) ||
  (body.platform === '2' && pack.platform === 2 && String(pack.bizLine) === body.bizLine)
const whole = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback

/**
 * Why the gateway refuses a request, or null when its signature holds: the app key, a timestamp, the
 * Content-MD5 of the very bytes that came, and the HMAC-SHA256 of "POST", the digest and the path,
 * keyed with the secret's characters.
 */
function refusal(request: FastifyRequest, path: string, appKey: string, secret: string): string | null {
  if (header(request, 'S-Ca-App') !== appKey) return 'Invalid AppKey'
  if (!/^\d{13}$/.test(header(request, 'S-Ca-Timestamp'))) return 'Invalid Timestamp'
  const raw = (request as FastifyRequest & { rawText?: string }).rawText ?? ''
  const md5 = createHash('md5').update(raw, 'utf8').digest('base64')
  if (!same(header(request, 'Content-MD5'), md5)) return 'Invalid Content-MD5'
  const expected = createHmac('sha256', secret).update(`POST\n${md5}\n${path}`, 'utf8').digest('base64')
  return same(header(request, 'S-Ca-Signature'), expected) ? null : 'Invalid Signature'
}

/**
 * The delivery platform's affiliate coupon open API behind its gateway, which checks every request's
 * signature and refuses a wrong one (HTTP 400, the reason in "X-Ca-Error-Message"); and the big-brand
 * requests of the platform's own server. A search pages on only with the searchId its previous page
 * answered; a tab's query ("platform", "bizLine") lists the packs of its kind. POST
 * /__sandbox/coupon/secret {"secret"} makes the gateway of the journey's world expect another secret
 * (null: the build's again).
 */
export const couponRoutes: RouteModule = ({ app, main, state, settings }) => {
  const expected = () => state.shared('couponSecret', () => ({ secret: null as string | null }))
  app.post<{ Body: { secret?: string | null } }>('/__sandbox/coupon/secret', async (request) => {
    expected().secret = request.body?.secret ?? null
    return { ok: true }
  })

  const gateway = (path: string, answer: (body: Body, request: FastifyRequest) => unknown) =>
    app.post(BASE + path, async (request, reply: FastifyReply) => {
      const secret = expected().secret ?? settings.couponGateway.secret
      const reason = refusal(request, path, settings.couponGateway.appKey, secret)
      if (reason !== null)
        return reply.code(400).header('x-ca-error-message', reason).send({ code: 400, message: reason })
      return answer((request.body ?? {}) as Body, request)
    })

  gateway(QUERY, (body, request) => {
    const words = typeof body.searchText === 'string' ? body.searchText.trim() : ''
    const packs = demoCouponPacks(origin(request)).filter(
      (p) => (words === '' || p.text.includes(words)) && inTab(p, body),
    )
    const size = whole(body.pageSize, 20)
    const page = whole(body.pageNo, 1)
    const searching = typeof body.searchText === 'string'
    // a search pages on only with the searchId of its previous page, as the open API does
    const lost = searching && page > 1 && body.searchId !== searchIdOf(words, page - 1)
    const data = lost ? [] : packs.slice((page - 1) * size, page * size).map((p) => p.json)
    return {
      code: 0,
      message: 'success',
      data,
      total: packs.length,
      searchId: searchIdOf(words, page),
    }
  })

  gateway(REFERRAL, (body, request) => {
    const known = demoCouponPacks(origin(request)).some((p) => p.skuViewId === body.skuViewId)
    if (!known || body.linkType !== 2) return { code: 1, message: '券包不存在' }
    return {
      code: 0,
      message: 'success',
      data: `${origin(request)}/h5/coupon/pack/${String(body.skuViewId)}`,
    }
  })

  main.post('/api/v2/bigBrand/index1', ({ body, request }) =>
    ok(demoBrandIndex((body as Body | null)?.city, origin(request))),
  )
  main.post('/api/v2/bigBrandSku/getList', ({ body, request }) => {
    const b = (body ?? {}) as Body
    const skus = demoSeckillSkus(b.bigBrandId, origin(request))
    const size = whole(b.pageSize, 20)
    const page = whole(b.pageNum, 1)
    const list = skus.slice((page - 1) * size, page * size)
    return ok({
      total: skus.length,
      pages: Math.ceil(skus.length / size),
      size: list.length,
      pageSize: size,
      pageNum: page,
      list,
    })
  })
}
