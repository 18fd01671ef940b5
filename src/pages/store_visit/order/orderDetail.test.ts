/*
 * Covers the order page in two layers. The pure functions of orderBlocks are checked with tables
 * of states, times and coordinates. The controller runs against a fake API and a fake WeChat port:
 * open builds it, lets its first load finish and returns handles to the requests sent, the
 * payments object and the number of confirmations asked. Request counts in the controller tests
 * therefore include that first detail load.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { JsonNumber } from '@/common/numbers'
import type { StoreVisitOrder } from '@/models/storeVisit/StoreVisitOrder'
import { STORE_VISIT_ORDER_DETAIL_PATH } from '@/net/MealApi'
import { PLACE_ORDER_PATH, VERIFY_ORDER_PATH } from '@/net/StoreVisitApi'
import { fakeApi, heldApi, settle, type ApiCall, type FakeApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { StoreVisitPayments } from '../payment/storeVisitPayments'
import { distanceText, orderBlocks, orderInfoRows } from './orderBlocks'
import { StoreVisitOrderController } from './StoreVisitOrderController'

const n = (text: string) => new JsonNumber(text)
const USER = '1790000000000000001'
/**
 * The ids are strings because 19 digits exceed what a JavaScript number holds exactly; as numbers
 * they would be rounded and the compared request bodies would no longer tell neighbouring ids
 * apart.
 */
const ORDER = {
  id: '2880000000000000003',
  bargainPackageId: '1880000000000000042',
  status: 'wait_pay',
  orderAmount: 9.9,
  verificationCode: '000000000003',
  expirationTime: '2026-12-28 12:15:00',
}
const shownToasts = () => toasts.map((t) => t.text)

describe('the blocks of an order by its state', () => {
  it.each<[string, ReturnType<typeof orderBlocks>]>([
    ['wait_pay', { stateLine: null, payBlock: true, verificationCard: false }],
    [
      'buy_signup',
      { stateLine: { text: '待核销', tone: 'active' }, payBlock: false, verificationCard: true },
    ],
    [
      'buy_completed',
      { stateLine: { text: '已完成', tone: 'plain' }, payBlock: false, verificationCard: false },
    ],
    [
      'buy_invalid',
      { stateLine: { text: '已失效', tone: 'plain' }, payBlock: false, verificationCard: false },
    ],
    ['buy_close', { stateLine: { text: '已关闭', tone: 'plain' }, payBlock: false, verificationCard: false }],
    ['other', { stateLine: { text: '', tone: 'plain' }, payBlock: false, verificationCard: false }],
  ])('%s', (status, blocks) => {
    expect(orderBlocks(status)).toEqual(blocks)
  })

  // Shared by every row below. The one expirationTime feeds either the validity row or the closing
  // row, depending on the status, and the amount is built from text so that "10.0" keeps its
  // decimal.
  const times = {
    orderCode: 'SV1',
    createDate: '2026-12-01 10:00:00',
    expirationTime: '2026-12-31 10:00:00',
    orderAmount: n('10.0'),
  }
  it.each<[string, Partial<StoreVisitOrder>, string[]]>([
    ['waiting', { status: 'wait_pay' }, ['订单编号：SV1', '下单时间：2026-12-01 10:00:00']],
    [
      'completed',
      {
        status: 'buy_completed',
        paymentTime: '2026-12-01 10:02:00',
        verificationTime: '2026-12-02 12:00:00',
      },
      [
        '订单编号：SV1',
        '下单时间：2026-12-01 10:00:00',
        '有效期：2026-12-31 10:00:00',
        '付款时间：2026-12-01 10:02:00',
        '核销时间：2026-12-02 12:00:00',
        '订单金额：￥10.0',
      ],
    ],
    [
      'closed',
      { status: 'buy_close' },
      ['订单编号：SV1', '下单时间：2026-12-01 10:00:00', '关闭时间：2026-12-31 10:00:00', '订单金额：￥10.0'],
    ],
    [
      'waiting for its verification, paid',
      { status: 'buy_signup', paymentTime: '2026-12-01 10:02:00' },
      [
        '订单编号：SV1',
        '下单时间：2026-12-01 10:00:00',
        '有效期：2026-12-31 10:00:00',
        '付款时间：2026-12-01 10:02:00',
      ],
    ],
  ])('the information rows of an order %s', (_, order, rows) => {
    // The waiting case has an expiry and an amount too, so its two rows prove that the status
    // holds them back, not missing data.
    expect(orderInfoRows({ ...times, ...order })).toEqual(rows)
  })

  it.each<[string, Partial<StoreVisitOrder>, string | null]>([
    ['no coordinates', {}, null],
    ['99 m away', { latitude: n('28.2'), longitude: n('112.9008933') }, '距您<100m'],
    ['100 m and more', { latitude: n('28.2'), longitude: n('112.91') }, '距您981.0m'],
    ['kilometres', { latitude: n('28.3'), longitude: n('112.9') }, '距您11.132km'],
  ])('the distance with %s', (_, order, text) => {
    // The user stands at 28.2, 112.9. A longitude 0.01 degrees further east gives 981.0 m at this
    // latitude, and a latitude 0.1 degrees further north gives 11.132 km.
    expect(distanceText(order, { latitude: 28.2, longitude: 112.9 })).toBe(text)
  })
})

