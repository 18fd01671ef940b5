import Big from 'big.js'
import { loginExpired, RawReply, type Envelope } from '../protocol/envelope.ts'
import { encipher } from '../protocol/cipher.ts'
import { sandboxNow, serverDateTime } from '../clock.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import {
  demoTicketRecords,
  WELFARE_CATALOGUE,
  WelfareGoodsIds,
  type CatalogueGoods,
} from '../data/welfareGoods.ts'
import { vipProfileOf } from './vip.ts'
import { walletOf } from './wallet.ts'

type Body = Record<string, unknown>
export const bodyOf = (body: unknown): Body => (body && typeof body === 'object' ? (body as Body) : {})

/** An exchange order: created by the goods detail, paid (or cancelled) by the confirmation. */
export interface WelfareOrder {
  /** Beyond 2^53, as the server's order numbers are. */
  id: string
  goodsId: number
  consumeTicket: number
  /** Yuan, a decimal text. */
  goodsPrice: string
  status: 'created' | 'paid' | 'cancelled'
  createTime: string
  /** What the payment settled: the number topped up, a card's code, the crediting and the shipping. */
  exchangeNumber?: string
  cardInfo?: string
  /** Virtual goods: 0 in progress, 1 credited, 2 failed. */
  receiptStatus?: number
  /** Physical goods: 1 not shipped, 2 shipped. */
  courierStatus?: number
  courierNumber?: string
  operatorRemarks?: string
}

/** The delivery address a user last sent goods to. */
export interface DeliveryAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
}

export interface TicketRecord {
  source: string
  number: number
  createDateStr: string
  changeType: string
}

/** A user's meal tickets, their changes and the exchange orders. */
export interface WelfareBag {
  tickets: number
  records: TicketRecord[]
  orders: WelfareOrder[]
  address: DeliveryAddress | null
}

const ORDER_BASE = 2_790_000_000_000_000_000n
const START_TICKETS = 120

function demoOrders(): WelfareOrder[] {
  return [
    {
      id: String(ORDER_BASE + 17n),
      goodsId: WelfareGoodsIds.usedUp,
      consumeTicket: 30,
      goodsPrice: '0',
      status: 'paid',
      createTime: '2026-11-20 12:30:00',
      receiptStatus: 1,
    },
    {
      id: String(ORDER_BASE + 9n),
      goodsId: 1002,
      consumeTicket: 25,
      goodsPrice: '2.9',
      status: 'paid',
      createTime: '2026-11-12 18:05:00',
      courierStatus: 2,
      courierNumber: '773014022866019',
      operatorRemarks: '已由中通快递发出',
    },
  ]
}

/** The user's welfare bag; journeys start from the demo tickets, changes and orders. */
export const welfareOf = (state: SandboxState, user: SandboxUser): WelfareBag =>
  state.bag(user, 'welfare', () => ({
    tickets: START_TICKETS,
    records: demoTicketRecords(),
    orders: demoOrders(),
    address: {
      name: '橙小果',
      phone: '13800000000',
      province: '湖南省',
      city: '长沙市',
      area: '岳麓区',
      address: '麓谷街道桐梓坡西路229号',
    },
  }))

/** What the profile says of the user's meal tickets. */
export const welfareProfileOf = (state: SandboxState, user: SandboxUser) => ({
  integral: welfareOf(state, user).tickets,
})

/** Adds (or, negative, takes) tickets with a record of the change. */
export function changeTickets(
  state: SandboxState,
  user: SandboxUser,
  number: number,
  source: string,
  changeType: string,
) {
  const bag = welfareOf(state, user)
  bag.tickets += number
  bag.records.unshift({ source, number, createDateStr: serverDateTime(sandboxNow()), changeType })
}

const goodsOf = (id: unknown) => WELFARE_CATALOGUE.find((g) => String(g.id) === String(id))
export const welfareGoodsOf = goodsOf

export const isVip = (state: SandboxState, user: SandboxUser | null) =>
  user !== null && vipProfileOf(state, user).vipType === 'vip'

/** The server's price of a goods for the user: tickets and cash by the user's membership. */
export function priceFor(goods: CatalogueGoods, vip: boolean) {
  return vip
    ? { tickets: goods.vipUserConsumeTicket, cash: goods.vipGoodsPrice }
    : { tickets: goods.ordinaryUserConsumeTicket, cash: goods.goodsPrice }
}

