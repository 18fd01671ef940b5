import { randomUUID } from 'node:crypto'
import { fail, loginExpired, ok } from '../protocol/envelope.ts'
import type { SandboxState, SandboxUser } from '../state.ts'
import { sandboxNow, serverDateTime } from '../clock.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'
import { demoPackage, demoPackages, type DemoPackage } from '../data/storeVisitPackages.ts'
import type { RouteModule } from './index.ts'
import { originOf, packageBagOf, priceFor, type PackageBag } from './storeVisitState.ts'

const MINUTE = 60_000
const DAY = 86_400_000
/** An order waits this long for its payment, then closes. */
export const STORE_VISIT_PAY_WINDOW_MS = 15 * MINUTE
/** A paid order can be redeemed at the shop this long. */
const VALIDITY_MS = 30 * DAY

/** Order ids are texts of 19 digits, beyond what a double keeps. */
const FIRST_ORDER_ID = 2880000000000000001n

export interface StoreVisitOrderRecord {
  id: string
  orderCode: string
  packageId: string
  ownerId: string
  status: 'wait_pay' | 'buy_signup' | 'buy_completed' | 'buy_invalid' | 'buy_close'
  orderAmount: string
  createMs: number
  expirationMs: number
  paymentMs: number | null
  verificationMs: number | null
  verificationCode: string
}

interface OrderBook {
  orders: StoreVisitOrderRecord[]
  made: number
}

/** The demo orders, one or more in every state, made when a user first asks for its orders. */
const SEEDS: ReadonlyArray<{ status: StoreVisitOrderRecord['status']; ageMinutes: number }> = [
  { status: 'wait_pay', ageMinutes: 3 },
  { status: 'buy_signup', ageMinutes: 60 * 5 },
  { status: 'buy_signup', ageMinutes: 60 * 30 },
  { status: 'buy_completed', ageMinutes: 60 * 50 },
  { status: 'buy_invalid', ageMinutes: 60 * 24 * 40 },
  { status: 'buy_close', ageMinutes: 60 * 24 * 3 },
  { status: 'buy_completed', ageMinutes: 60 * 24 * 6 },
  { status: 'buy_signup', ageMinutes: 60 * 24 * 8 },
  { status: 'buy_close', ageMinutes: 60 * 24 * 9 },
  { status: 'buy_completed', ageMinutes: 60 * 24 * 12 },
  { status: 'buy_invalid', ageMinutes: 60 * 24 * 45 },
  { status: 'buy_completed', ageMinutes: 60 * 24 * 20 },
]

const verificationCodeOf = (id: string) => id.slice(-12)

function newOrder(
  book: OrderBook,
  user: SandboxUser,
  p: DemoPackage,
  amount: string,
  createMs: number,
): StoreVisitOrderRecord {
  const id = String(FIRST_ORDER_ID + BigInt(book.made++) + BigInt(Number(user.userId.slice(-4)) * 1000))
  const order: StoreVisitOrderRecord = {
    id,
    orderCode: `${serverDateTime(createMs).replace(/\D/g, '')}${String(book.made).padStart(4, '0')}`,
    packageId: p.id,
    ownerId: user.userId,
    status: 'wait_pay',
    orderAmount: amount,
    createMs,
    expirationMs: createMs + STORE_VISIT_PAY_WINDOW_MS,
    paymentMs: null,
    verificationMs: null,
    verificationCode: verificationCodeOf(id),
  }
  book.orders.unshift(order)
  return order
}

function settle(order: StoreVisitOrderRecord, status: StoreVisitOrderRecord['status'], at: number): void {
  order.status = status
  if (status === 'wait_pay' || status === 'buy_close') return
  order.paymentMs = order.createMs + 2 * MINUTE
  order.expirationMs = order.paymentMs + VALIDITY_MS
  if (status === 'buy_completed') order.verificationMs = Math.min(at, order.paymentMs + DAY)
  if (status === 'buy_invalid') order.expirationMs = order.paymentMs + DAY
}