/**
 * With held set, a request waits until the test answers it, which lets a test tap again while one
 * is in flight. Otherwise calls are answered at once, and a path the answer function leaves
 * undefined gets a bare code 1 without data.
 */
async function open(
  answer: (call: ApiCall) => FakeApiAnswer | undefined,
  { held = false, confirm = true } = {},
) {
  registerGlobalControllers()
  appController().city.value = '长沙市'
  // The user id goes in before the controller is created, since the first load already sends it.
  userController().userId.value = USER
  userController().isLogin.value = true
  const h = held ? heldApi(answer) : null
  const calls = h ? null : fakeApi((c) => answer(c) ?? { code: 1 })
  let asked = 0
  const payments = new StoreVisitPayments()
  const dialogs = {
    confirmVerify: async () => {
      asked++
      return confirm
    },
  }
  const c = registry.put(new StoreVisitOrderController({ id: ORDER.id }, dialogs, payments), 'order')
  // The first load starts in onReady, so frames are flushed and pending work settled before the
  // controller is handed over.
  testPorts().clock.flushFrames()
  await settle()
  const sent = (path: string): unknown[] =>
    h ? h.sent(path) : calls!.filter((x) => x.path === path).map((x) => x.body)
  // The held handle is null unless the test asked for held mode, despite the assertion, so use it
  // only there.
  return { c, sent, payments, held: h!, asked: () => asked }
}

/**
 * Answers the detail path alone and returns undefined for others, so a test can handle its own
 * path first and pass the rest on to this function.
 */
const withOrder = (order: object) => (call: ApiCall) =>
  call.path === STORE_VISIT_ORDER_DETAIL_PATH ? { code: 1, data: order } : undefined

