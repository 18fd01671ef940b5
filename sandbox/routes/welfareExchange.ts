import Big from 'big.js'
import { fail, loginExpired, ok, type Envelope, type RawReply } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import type { RouteModule } from './index.ts'
import type { CatalogueGoods } from '../data/welfareGoods.ts'
import { payOrder } from './h5.ts'
import { checkPayPassword } from './payPassword.ts'
import { answerOnce, chargeOnce, noteBalanceChange } from './wallet.ts'
import {
  bodyOf,
  changeTickets,
  short,
  takeStock,
  welfareGoodsOf,
  welfareOf,
  withBareIds,
  type DeliveryAddress,
  type WelfareOrder,
} from './welfare.ts'

type Body = Record<string, unknown>
const MOBILE = /^1\d{10}$/

/** The WeChat payments under way: prepay id → the order it pays, until WeChat's notification. */
const wechatPayments = (state: SandboxState) =>
  state.shared('welfareWechatPayments', () => new Map<string, { token: string; orderId: string }>())
/** The WeChat order of each welfare order: a second attempt pays the same prepay id, never a second one. */
const wechatOrders = (state: SandboxState) =>
  state.shared('welfareWechatOrders', () => new Map<string, ReturnType<typeof payOrder>>())
/** The answers of the tickets-only exchanges by request id: a retry of one is answered as it was. */
const ticketAnswers = (state: SandboxState, user: SandboxUser) =>
  state.bag(user, 'welfareTicketAnswers', () => new Map<string, Envelope>())
/** What each order is to be settled with, kept from the exchange request that started its payment. */
const pendingInputs = (state: SandboxState) =>
  state.shared('welfarePendingInputs', () => new Map<string, Body>())

/** The user's own order of that id; another user's order is none. */
const orderOf = (state: SandboxState, user: SandboxUser, id: unknown): WelfareOrder | undefined =>
  welfareOf(state, user).orders.find((o) => o.id === String(id ?? ''))

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** What the goods' kind needs from the exchange request, or why it is refused. */
function inputRefusal(goods: CatalogueGoods, body: Body): string | null {
  if (goods.wealType === 1 && !MOBILE.test(text(body.exchangeNumber))) return '请输入正确的手机号码'
  if (goods.wealType !== 3) return null
  if (text(body.name) === '' || text(body.address) === '' || text(body.province) === '')
    return '请填写完整的收货信息'
  if (!MOBILE.test(text(body.phone))) return '请输入正确的手机号码'
  return null
}

/** A virtual goods' card code, the same for the same order. */
function cardCodeOf(order: WelfareOrder): string {
  const digits = order.id.slice(-12)
  return `CG${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8)}`
}

/**
 * The order is paid: the tickets go, the stock falls, and what the kind of goods needs follows (a top-up
 * credited to its number, a card code, a parcel waiting to ship to the address, which the user keeps).
 */
function settle(state: SandboxState, user: SandboxUser, order: WelfareOrder, body: Body): void {
  const goods = welfareGoodsOf(order.goodsId)!
  order.status = 'paid'
  takeStock(state, goods)
  changeTickets(state, user, -order.consumeTicket, `兑换商品-${goods.goodsName}`, 'exchange')
  if (goods.wealType === 1)
    Object.assign(order, { exchangeNumber: text(body.exchangeNumber), receiptStatus: 1 })
  if (goods.wealType === 2) Object.assign(order, { cardInfo: cardCodeOf(order), receiptStatus: 1 })
  if (goods.wealType === 3) {
    order.courierStatus = 1
    const address: DeliveryAddress = {
      name: text(body.name),
      phone: text(body.phone),
      province: text(body.province),
      city: text(body.city),
      area: text(body.area),
      address: text(body.address),
    }
    welfareOf(state, user).address = address
  }
}

/** WeChat's notification of a welfare payment; answers whether the prepay id was one. */
export function notifyWelfarePayment(state: SandboxState, prepayId: string, paid: boolean): boolean {
  const payment = wechatPayments(state).get(prepayId)
  if (!payment) return false
  if (!paid) return true
  wechatPayments(state).delete(prepayId)
  const user = state.userForToken(payment.token)
  const order = user ? orderOf(state, user, payment.orderId) : undefined
  // a cancelled order is not charged: WeChat's money goes back
  if (!user || !order || order.status !== 'created') return true
  settle(state, user, order, pendingInputs(state).get(order.id) ?? {})
  pendingInputs(state).delete(order.id)
  return true
}

/** The exchange record of an order, with the result of its payment; the card code only for its owner. */
function exchangeRecord(order: WelfareOrder) {
  const goods = welfareGoodsOf(order.goodsId)!
  const virtual = goods.wealType !== 3
  return {
    id: order.id,
    goodsName: goods.goodsName,
    consumeTicket: order.consumeTicket,
    goodsPrice: Number(order.goodsPrice),
    exchangeType: goods.exchangeType,
    wealType: goods.wealType,
    createTime: order.createTime,
    ...(virtual
      ? {
          receiptStatus: order.receiptStatus ?? 0,
          exchangeNumber: order.exchangeNumber ?? null,
          cardInfo: order.cardInfo ?? null,
        }
      : {
          courierStatus: order.courierStatus ?? 1,
          courierNumber: order.courierNumber ?? null,
          operatorRemarks: order.operatorRemarks ?? null,
        }),
  }
}