function seededBook(user: SandboxUser, bag: PackageBag): OrderBook {
  const book: OrderBook = { orders: [], made: 0 }
  const now = sandboxNow()
  const packages = demoPackages().filter((p) => !p.ended && p.city === '长沙市')
  for (const [i, seed] of [...SEEDS].reverse().entries()) {
    const p = packages[(i * 17) % packages.length]!
    const created = now - seed.ageMinutes * MINUTE
    const order = newOrder(book, user, p, priceFor(bag, p), created)
    settle(order, seed.status, now)
    if (seed.status === 'buy_close') order.expirationMs = created + STORE_VISIT_PAY_WINDOW_MS
  }
  return book
}

export function orderBookOf(state: SandboxState, user: SandboxUser): OrderBook {
  const bag = packageBagOf(state, user)
  const book = state.bag(user, 'storeVisitOrders', () => {
    const seeded = seededBook(user, bag)
    for (const o of seeded.orders) if (o.status === 'buy_signup') bag.bought.add(o.packageId)
    return seeded
  })
  // an order not paid in time closes
  const now = sandboxNow()
  for (const order of book.orders)
    if (order.status === 'wait_pay' && now > order.expirationMs) order.status = 'buy_close'
  return book
}

const PREPAY_PREFIX = 'wx-sv-'

/** WeChat orders of the store visits, by prepay id: the order a payment pays. */
const payOrders = (state: SandboxState) =>
  state.shared(
    'storeVisitPayOrders',
    () => new Map<string, { order: StoreVisitOrderRecord; bag: PackageBag }>(),
  )

/**
 * The WeChat order that pays a waiting order; the answer names the order it pays. It replaces any
 * earlier WeChat order of the same order, which pays nothing any more.
 */
function paymentOf(state: SandboxState, order: StoreVisitOrderRecord, bag: PackageBag) {
  const prepayId = `${PREPAY_PREFIX}${randomUUID()}`
  const pending = payOrders(state)
  for (const [earlier, entry] of pending) if (entry.order === order) pending.delete(earlier)
  pending.set(prepayId, { order, bag })
  const nonceStr = randomUUID().replaceAll('-', '')
  return {
    timeStamp: String(Math.floor(sandboxNow() / 1000)),
    id: order.id,
    packageValue: 'Sign=WXPay',
    package: `prepay_id=${prepayId}`,
    appId: 'wx-sandbox-app',
    sign: `sandbox-sign-store-visit-${order.orderAmount}`,
    partnerId: '1900000001',
    prepayId,
    nonceStr,
  }
}

/**
 * WeChat's notification of a payment: a paid order that still waits becomes redeemable at the shop;
 * answers whether the payment was one of the store visits.
 */
export function notifyStoreVisitPayment(state: SandboxState, prepayId: string, paid: boolean): boolean {
  if (!prepayId.startsWith(PREPAY_PREFIX)) return false
  const entry = payOrders(state).get(prepayId)
  if (!entry) return true
  const { order, bag } = entry
  if (paid && order.status === 'wait_pay' && sandboxNow() <= order.expirationMs) {
    const now = sandboxNow()
    order.status = 'buy_signup'
    order.paymentMs = now
    order.expirationMs = now + VALIDITY_MS
    bag.bought.add(order.packageId)
    payOrders(state).delete(prepayId)
  }
  return true
}

/**
 * The place-order request: pays the user's waiting order of the package when there is one (the order
 * pages send an order's `bargainPackageId`, which is its package), else places a new one at the price
 * the user's bargains left. Either way the answer is a WeChat order whose `id` is the order it pays.
 */
export function placeStoreVisitOrder(state: SandboxState, user: SandboxUser, id: unknown) {
  const book = orderBookOf(state, user)
  const bag = packageBagOf(state, user)
  const waiting = book.orders.find((o) => o.packageId === String(id) && o.status === 'wait_pay')
  if (waiting) return ok(paymentOf(state, waiting, bag))
  const p = demoPackage(id)
  if (!p) return fail(0, '套餐不存在')
  if (p.ended) return fail(0, '活动已结束')
  if (bag.bought.has(p.id)) return fail(0, '您已购买该套餐，请先到店核销')
  return ok(paymentOf(state, newOrder(book, user, p, priceFor(bag, p), sandboxNow()), bag))
}