describe('the store-visit order page', () => {
  it('loads the order; a reply without one shows the error view', async () => {
    const t = await open(withOrder(ORDER))
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toEqual([{ id: ORDER.id, userId: USER }])
    expect([t.c.loadState.value, t.c.order.value?.status]).toEqual(['success', 'wait_pay'])
    // What makes the load fail is the missing data: loadDetail looks at that and takes the message
    // as the error text, without testing the code.
    const failed = await open((call) =>
      call.path === STORE_VISIT_ORDER_DETAIL_PATH ? { code: 0, message: '订单不存在' } : undefined,
    )
    expect([failed.c.loadState.value, failed.c.errorText.value]).toEqual(['error', '订单不存在'])
  })

  it('reloads in place when the app comes back, the later load winning', async () => {
    const t = await open(withOrder(ORDER))
    // A resume loads without touching loadState, so the order stays on screen; the explicit load
    // after it switches to loading at once.
    t.c.onAppResumed()
    expect(t.c.loadState.value).toBe('success')
    void t.c.loadDetail()
    expect(t.c.loadState.value).toBe('loading')
    await settle()
    // the silent load was cancelled by the later one before it went out
    expect([t.c.loadState.value, t.sent(STORE_VISIT_ORDER_DETAIL_PATH).length]).toEqual(['success', 2])
  })

  it('closes a waiting order locally, without a request, until the next load', async () => {
    const t = await open(withOrder(ORDER))
    t.c.closeLocally()
    expect(t.c.order.value?.status).toBe('buy_close')
    // The single request is the first load; closeLocally only swaps the shown order for a copy
    // with the closed status.
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toHaveLength(1)
  })

  it('pays the order the server names, once however fast it is tapped, and reloads it once paid', async () => {
    const waitingId = '2880000000000000009'
    const t = await open(withOrder(ORDER), { held: true })
    void t.c.payWaitingOrder()
    // The first call sets the paying flag before its first await, so this second one returns at
    // once.
    void t.c.payWaitingOrder()
    await t.held.answer(PLACE_ORDER_PATH, {
      code: 1,
      data: { id: waitingId, prepayId: 'wx-sv-2', timeStamp: '1767000000' },
    })
    // The place-order request has been answered by now, so it is the busy state of the payments
    // object that must keep a further tap out while WeChat is open.
    void t.c.payWaitingOrder()
    await settle()
    expect(t.sent(PLACE_ORDER_PATH)).toEqual([{ id: ORDER.bargainPackageId, userId: USER }])
    // the page follows the order the payment is for
    expect(t.c.orderId).toBe(waitingId)
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH).at(-1)).toEqual({ id: waitingId, userId: USER })
    expect(testPorts().wechat.callsOf('pay')).toHaveLength(1)

    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    await settle()
    expect(shownToasts()).toEqual(['支付成功'])
    // Three loads: the first one, one when the page switches to the waiting id, and one for the
    // paid answer. The last happens only because orderId was replaced before the payment started,
    // as the listener ignores answers for other orders.
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toHaveLength(3)
  })

  it("a refused payment tells the server's words and changes nothing", async () => {
    const t = await open((call) =>
      call.path === PLACE_ORDER_PATH ? { code: 0, message: '订单已关闭' } : withOrder(ORDER)(call),
    )
    await t.c.payWaitingOrder()
    // A code other than 1 returns before the id is taken over and before WeChat is called.
    expect([shownToasts(), testPorts().wechat.callsOf('pay'), t.c.orderId]).toEqual([
      ['订单已关闭'],
      [],
      ORDER.id,
    ])
  })

  it('a failed payment says so and keeps the order as shown', async () => {
    // The server names the same order here, so no reload comes from a changed id, and the unpaid
    // answer triggers none either: the count stays at one.
    const t = await open((call) =>
      call.path === PLACE_ORDER_PATH ? { code: 1, data: { id: ORDER.id } } : withOrder(ORDER)(call),
    )
    await t.c.payWaitingOrder()
    testPorts().wechat.respond({ kind: 'pay', errCode: -2 })
    await settle()
    expect(shownToasts()).toEqual(['支付失败'])
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toHaveLength(1)
  })

  it('verifies once after the confirmation, with the code shown (an empty one included)', async () => {
    const order = { ...ORDER, status: 'buy_signup', verificationCode: '' }
    const t = await open(withOrder(order), { held: false })
    // Both calls start before the dialog answers. The confirming flag turns the second away, so
    // one question leads to one request, and its success reloads the order.
    await Promise.all([t.c.showVerifyConfirmDialog(), t.c.showVerifyConfirmDialog()])
    await settle()
    expect(t.asked()).toBe(1)
    expect(t.sent(VERIFY_ORDER_PATH)).toEqual([{ id: ORDER.id, userId: USER, verificationCode: '' }])
    expect(shownToasts()).toEqual(['核销成功！'])
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toHaveLength(2)
  })

  it.each<[string, { confirm: boolean; reply: FakeApiAnswer }, string[]]>([
    ['cancelled', { confirm: false, reply: { code: 1 } }, []],
    ['refused', { confirm: true, reply: { code: 0, message: '核销码错误' } }, ['核销码错误']],
  ])('a verification %s sends nothing more and keeps the order', async (_, { confirm, reply }, said) => {
    const order = { ...ORDER, status: 'buy_signup' }
    // In the cancelled case the server would have accepted, so the empty toast list shows that
    // verify was never reached. The refused case shows the server's message and skips the reload.
    const t = await open((call) => (call.path === VERIFY_ORDER_PATH ? reply : withOrder(order)(call)), {
      confirm,
    })
    await t.c.showVerifyConfirmDialog()
    expect(shownToasts()).toEqual(said)
    expect(t.sent(STORE_VISIT_ORDER_DETAIL_PATH)).toHaveLength(1)
  })
})