/** Why an open order cannot be paid with this body now: paid already, what the kind needs, the tickets. */
function payableRefusal(
  state: SandboxState,
  user: SandboxUser,
  order: WelfareOrder,
  goods: CatalogueGoods,
  body: Body,
): Envelope | null {
  if (order.status !== 'created') return fail(0, '订单已支付，请勿重复支付')
  const missing = inputRefusal(goods, body)
  if (missing) return fail(0, missing)
  if (welfareOf(state, user).tickets < order.consumeTicket) return fail(0, '饭票不足')
  return null
}

/**
 * Pays an order of the token's user: at the order's own price (the server's, fixed when the order was
 * made), once. Tickets-only goods are settled at once, answered once per request id; the balance after
 * the pay password, charged once per request id; WeChat through a WeChat order that its notification
 * settles.
 */
function pay(state: SandboxState, user: SandboxUser, body: Body): Envelope | RawReply {
  if (body.userId !== user.userId) return fail(0, '用户不存在')
  const order = orderOf(state, user, body.orderId)
  if (!order) return fail(0, '订单不存在')
  const goods = welfareGoodsOf(order.goodsId)!
  if (String(body.wealGoodsId) !== String(goods.id)) return fail(0, '订单与商品不符')
  if (order.status === 'cancelled') return fail(0, '订单已关闭，请重新发起兑换')
  const way = body.paymentType === undefined || body.paymentType === null ? null : String(body.paymentType)
  const allowed = goods.paymentType.split(',')
  if (way === '2') {
    if (goods.exchangeType === 1 || !allowed.includes('2')) return fail(0, '该商品不支持余额支付')
    const refused = checkPayPassword(state, user, body.payPwd)
    if (refused) return refused
    // a retry of the same request id gets the first answer and pays nothing more
    return chargeOnce(state, user, body, (wallet) => {
      const balance = new Big(wallet.accountBalance)
      const why =
        payableRefusal(state, user, order, goods, body) ??
        (balance.lt(order.goodsPrice) ? fail(0, '橙果钱包可用余额不足') : null)
      if (why) return why
      wallet.accountBalance = balance.minus(order.goodsPrice).toString()
      noteBalanceChange(state, user, {
        changeAmount: -Number(order.goodsPrice),
        type: 4,
        typeStr: '福利兑换',
        changeType: 2,
        remarks: goods.goodsName,
      })
      settle(state, user, order, body)
      return ok(null, { message: '购买成功' })
    })
  }
  if (goods.exchangeType === 1) {
    if (way !== null) return fail(0, '该商品仅支持饭票兑换')
    return answerOnce(ticketAnswers(state, user), body, () => {
      const refused = payableRefusal(state, user, order, goods, body)
      if (refused) return refused
      settle(state, user, order, body)
      return ok(null, { message: '兑换成功' })
    }).answer
  }
  const refused = payableRefusal(state, user, order, goods, body)
  if (refused) return refused
  if (way !== '1' || !allowed.includes('1')) return fail(0, '请选择支付方式')
  let wechat = wechatOrders(state).get(order.id)
  if (!wechat) {
    wechat = payOrder(order.goodsPrice, 'welfare')
    wechatOrders(state).set(order.id, wechat)
    wechatPayments(state).set(wechat.prepayId, { token: user.token, orderId: order.id })
  }
  pendingInputs(state).set(order.id, { ...body })
  return ok(wechat)
}

/**
 * The welfare exchange of the token's user: the payment of an order ("/api/v2/user/wealPay", code 1),
 * its cancel (code 200 with success true; a paid order cannot be cancelled), its record with the
 * result (code 0; the user's own paid orders only: an order still open or closed has no exchange to
 * show) and the delivery address last used (code 0).
 */
export const welfareExchangeRoutes: RouteModule = ({ main, state, settings }) => {
  main.post('/api/v2/user/wealPay', ({ user, body }) =>
    user ? pay(state, user, bodyOf(body)) : loginExpired(),
  )

  main.post('/api/v2/user/cancelOrder', ({ user, body }) => {
    if (!user) return loginExpired()
    const sent = bodyOf(body)
    if (sent.userId !== user.userId) return short(500, '用户不存在')
    const order = orderOf(state, user, sent.orderId)
    if (!order) return short(500, '订单不存在')
    if (order.status === 'paid') return { ...short(500, '订单已支付，无法取消'), success: false }
    order.status = 'cancelled'
    const wechat = wechatOrders(state).get(order.id)
    if (wechat) wechatPayments(state).delete(wechat.prepayId)
    return short(200, 'success')
  })

  main.post('/api/v2/user/getWealExchangeInfo', ({ user, body }) => {
    if (!user) return loginExpired()
    const order = orderOf(state, user, bodyOf(body).orderId)
    if (!order) return short(500, '订单不存在')
    if (order.status === 'cancelled') return short(500, '订单已关闭')
    if (order.status !== 'paid') return short(500, '订单未支付')
    return withBareIds({ code: 0, msg: 'success', success: true }, exchangeRecord(order), settings.bodyKey)
  })

  main.post('/api/v2/user/queryUserDeliveryAddress', ({ user, body }) => {
    if (!user) return loginExpired()
    if (bodyOf(body).userId !== user.userId)
      return { code: 500, message: '用户不存在', data: null, success: false }
    const address = welfareOf(state, user).address
    return {
      code: 0,
      message: 'success',
      success: true,
      data: address ? { ...address, userId: user.userId, id: 1 } : null,
    }
  })
}
