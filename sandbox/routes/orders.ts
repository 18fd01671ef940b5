import Big from 'big.js'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { profileChanges } from './mine.ts'
import { serverDateTime, serverTime } from '../clock.ts'
import { addSignUpKeeper, signUpRedPacket } from './deals.ts'
import { proofUserOrders } from './proof.ts'
import type { RouteModule } from './index.ts'
import { ORDER_LABELS } from '../data/demoOrders.ts'
import {
  giveDemoOrders,
  moveOrder,
  orderBookOf,
  type MealOrderRecord,
  type OrderBook,
} from '../mealOrders.ts'
import { noteBalanceChange, payRebate } from './wallet.ts'

type Body = Record<string, unknown>
type DemoOrder = MealOrderRecord

const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`

/** The states the server files under each query type. */
const QUERY_STATES: Record<string, readonly string[] | null> = {
  query_data_all: null,
  query_data_submitted: ['buy_signup', 'buy_expired'],
  query_data_in_review: ['buy_underreview', 'buy_auditfailed'],
  query_data_pending_profit: ['buy_audited'],
  query_data_rebate: ['buy_completed'],
}

/** Cancelling gives the place back in these states (the server's rule; the pages only offer it). */
const CANCELLABLE = new Set(['buy_signup', 'buy_expired', 'buy_auditfailed', 'wait_payment'])

const PREPAY_PREFIX = 'wxorder'

/** The order detail journeys' own user: its own copy of the demo orders, which no other journey deletes. */
export const ORDERS_USER = {
  userId: '1790000000000000035',
  token: 'sandbox-orders-token',
  phoneNumber: '13800000035',
  nickName: '订单用户',
}

/** The order action journeys' own user: they cancel and pay its orders, which no other journey reads. */
export const ORDER_ACTIONS_USER = {
  userId: '1790000000000000036',
  token: 'sandbox-order-actions-token',
  phoneNumber: '13800000036',
  nickName: '订单操作用户',
}

const ordersOf = (state: SandboxState, user: SandboxUser, host: string | undefined) =>
  orderBookOf(state, user, host).orders

type Entry = {
  trackStatus: string
  trackStatusRemarks: string
  hoursAgo: number
  info?: Record<string, unknown>
}

const SIGNED_UP: Entry = { trackStatus: 'buy_signup', trackStatusRemarks: '报名成功:已报名', hoursAgo: 50 }
const UNDER_REVIEW = (origin: string): Entry => ({
  trackStatus: 'buy_underreview',
  trackStatusRemarks: '提交凭证:审核中',
  hoursAgo: 40,
  info: {
    picOrderNumber: '3301234567890',
    orderPictureListStr: `${origin}/static/home_card_1.svg,${origin}/static/home_card_2.svg`,
    commentPictureListStr: `${origin}/static/home_top_1.svg`,
    orderVideoListStr: `${origin}/static/guide_video.webm`,
  },
})
const AUDITED: Entry = { trackStatus: 'buy_audited', trackStatusRemarks: '审核结果:审核通过', hoursAgo: 30 }

/** The steps each demo order went through, newest first. */
function entriesOf(order: DemoOrder, origin: string): Entry[] {
  const reason = typeof order.result === 'string' ? order.result : ''
  switch (order.status) {
    case 'wait_payment':
      return [
        {
          trackStatus: 'wait_payment',
          trackStatusRemarks: '报名成功',
          hoursAgo: 0.2,
          info: { signUpFee: 2 },
        },
      ]
    case 'buy_signup':
      return [{ ...SIGNED_UP, hoursAgo: 1 }]
    case 'buy_expired':
      return [{ trackStatus: 'buy_expired', trackStatusRemarks: '订单过期:已过期', hoursAgo: 2 }, SIGNED_UP]
    case 'buy_underreview':
      return [UNDER_REVIEW(origin), SIGNED_UP]
    case 'buy_audited':
      return [AUDITED, UNDER_REVIEW(origin), SIGNED_UP]
    case 'buy_completed':
      return order.buyVizodedufoodId === '7100010'
        ? [
            {
              trackStatus: 'buy_completed',
              trackStatusRemarks: '返利完成:已返利',
              hoursAgo: 2,
              info: { coverLoss: '1.5', deductionAmount: '', result: '补交费用' },
            },
            {
              trackStatus: 'merchant_objection',
              trackStatusRemarks: '商家异议:商家发起异议',
              hoursAgo: 10,
              info: {
                merchantRemarks: '用户未按要求评价',
                objectionPictureListStr: `local.png,${origin}/static/home_top_2.svg`,
              },
            },
            AUDITED,
            UNDER_REVIEW(origin),
            {
              trackStatus: 'open_make_up',
              trackStatusRemarks: '开启补交',
              hoursAgo: 45,
              info: { makeUpMoney: 2, invalidDate: serverTime(-20) },
            },
            { trackStatus: 'buy_expired', trackStatusRemarks: '订单过期:已过期', hoursAgo: 46 },
            SIGNED_UP,
          ]
        : [
            { trackStatus: 'buy_completed', trackStatusRemarks: '返利完成:已返利', hoursAgo: 2, info: {} },
            AUDITED,
            UNDER_REVIEW(origin),
            SIGNED_UP,
          ]
    case 'buy_cancelled':
      return [
        { trackStatus: 'buy_cancelled', trackStatusRemarks: '取消报名:已取消', hoursAgo: 20 },
        SIGNED_UP,
      ]
    case 'buy_auditfailed':
      return [
        {
          trackStatus: 'buy_auditfailed',
          trackStatusRemarks: '审核结果:审核失败',
          hoursAgo: 5,
          info: { result: reason },
        },
        UNDER_REVIEW(origin),
        SIGNED_UP,
      ]
    case 'buy_auditfailed_two':
      return [
        {
          trackStatus: 'buy_auditfailed_two',
          trackStatusRemarks: '审核结果:审核失败',
          hoursAgo: 5,
          info: { result: reason },
        },
        {
          trackStatus: 'buy_auditfailed',
          trackStatusRemarks: '审核结果:审核失败',
          hoursAgo: 20,
          info: { result: '订单截图不清晰' },
        },
        UNDER_REVIEW(origin),
        SIGNED_UP,
      ]
    case 'buy_invalid':
      return [{ trackStatus: 'buy_invalid', trackStatusRemarks: '订单失效:已失效', hoursAgo: 30 }, SIGNED_UP]
    default:
      return [SIGNED_UP]
  }
}

/**
 * The track of an order, newest step first: the steps it went through in this world, or for a demo
 * order those its state implies. "trackInfo" goes out as the text of a JSON object, as the server
 * sends it.
 */
function trackOf(book: OrderBook, order: DemoOrder, origin: string) {
  const happened = book.events.get(order.buyVizodedufoodId)
  const steps = happened
    ? happened.map((step) => ({ ...step, createDate: serverDateTime(step.at) }))
    : entriesOf(order, origin).map((entry) => ({ ...entry, createDate: serverTime(-entry.hoursAgo) }))
  return {
    buyVizodeduFoodId: order.buyVizodedufoodId,
    trackStatus: order.status,
    otlist: steps.map((step, i) => ({
      id: `${order.buyVizodedufoodId}-${i}`,
      trackStatus: step.trackStatus,
      trackStatusRemarks: step.trackStatusRemarks,
      createDate: step.createDate,
      trackInfo: JSON.stringify(step.info ?? {}),
    })),
  }
}

const FINAL = new Set(['buy_cancelled', 'buy_invalid', 'buy_auditfailed_two', 'buy_completed'])

/**
 * The audit of an order under review: passed it waits for its rebate, and paid ("rebate", from under
 * review or passed) its rebate goes into the user's wallet, with the extra of the red packet its sign-up
 * was made with, which is used up by it; failed it may be proved again. Answers why not when the order
 * is in no state for it.
 */
function auditOrder(
  state: SandboxState,
  user: SandboxUser,
  book: OrderBook,
  order: DemoOrder,
  result: unknown,
  reason: string,
): true | string {
  if (result === 'fail') {
    if (order.status !== 'buy_underreview') return `an order in ${order.status} is not under review`
    const why = reason || '订单截图不清晰'
    moveOrder(book, order, 'buy_auditfailed', '审核结果:审核失败', { result: why }, { result: why })
    return true
  }
  if (result === 'pass') {
    if (order.status !== 'buy_underreview') return `an order in ${order.status} is not under review`
    moveOrder(book, order, 'buy_audited', '审核结果:审核通过', { estimatedRefundDateStr: serverTime(24) })
    return true
  }
  if (result !== 'rebate') return '"result" is one of "pass", "rebate" and "fail"'
  if (order.status !== 'buy_underreview' && order.status !== 'buy_audited')
    return `an order in ${order.status} has no rebate to pay`
  if (order.status === 'buy_underreview') moveOrder(book, order, 'buy_audited', '审核结果:审核通过')
  const packet = signUpRedPacket(state, user, order.buyVizodedufoodId)
  const extra = packet?.whetherValid === 'valid' ? new Big(packet.money) : new Big(0)
  if (packet) Object.assign(packet, { whetherValid: 'invalid', showName: '已在订单中使用' })
  const rebate = new Big(String(order.maxReturnMoney ?? 0)).plus(extra)
  payRebate(state, user, rebate)
  noteBalanceChange(state, user, {
    changeAmount: Number(rebate),
    type: 1,
    typeStr: `霸王餐返利 ${typeof order.shopName === 'string' ? order.shopName : ''}`.trim(),
    changeType: 1,
  })
  moveOrder(book, order, 'buy_completed', '返利完成:已返利', {
    actualPayment: Number(rebate),
    payMoneyDateStr: serverTime(),
  })
  return true
}

/**
 * The demo user's meal orders, filed by query type, ten a page, and deleted only when they are final
 * and the token's own. POST /__sandbox/orders/reset gives the demo user the demo orders again.
 */
export const orderRoutes: RouteModule = ({ main, state, app }) => {
  // the cancel and the fee of a demo order: its own user, its own deal; the fee is paid only when the
  // simulated WeChat notifies the payment
  const pendingFees = () => state.shared('orderFeePayments', () => new Map<string, DemoOrder>())
  addSignUpKeeper(state, {
    cancel(user, body, host) {
      const order = ordersOf(state, user, host).find((o) => o.buyVizodedufoodId === body.buyVizodedufoodId)
      if (!order || order.vizodedufoodId !== body.vizodedufoodId) return null
      if (!CANCELLABLE.has(order.status)) return fail(-1, '当前订单状态无法取消')
      Object.assign(order, {
        status: 'buy_cancelled',
        statusStr: ORDER_LABELS.buy_cancelled,
        cancelDateStr: serverTime(0),
      })
      return ok(null, { message: '取消成功' })
    },
    pay(user, body, host) {
      const order = ordersOf(state, user, host).find(
        (o) => o.status === 'wait_payment' && o.vizodedufoodId === body.vizodedufoodId,
      )
      if (!order) return null
      if (body.businessId !== order.businessId) return fail(-1, '活动与店铺不符')
      const prepayId = `${PREPAY_PREFIX}${order.buyVizodedufoodId}`
      pendingFees().set(prepayId, order)
      return ok({
        buyVizodeduId: order.buyVizodedufoodId,
        businessId: order.businessId,
        payAmount: order.signUpFee ?? 2,
        endDateStr: serverTime(5),
        awardRule: '及时上传凭证可得额外奖励',
        payUnifiedOrderOutDto: {
          appid: 'wx-sandbox-app',
          mchId: '1900000109',
          prepayId,
          nonceStr: `n${order.buyVizodedufoodId}`,
          timestamp: String(Math.floor(Date.now() / 1000)),
          payReturnSign: `sign-${order.buyVizodedufoodId}`,
        },
      })
    },
    notify(prepayId, paid) {
      const order = pendingFees().get(prepayId)
      if (!order) return false
      if (paid) {
        pendingFees().delete(prepayId)
        if (order.status === 'wait_payment')
          Object.assign(order, {
            status: 'buy_signup',
            statusStr: ORDER_LABELS.buy_signup,
            signUpDateStr: serverTime(0),
          })
      }
      return true
    },
  })

  app.post('/__sandbox/orders/reset', async (request) => {
    const user = state.userForToken(DEMO_USER.token)
    if (user) giveDemoOrders(state, user, request.headers.host)
    return { ok: true }
  })

  app.post('/__sandbox/orders/ownUser', async (request) => {
    const user = state.userForToken(ORDERS_USER.token) ?? state.addUser({ ...ORDERS_USER })
    giveDemoOrders(state, user, request.headers.host)
    return { ok: true, ...ORDERS_USER }
  })

  app.post('/__sandbox/orders/actionsUser', async (request) => {
    const user = state.userForToken(ORDER_ACTIONS_USER.token) ?? state.addUser({ ...ORDER_ACTIONS_USER })
    giveDemoOrders(state, user, request.headers.host)
    return { ok: true, ...ORDER_ACTIONS_USER }
  })

  // the platform's audit of an order's proof, as its staff would do it: {"buyVizodedufoodId", "result":
  // "pass" (to be paid), "rebate" (paid into the wallet) or "fail", "reason"?, "token"?}
  app.post('/__sandbox/orders/audit', async (request, reply) => {
    const { buyVizodedufoodId, result, reason, token } = (request.body ?? {}) as Body
    const user = state.userForToken(typeof token === 'string' ? token : DEMO_USER.token)
    const book = user && orderBookOf(state, user, request.headers.host)
    const order = book?.orders.find((o) => o.buyVizodedufoodId === buyVizodedufoodId)
    if (!user || !book || !order) return reply.code(404).send({ error: 'no such order of that user' })
    const audited = auditOrder(state, user, book, order, result, typeof reason === 'string' ? reason : '')
    if (typeof audited === 'string') return reply.code(409).send({ error: audited })
    return { buyVizodedufoodId: order.buyVizodedufoodId, status: order.status }
  })

  main.post('/api/v2/vizodedufood/api_vizodedu_orders_list', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { userId, queryDataType, page = 1, limit = 10, orderId } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const states = QUERY_STATES[String(queryDataType)]
    // a lookup by id also finds the screenshot journeys' own sign-ups
    const lookup = orderId === undefined || orderId === null ? [] : proofUserOrders(user)
    const all = [...lookup, ...ordersOf(state, user, request.headers.host)].filter(
      (order) =>
        (states === null || states === undefined ? true : states.includes(order.status)) &&
        (orderId === undefined || orderId === null || order.buyVizodedufoodId === orderId),
    )
    const size = Math.max(1, Number(limit) || 10)
    const from = (Math.max(1, Number(page) || 1) - 1) * size
    return ok(all.slice(from, from + size), { count: all.length })
  })

  // the track answers code 200 and words its message under "msg"
  main.post('/api/v2/user/orderDetailTrack', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const id = (body as Body | undefined)?.buyVizodeduFoodId
    const book = orderBookOf(state, user, request.headers.host)
    const order = book.orders.find((o) => o.buyVizodedufoodId === id)
    const reply = order
      ? {
          code: 200,
          msg: '操作成功',
          data: trackOf(book, order, originOf(request.headers.host)),
          success: true,
        }
      : { code: 500, msg: '订单不存在', data: null, success: false }
    return reply
  })

  // only a paid-out order of the token's user has a rebate
  main.post('/api/v2/vizodedufood/api_vizodedu_rebate_detail', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const id = (body as Body | undefined)?.buyVizodedufoodId
    const order = ordersOf(state, user, request.headers.host).find((o) => o.buyVizodedufoodId === id)
    if (!order) return fail(-1, '订单不存在')
    if (order.status !== 'buy_completed') return fail(-1, '该订单暂未返利')
    return ok({
      actualPayment: order.actualPayment,
      payMoneyDateStr: order.payMoneyDateStr ?? serverTime(-2),
      serviceNoStr: 'api_vizodedu_rebate_detail',
      applicationType: 1,
    })
  })

  // the number of the ordering account: the token's own user, an eleven-digit number from 1, type 1 Meituan, 2 Ele.me
  main.post('/api/v2/user/userUpdateMeituanAccount', ({ body, user, state }) => {
    if (!user) return loginExpired()
    const { userId, meituanAccount, type } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    if (typeof meituanAccount !== 'string' || !/^1\d{10}$/.test(meituanAccount))
      return fail(-1, '请输入正确的手机号码')
    if (type !== 1 && type !== 2) return fail(-1, '参数错误')
    profileChanges(state, user)[type === 1 ? 'meituanAccount' : 'eleAccount'] = meituanAccount
    return ok(null)
  })

  main.post('/api/v2/vizodedufood/api_vizodedu_orders_delete', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const id = (body as Body | undefined)?.buyVizoDeduFoodId
    const orders = ordersOf(state, user, request.headers.host)
    const at = orders.findIndex((order) => order.buyVizodedufoodId === id)
    if (at < 0) return fail(-1, '订单不存在')
    if (!FINAL.has(orders[at]!.status)) return fail(-1, '当前订单状态无法删除')
    orders.splice(at, 1)
    return ok(null)
  })
}
