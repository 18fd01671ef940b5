import { demoShops } from '../data/homeShops.ts'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from '../state.ts'
import { hoursFromNow, ordersToSubmit } from './mine.ts'
import { placeOrders } from './deals.ts'
import type { RouteModule } from './index.ts'

type Body = Record<string, unknown>
type DemoOrder = Record<string, unknown> & { buyVizodedufoodId: string; status: string }

const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`

const LABELS: Record<string, string> = {
  buy_signup: '已报名',
  buy_expired: '已过期',
  wait_payment: '待支付',
  buy_underreview: '审核中',
  buy_audited: '待返利',
  buy_completed: '已完成',
  buy_cancelled: '已取消',
  buy_auditfailed: '审核失败',
  buy_auditfailed_two: '审核失败',
  buy_invalid: '已失效',
}

/** The states the server files under each query type. */
const QUERY_STATES: Record<string, readonly string[] | null> = {
  query_data_all: null,
  query_data_submitted: ['buy_signup', 'buy_expired'],
  query_data_in_review: ['buy_underreview', 'buy_auditfailed'],
  query_data_pending_profit: ['buy_audited'],
  query_data_rebate: ['buy_completed'],
}

/** The demo user's meal orders: those waiting for their proof, then one in every other state. */
function demoOrders(origin: string): DemoOrder[] {
  const shops = demoShops()
  const others: Array<[string, Record<string, unknown>]> = [
    ['wait_payment', { payExpiredDate: hoursFromNow(0.5), signUpFee: 2 }],
    ['buy_underreview', {}],
    ['buy_audited', { estimatedRefundDateStr: hoursFromNow(72), actualPayment: 12.5 }],
    ['buy_audited', { estimatedRefundDateStr: hoursFromNow(96), actualPayment: 8 }],
    ['buy_completed', { actualPayment: 15 }],
    ['buy_completed', { actualPayment: 9.9 }],
    ['buy_cancelled', { cancelDateStr: hoursFromNow(-20) }],
    ['buy_auditfailed', { result: '订单截图不清晰' }],
    ['buy_auditfailed_two', { result: '订单与报名店铺不符', invalidDateStr: hoursFromNow(-48) }],
    ['buy_invalid', { invalidDateStr: hoursFromNow(-30) }],
  ]
  const toSubmit = ordersToSubmit(origin) as DemoOrder[]
  const rest = others.map(([status, extra], i): DemoOrder => {
    const shop = shops[(i + 4) % shops.length]!
    return {
      buyVizodedufoodId: String(7100005 + i),
      status,
      type: i === 4 ? 'meituan_vizodedu_food' : 'vizodedu_food',
      platform: i % 2 === 0 ? 'meituan' : 'ele',
      brandAddress: `${origin}/demo/shopLogo/${shop.logo}.svg`,
      endDateStr: hoursFromNow(-24),
      ...extra,
    }
  })
  return [...toSubmit, ...rest].map((order, i) => ({
    ...order,
    shopName: shops[i % shops.length]!.shopName,
    statusStr: LABELS[order.status] ?? order.status,
    maxReturnMoney: 15,
  }))
}

const ordersOf = (state: SandboxState, user: SandboxUser, host: string | undefined) =>
  state.bag<DemoOrder[]>(user, 'mealOrders', () => demoOrders(originOf(host)))

const FINAL = new Set(['buy_cancelled', 'buy_invalid', 'buy_auditfailed_two', 'buy_completed'])

/**
 * The demo user's meal orders, filed by query type, ten a page, and deleted only when they are final
 * and the token's own. POST /__sandbox/orders/reset gives the demo user the demo orders again.
 */
export const orderRoutes: RouteModule = ({ main, state, app }) => {
  app.post('/__sandbox/orders/reset', async (request) => {
    const user = state.userForToken(DEMO_USER.token)
    if (user)
      ordersOf(state, user, request.headers.host).splice(
        0,
        Infinity,
        ...demoOrders(originOf(request.headers.host)),
      )
    return { ok: true }
  })

  main.post('/api/v2/vizodedufood/api_vizodedu_orders_list', ({ body, user, request }) => {
    if (!user) return loginExpired()
    const { userId, queryDataType, page = 1, limit = 10, orderId } = (body ?? {}) as Body
    if (userId !== user.userId) return fail(-1, '用户不存在')
    const states = QUERY_STATES[String(queryDataType)]
    // a lookup by id also finds the places taken on the deal pages; the tabs keep the demo orders
    const lookup =
      orderId === undefined || orderId === null
        ? []
        : placeOrders(state, user, originOf(request.headers.host))
    const all = [...lookup, ...ordersOf(state, user, request.headers.host)].filter(
      (order) =>
        (states === null || states === undefined ? true : states.includes(order.status)) &&
        (orderId === undefined || orderId === null || order.buyVizodedufoodId === orderId),
    )
    const size = Math.max(1, Number(limit) || 10)
    const from = (Math.max(1, Number(page) || 1) - 1) * size
    return ok(all.slice(from, from + size), { count: all.length })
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