/** The paid exchanges of a goods that count against its limit: today's for a daily limit. */
function exchangesCounted(state: SandboxState, user: SandboxUser, goods: CatalogueGoods): number {
  const today = serverDateTime(sandboxNow()).slice(0, 10)
  return welfareOf(state, user).orders.filter(
    (o) =>
      o.goodsId === goods.id &&
      o.status === 'paid' &&
      (goods.exchangeLimitType !== 2 || o.createTime.startsWith(today)),
  ).length
}

/** Stock left: the catalogue's less what this world has paid for. */
function stockLeft(state: SandboxState, goods: CatalogueGoods): number {
  const sold = state.shared('welfareSold', () => new Map<number, number>())
  return Math.max(0, goods.stockAmount - (sold.get(goods.id) ?? 0))
}

/** Takes one from the stock of a goods (the confirmation's payment). */
export function takeStock(state: SandboxState, goods: CatalogueGoods): void {
  const sold = state.shared('welfareSold', () => new Map<number, number>())
  sold.set(goods.id, (sold.get(goods.id) ?? 0) + 1)
}

function pictureUrl(origin: string, goods: CatalogueGoods, n: number) {
  return `${origin}/welfare/pictures/goods-${goods.id}-${n}.svg`
}

function goodsRecord(state: SandboxState, user: SandboxUser | null, goods: CatalogueGoods, origin: string) {
  const { pictures, ...fields } = goods
  return {
    ...fields,
    goodsLogo: pictureUrl(origin, goods, 0),
    goodsPicture: Array.from({ length: pictures }, (_, i) => pictureUrl(origin, goods, i + 1)).join(','),
    goodsPrice: Number(goods.goodsPrice),
    vipGoodsPrice: Number(goods.vipGoodsPrice),
    goodsMarketPrice: Number(goods.goodsMarketPrice),
    stockAmount: stockLeft(state, goods),
    userChangeNumber: user ? exchangesCounted(state, user, goods) : 0,
    goodsStatus: 1,
    createTime: '2026-10-01 00:00:00',
  }
}

/** The welfare mall's short envelope. */
export const short = (code: number, msg: string, data: unknown = null): Envelope => ({
  code,
  msg,
  data,
  success: code === 0 || code === 200,
})

/**
 * A main-API reply whose data names its records by ids beyond 2^53 written as bare numbers, as the
 * server writes them: the data is written and enciphered here, so that no digit is rounded on the way.
 */
export function withBareIds(envelope: Record<string, unknown>, data: unknown, bodyKey: string): RawReply {
  const text = JSON.stringify(data).replace(/"id":"(\d{16,})"/g, '"id":$1')
  return new RawReply(
    200,
    'application/json;charset=UTF-8',
    JSON.stringify({ ...envelope, data: encipher(text, bodyKey) }),
  )
}

const originOf = (request: { protocol: string; headers: { host?: string } }) =>
  `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`

/** Why the server refuses an order for the user, or null: it checks what the client only shows. */
function refusal(state: SandboxState, user: SandboxUser, goods: CatalogueGoods, body: Body): string | null {
  const vip = isVip(state, user)
  const price = priceFor(goods, vip)
  let sentCash: Big
  try {
    sentCash = new Big(String(body.goodsPrice ?? 'x'))
  } catch {
    return '商品价格已变动，请刷新后重试'
  }
  if (Number(body.consumeTicket) !== price.tickets || !sentCash.eq(new Big(price.cash)))
    return '商品价格已变动，请刷新后重试'
  if (stockLeft(state, goods) <= 0) return '商品已全部兑完'
  if (goods.exchangeUser === 2 && !vip) return '该商品仅限会员兑换'
  if (welfareOf(state, user).tickets < price.tickets) return '饭票不足'
  if (exchangesCounted(state, user, goods) >= goods.exchangeLimit) return '兑换次数已用完'
  if (goods.paymentType === '2' && new Big(walletOf(state, user).accountBalance).lt(new Big(price.cash)))
    return '橙果钱包可用余额不足'
  return null
}

/**
 * The welfare mall of the token's user: the goods by classification and page (code 0), one goods with
 * the user's exchanges (code 0), the order creation (code 200, the order id in "msg"), which
 * recomputes the price from the goods and the user's membership and refuses anything else, and the
 * user's meal-ticket changes (code 1) and exchange orders (code 0). The goods' pictures are drawn here.
 */