const time = (ms: number | null) => (ms === null ? null : serverDateTime(ms))

function itemJson(order: StoreVisitOrderRecord, origin: string) {
  const p = demoPackage(order.packageId)!
  return {
    orderAmount: Number(order.orderAmount),
    packageImage: [shopLogoUrl(origin, p.logo), shopLogoUrl(origin, p.logo + 1)].join(','),
    expirationTime: time(order.expirationMs),
    orderCode: order.orderCode,
    packageName: p.packageName,
    createDate: time(order.createMs),
    status: order.status,
    id: order.id,
  }
}

function detailJson(order: StoreVisitOrderRecord, origin: string) {
  const p = demoPackage(order.packageId)!
  return {
    area: p.area,
    packageDetails: p.packageDetails,
    packageDetailsImage: [shopLogoUrl(origin, p.logo + 4), shopLogoUrl(origin, p.logo + 5)].join(','),
    city: p.city,
    latitude: p.latitude,
    businessHours: p.businessHours,
    storeContactNumber: p.storeContactNumber,
    verificationCode: order.verificationCode,
    bargainPackageId: order.packageId,
    orderAmount: Number(order.orderAmount),
    packageImage: itemJson(order, origin).packageImage,
    province: p.city === '成都市' ? '四川省' : '湖南省',
    storeAddress: p.storeAddress,
    expirationTime: time(order.expirationMs),
    orderCode: order.orderCode,
    storeName: p.storeName,
    id: order.id,
    packageName: p.packageName,
    strikethroughPrice: Number(p.strikethroughPrice),
    paymentTime: time(order.paymentMs),
    verificationTime: time(order.verificationMs),
    createDate: time(order.createMs),
    longitude: p.longitude,
    status: order.status,
    packageDetailsContent: p.packageDetailsContent,
  }
}

type Body = Record<string, unknown>

/**
 * The store-visit orders of the token's user: the paged list by state, the detail, and the self
 * verification with the order's code. `GET /__sandbox/storeVisit/orders` lists the demo user's orders.
 */
export const storeVisitOrderRoutes: RouteModule = ({ main, state, app }) => {
  main.post('/api/v2/probedStore/orderList', ({ user, body, request }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const status = typeof b.status === 'string' ? b.status : ''
    const all = orderBookOf(state, user).orders.filter((o) => status === '' || o.status === status)
    const num = Math.max(1, Number(b.pageNum) || 1)
    const size = Math.max(1, Math.min(50, Number(b.pageSize) || 10))
    const origin = originOf(request.headers.host)
    return ok({
      total: all.length,
      list: all.slice((num - 1) * size, num * size).map((o) => itemJson(o, origin)),
    })
  })

  main.post('/api/v2/probedStore/orderDetail', ({ user, body, request }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const order = orderBookOf(state, user).orders.find((o) => o.id === String(b.id))
    if (!order) return fail(0, '订单不存在')
    return ok(detailJson(order, originOf(request.headers.host)))
  })

  main.post('/api/v2/probedStore/verification', ({ user, body }) => {
    if (!user) return loginExpired()
    const b = (body ?? {}) as Body
    if (b.userId !== user.userId) return fail(-1, '用户不存在')
    const order = orderBookOf(state, user).orders.find((o) => o.id === String(b.id))
    if (!order) return fail(0, '订单不存在')
    if (order.status !== 'buy_signup') return fail(0, '该订单不可核销')
    if (String(b.verificationCode ?? '') !== order.verificationCode) return fail(0, '核销码错误')
    const now = sandboxNow()
    if (now > order.expirationMs) return fail(0, '订单已过期')
    order.status = 'buy_completed'
    order.verificationMs = now
    packageBagOf(state, user).bought.delete(order.packageId)
    return ok(null, { message: '核销成功' })
  })

  app.get('/__sandbox/storeVisit/orders', async () => {
    const user = state.userForToken('sandbox-demo-token')
    if (!user) return []
    return orderBookOf(state, user).orders.map((o) => ({
      id: o.id,
      packageId: o.packageId,
      status: o.status,
      orderAmount: o.orderAmount,
      expirationTime: time(o.expirationMs),
    }))
  })
}
