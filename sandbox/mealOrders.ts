import { sandboxNow } from './clock.ts'
import { demoOrders, ORDER_LABELS, type MealOrderRecord } from './data/demoOrders.ts'
import { DEMO_USER, type SandboxState, type SandboxUser } from './state.ts'

export type { MealOrderRecord }

/** A step of an order that happened in this world (its track shows it). */
export interface OrderEvent {
  trackStatus: string
  trackStatusRemarks: string
  at: number
  info?: Record<string, unknown>
}

/**
 * A user's meal orders in one world: the demo user's demo orders at first (any other user starts
 * without; a journey's own user is given copies by its admin route), then every sign-up made in the app,
 * which the order list, the proof pages, the counts and the wallet all see. The steps of the orders
 * made here are kept as they happen.
 */
export interface OrderBook {
  orders: MealOrderRecord[]
  events: Map<string, OrderEvent[]>
}

const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`

export const orderBookOf = (state: SandboxState, user: SandboxUser, host: string | undefined): OrderBook =>
  state.bag<OrderBook>(user, 'mealOrders', () => ({
    orders: user.token === DEMO_USER.token ? demoOrders(originOf(host)) : [],
    events: new Map(),
  }))

/** The user's orders from now on: copies of the demo orders, nothing made here. */
export function giveDemoOrders(state: SandboxState, user: SandboxUser, host: string | undefined): void {
  const book = orderBookOf(state, user, host)
  book.orders.splice(0, Infinity, ...demoOrders(originOf(host)))
  book.events.clear()
}

/** A new order, newest first, with its first step. */
export function addOrder(book: OrderBook, order: MealOrderRecord, remarks: string): MealOrderRecord {
  book.orders.unshift(order)
  book.events.set(order.buyVizodedufoodId, [
    { trackStatus: order.status, trackStatusRemarks: remarks, at: sandboxNow() },
  ])
  return order
}

/** Moves an order to `status` (its label with it), noting the step when the order was made here. */
export function moveOrder(
  book: OrderBook,
  order: MealOrderRecord,
  status: string,
  remarks: string,
  fields: Record<string, unknown> = {},
  info?: Record<string, unknown>,
): void {
  Object.assign(order, fields, { status, statusStr: ORDER_LABELS[status] ?? status })
  book.events.get(order.buyVizodedufoodId)?.unshift({
    trackStatus: status,
    trackStatusRemarks: remarks,
    at: sandboxNow(),
    ...(info ? { info } : {}),
  })
}

/** The states an order waits for its proof in, and those its proof is looked at in. */
export const AWAITING_PROOF = new Set(['buy_signup', 'buy_expired'])
export const IN_REVIEW = new Set(['buy_underreview', 'buy_auditfailed'])

/** What the mine tab's badges count: to submit (not reserved for tomorrow), in review, to be paid. */
export function orderCounts(book: OrderBook) {
  const count = (test: (o: MealOrderRecord) => boolean) => book.orders.filter(test).length
  return {
    waitSubmitCount: count((o) => AWAITING_PROOF.has(o.status) && o.whetherPreordain !== true),
    waitCheckCount: count((o) => o.status === 'buy_underreview'),
    waitReturnCount: count((o) => o.status === 'buy_audited'),
  }
}