export const welfareRoutes: RouteModule = ({ main, state, app, settings }) => {
  main.post('/api/v2/user/queryWealGoodsList', ({ body, user, request }) => {
    const { pageNum, pageSize, wealClassificationId } = bodyOf(body)
    const size = Math.max(1, Math.min(50, Number(pageSize) || 20))
    const page = Math.max(1, Number(pageNum) || 1)
    const all = WELFARE_CATALOGUE.filter(
      (g) =>
        wealClassificationId === undefined || String(g.wealClassificationId) === String(wealClassificationId),
    )
    const origin = originOf(request)
    const list = all.slice((page - 1) * size, page * size).map((g) => goodsRecord(state, user, g, origin))
    const pages = Math.max(1, Math.ceil(all.length / size))
    return short(0, 'success', {
      total: all.length,
      list,
      pageNum: page,
      pageSize: size,
      pages,
      size: list.length,
    })
  })

  main.post('/api/v2/user/queryWealGoodsInfo', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const goods = goodsOf(bodyOf(body).goodsId)
    if (!goods) return short(500, '商品不存在或已下架')
    return short(0, 'success', goodsRecord(state, user, goods, originOf(request)))
  })

  main.post('/api/v2/user/generateOrder', ({ body, user }) => {
    if (!user) return loginExpired()
    const sent = bodyOf(body)
    if (sent.userId !== user.userId) return short(500, '用户不存在')
    const goods = goodsOf(sent.wealGoodsId)
    if (!goods) return short(500, '商品不存在或已下架')
    const refused = refusal(state, user, goods, sent)
    if (refused) return short(500, refused)
    const counter = state.shared('welfareOrderCount', () => ({ n: 100n }))
    counter.n += 1n
    const price = priceFor(goods, isVip(state, user))
    const order: WelfareOrder = {
      id: String(ORDER_BASE + counter.n),
      goodsId: goods.id,
      consumeTicket: price.tickets,
      goodsPrice: price.cash,
      status: 'created',
      createTime: serverDateTime(sandboxNow()),
    }
    welfareOf(state, user).orders.unshift(order)
    return short(200, order.id)
  })

  main.post('/api/v2/user/api_user_rice_voucher_index_data', ({ body, user }) => {
    if (!user) return loginExpired()
    const { page, limit, userId } = bodyOf(body)
    if (userId !== user.userId) return { code: -1, message: '用户不存在', data: null }
    const size = Math.max(1, Math.min(50, Number(limit) || 20))
    const from = (Math.max(1, Number(page) || 1) - 1) * size
    const records = welfareOf(state, user).records
    return {
      success: true,
      code: 1,
      message: '操作成功',
      data: records.slice(from, from + size),
      count: records.length,
    }
  })

  main.post('/api/v2/user/queryWealExchangeList', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { pageNum, pageSize, userId } = bodyOf(body)
    if (userId !== user.userId) return short(500, '用户不存在')
    const size = Math.max(1, Math.min(50, Number(pageSize) || 20))
    const page = Math.max(1, Number(pageNum) || 1)
    const origin = originOf(request)
    const paid = welfareOf(state, user).orders.filter((o) => o.status === 'paid')
    const list = paid.slice((page - 1) * size, page * size).map((o) => {
      const goods = goodsOf(o.goodsId)!
      return {
        ...goodsRecord(state, user, goods, origin),
        id: o.id,
        consumeTicket: o.consumeTicket,
        goodsPrice: Number(o.goodsPrice),
        createTime: o.createTime,
      }
    })
    return withBareIds(
      { code: 0, msg: 'success', success: true },
      { total: paid.length, list },
      settings.bodyKey,
    )
  })

  // what the demo user holds: the tickets and the exchange orders of this world
  app.get('/__sandbox/welfare', async () => {
    const bag = welfareOf(state, state.userForToken(DEMO_USER.token)!)
    return { tickets: bag.tickets, orders: bag.orders }
  })

  // the goods' pictures: a card with the goods' name, as the content server has them
  app.get<{ Params: { name: string } }>('/welfare/pictures/:name', (request, reply) => {
    const match = /^goods-(\d+)-(\d+)\.svg$/.exec(request.params.name)
    const goods = match ? goodsOf(match[1]) : undefined
    if (!match || !goods) return reply.code(404).send()
    const hue = (goods.id * 47 + Number(match[2]) * 90) % 360
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 305 183" width="305" height="183">` +
      `<rect width="305" height="183" fill="hsl(${hue} 80% 92%)"/>` +
      `<circle cx="152" cy="80" r="46" fill="hsl(${hue} 75% 60%)"/>` +
      `<text x="152" y="160" font-family="Noto Sans CJK SC,sans-serif" font-size="20" fill="#333" text-anchor="middle">${goods.goodsName}</text></svg>`
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(svg)
  })
}
