/*
 * Drives OrderSureController from the tap on exchange to the end of its order, with the server,
 * clock, WeChat and app lifecycle played by fakes and both payment sheets replaced by recorders. A
 * test builds a controller through `confirmation` or a helper on top of it, triggers an exchange,
 * then plays the outside world's part: it answers a sheet, sends a WeChat response or advances the
 * clock. Results are read from the requests sent, the host's mocks, the toasts and the navigation
 * stack. Much of what is checked is negative: no second payment, and no cancellation while a
 * payment may still hold the order. The controller works through promises, so `settle` has to run
 * between an action and the checks that depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { JsonNumber } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, settle, type ApiCall, type FakeApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import type { PaymentMethodSheetOptions } from '@/ui/payment/showPaymentMethodSheet'
import { toasts } from '@/ui/toast'
import { appController } from '@/app/globals'
import { connectRequestLayer } from '@/app/requestSession'
import {
  EXCHANGE_NOT_DONE_TEXT,
  EXCHANGE_UNKNOWN_TEXT,
  OrderSureController,
  TIMEOUT_TEXT,
  type OrderSureHost,
} from './OrderSureController'
import { ORDER_OPEN_MS } from './orderTimer'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories share with the
 * tests has to be hoisted as well. An ordinary constant could be read before it is initialised.
 */
const sheets = vi.hoisted(() => ({
  password: [] as PayPasswordSheetRequest[],
  cashier: [] as PaymentMethodSheetOptions[],
  /** What the cashier answers: 0 the balance, 1 WeChat, undefined closed. */
  choice: 0 as 0 | 1 | undefined,
}))
vi.mock('@/features/payPassword/showPayPasswordSheet', () => ({
  // Records the request and returns true without calling any of its callbacks. The tests act as
  // the sheet by calling `onFailure`, `onUnanswered` or `onClosed` themselves, and until
  // `onClosed` runs the controller's hold on the timer stays in place.
  showPayPasswordSheet: (request: PayPasswordSheetRequest) => (sheets.password.push(request), true),
}))
vi.mock('@/ui/payment/showPaymentMethodSheet', () => ({
  showPaymentMethodSheet: (options: PaymentMethodSheetOptions) => {
    sheets.cashier.push(options)
    // The choice is read when the cashier opens, so a test must set it before the exchange starts.
    // Undefined matches neither payment branch, and the exchange then ends with the order still
    // open.
    return Promise.resolve(sheets.choice)
  },
}))

const PAY = '/api/v2/user/wealPay'
const CANCEL = '/api/v2/user/cancelOrder'
const ADDRESS = '/api/v2/user/queryUserDeliveryAddress'
const INFO = '/api/v2/user/getWealExchangeInfo'
/**
 * Larger than 2^53, so it has to stay a string on its whole way: as a JavaScript number its last
 * digits would be rounded and the order ids in the checks would no longer match.
 */
const ORDER = '2790000000000000123'
/**
 * `exchangeType` 1 sends the exchange down the tickets-only path, and `wealType` 1 puts the number
 * confirmation dialog in front of it. Tests that want neither input nor dialog change `wealType`
 * to 2.
 */
const TOP_UP: WelfareGoods = {
  id: '101',
  goodsName: '话费充值5元',
  wealType: 1,
  exchangeType: 1,
  ordinaryUserConsumeTicket: 50,
  vipUserConsumeTicket: 40,
}
/**
 * `exchangeType` 2 leads to the cashier or the pay password. There is no `goodsPrice` here, so
 * tests that look at the amount add one.
 */
const PARCEL: WelfareGoods = {
  id: '1002',
  goodsName: '生活好物2号',
  wealType: 3,
  exchangeType: 2,
  ordinaryUserConsumeTicket: 30,
  vipUserConsumeTicket: 25,
  paymentType: '1,2',
}

interface World {
  /** One answer for every payment, or one per payment in turn (the last for the rest). */
  pay?: FakeApiAnswer | FakeApiAnswer[]
  /** The order's exchange record, likewise. */
  info?: FakeApiAnswer | FakeApiAnswer[]
  /**
   * Left out, the wallet holds 12.8; null makes the wallet request fail with code 500, which is
   * different from a balance of 0 sent by the server.
   */
  balance?: number | null
  /**
   * Left out, the server answers with null data, so the delivery fields stay empty and the test
   * has to fill them.
   */
  address?: FakeApiAnswer
  passwordSet?: boolean
}

// The recorded sheets and toasts live at module level and would leak into the next test. `toasts`
// is an import and cannot be reassigned, so it is emptied in place.
beforeEach(() => {
  sheets.password.length = 0
  sheets.cashier.length = 0
  sheets.choice = 0
  toasts.splice(0)
})

/** The answer of the `n`th request of a kind: one for all, or one each in turn. */
const nth = (answers: FakeApiAnswer | FakeApiAnswer[] | undefined, n: number, otherwise: FakeApiAnswer) =>
  answers === undefined
    ? otherwise
    : Array.isArray(answers)
      ? answers[Math.min(n, answers.length - 1)]!
      : answers

/**
 * Builds a logged-in user, a goods detail page on the stack and a started controller. `world`
 * changes only the answers a test cares about; with none given, a payment succeeds and the order's
 * record says unpaid.
 */
async function confirmation(goods: WelfareGoods, world: World = {}, orderId = ORDER) {
  const count = { pay: 0, info: 0 }
  const calls = fakeApi((call: ApiCall): FakeApiAnswer => {
    // The counter advances per payment request, so with `[LOST, { code: 1 }]` the first payment
    // gets index 0 and is lost, the second gets index 1 and succeeds, and a third would be held at
    // index 1 too.
    if (call.path === PAY) return nth(world.pay, count.pay++, { code: 1, message: '兑换成功' })
    // The default is a real reply with a refusing code, not a lost one. `checkOrder` therefore
    // reads it as "not paid" and gives the order back to the user, where a lost reply would leave
    // the result unknown.
    if (call.path === INFO) return nth(world.info, count.info++, { code: 500, msg: '订单未支付' })
    if (call.path === CANCEL) return { code: 200, msg: 'success', success: true }
    if (call.path === ADDRESS) return world.address ?? { code: 0, data: null }
    if (call.path.startsWith('/account/balance/'))
      return world.balance === null
        ? { code: 500 }
        : { code: 0, data: { accountBalance: world.balance ?? 12.8 } }
    if (call.path.startsWith('/account/userIsSetPayPwd/')) return { code: 0, data: world.passwordSet ?? true }
    if (call.path.startsWith('/account/inputPayPwdError/')) return { code: 0, data: 0 }
    return { code: 1 }
  })
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.userToken.value = 'token'
  user.isLogin.value = true
  void nav().push('/goodsDetail', { title: goods.goodsName ?? '', id: 1 })
  // The host only records its calls: it removes no page and closes no controller. A test can
  // therefore keep acting on the controller after a result and prove that nothing more is sent.
  const host: OrderSureHost = { toSuccess: vi.fn(), toFailure: vi.fn(), close: vi.fn() }
  const c = registry.put(new OrderSureController(goods, orderId, host), 'order')
  // Frames are flushed and promises settled so that what `onReady` begins, such as loading the
  // saved address, has landed before the test's first step.
  testPorts().clock.flushFrames()
  await settle()
  const sent = (path: string) => calls.filter((x) => x.path === path)
  return { c, host, calls, sent }
}

/** The parcel's confirmation, its delivery filled, and "立即兑换" tapped. */
const parcel = async (world: World, goods: Partial<WelfareGoods> = {}) => {
  // `goods` is spread after the default price and `world` after the default address, so a test can
  // override either one.
  const t = await confirmation({ ...PARCEL, goodsPrice: 2.9, ...goods } as WelfareGoods, {
    address: { code: 0, data: { name: 'a', phone: '13800000000', province: '湖南省', address: 'b' } },
    ...world,
  })
  void t.c.exchangeNow()
  await settle()
  return t
}

/** The dialog on top, answered by its confirming button. */
async function confirmDialog(): Promise<Record<string, unknown>> {
  const dialog = nav().top!
  // The dialog leaves the stack before its handler runs, so navigation done by the handler acts on
  // the pages beneath it.
  nav().remove(dialog, true)
  ;(dialog.props.onPressed as (() => void) | null | undefined)?.()
  await settle()
  return dialog.props
}

describe('what each kind of goods asks for', () => {
  // An unfinished number only keeps the button off; the error text is for a full eleven digits
  // with a wrong first one. "1381234567" has ten digits and gives no error, "23812345678" has
  // eleven and does.
  it.each<[string, string, string | null, boolean]>([
    ['ten digits', '1381234567', null, false],
    ['eleven digits not starting with 1', '23812345678', '错误的手机号码', false],
    ['a mobile number', '13812345678', null, true],
  ])('a top-up number of %s', async (_, text, error, enabled) => {
    const { c } = await confirmation(TOP_UP)
    c.inputs.type('number', text)
    expect(c.inputs.numberError.value).toBe(error)
    expect(c.inputs.canExchange.value).toBe(enabled)
  })

  it('takes the number stored from the last top-up, and virtual goods need nothing', async () => {
    await prefs.open()
    // Stored before the controllers are built, because `onReady` reads the preference once, and
    // only for top-up goods.
    await prefs.setString('phoneNumber', '13812345678')
    expect((await confirmation(TOP_UP)).c.inputs.canExchange.value).toBe(true)
    expect((await confirmation({ ...TOP_UP, wealType: 2 })).c.inputs.canExchange.value).toBe(true)
    expect((await confirmation({ ...TOP_UP, wealType: 4 })).c.inputs.canExchange.value).toBe(false)
  })

  // Each failing row spoils one part of the complete delivery in the first row, so a disabled
  // button points to that part. The short phone also shows no error text, unlike a wrong top-up
  // number.
  it.each<[string, Record<string, string>, string | null, boolean]>([
    ['everything', { name: '橙小果', number: '13800000000', address: '麓谷街道1号' }, '湖南省', true],
    ['no region', { name: '橙小果', number: '13800000000', address: '麓谷街道1号' }, null, false],
    ['a short phone', { name: '橙小果', number: '1380000', address: '麓谷街道1号' }, '湖南省', false],
    ['no name', { name: '', number: '13800000000', address: '麓谷街道1号' }, '湖南省', false],
    ['no address', { name: '橙小果', number: '13800000000', address: '' }, '湖南省', false],
  ])('a delivery with %s', async (_, fields, province, enabled) => {
    const { c } = await confirmation(PARCEL)
    for (const [field, text] of Object.entries(fields)) c.inputs.type(field as 'name', text)
    // City and area are left empty on purpose: the first row expects the button enabled, so a
    // province alone counts as a chosen region.
    if (province) c.inputs.chooseRegion({ province, city: '', area: '' })
    expect(c.inputs.canExchange.value).toBe(enabled)
    expect(c.inputs.numberError.value).toBeNull()
  })

  it('fills the delivery from the saved address and sends it in the body', async () => {
    const address = {
      name: '橙小果',
      phone: '13800000000',
      province: '湖南省',
      city: '长沙市',
      area: '岳麓区',
      address: '麓谷',
    }
    const { c, sent } = await confirmation(PARCEL, { address: { code: 0, data: address } })
    expect(sent(ADDRESS)[0]!.body).toEqual({ userId: '42' })
    expect(c.inputs.regionText.value).toBe('湖南省长沙市岳麓区')
    expect(c.inputs.canExchange.value).toBe(true)
    // The ticket count is 30, the ordinary price, and not the 25 of a VIP, because `isVip` is
    // false for this user. `toMatchObject` leaves room for the other body fields, such as `userId`
    // and `goodsPrice`.
    expect(c.buildExchangeBody()).toMatchObject({
      ...address,
      orderId: ORDER,
      wealGoodsId: '1002',
      consumeTicket: 30,
    })
  })
})

describe('which way to pay each goods and balance lead to', () => {
  // `paymentType` "2" alone skips the cashier; the other rows open it, even when WeChat is the
  // single way. A wallet that fails to load reaches the cashier as 0, since `openPayment` replaces
  // a missing balance with 0.
  it.each<[string, Partial<WelfareGoods>, World, { cashier: boolean; balance?: number }]>([
    ['both ways: the cashier with the balance', {}, { balance: 12.8 }, { cashier: true, balance: 12.8 }],
    ['WeChat only: the cashier all the same', { paymentType: '1' }, {}, { cashier: true }],
    ['no way named: the cashier', { paymentType: undefined }, {}, { cashier: true }],
    ['a guest or no wallet: a balance of 0', {}, { balance: null }, { cashier: true, balance: 0 }],
    ['the balance alone: straight to the pay password', { paymentType: '2' }, {}, { cashier: false }],
  ])('%s', async (_, goods, world, expected) => {
    const t = await parcel(world, goods)
    expect(sheets.cashier).toHaveLength(expected.cashier ? 1 : 0)
    if (expected.balance !== undefined) expect(sheets.cashier[0]!.balance).toBe(expected.balance)
    if (expected.cashier) expect(sheets.cashier[0]!.barrierDismissible).toBe(false)
    if (expected.cashier) expect(sheets.cashier[0]!.amount?.toString()).toBe('2.9')
    if (!expected.cashier) expect(sheets.password).toHaveLength(1)
    // Holds even though the recorded choice is the balance: the controller hands the body to the
    // pay-password sheet, which sends the payment itself, and here that sheet is a recorder.
    expect(t.sent(PAY)).toHaveLength(0)
  })

  it('tickets only: one request, then the success page in place of the confirmation', async () => {
    const { c, host, sent } = await confirmation({ ...TOP_UP, wealType: 2 })
    void c.exchangeNow()
    // The first call sets `busy` before its first await, so this second call in the same tick
    // already stops at the guard.
    void c.exchangeNow()
    await settle()
    expect(sent(PAY)).toHaveLength(1)
    // `paymentType` is added only on the balance and WeChat paths; a tickets-only body must not
    // carry it.
    expect(sent(PAY)[0]!.body).not.toHaveProperty('paymentType')
    expect(host.toSuccess).toHaveBeenCalledWith(ORDER)
  })

  it('tickets only, refused: the order cancelled and the failure page', async () => {
    const { c, host, sent } = await confirmation(
      { ...TOP_UP, wealType: 2 },
      { pay: { code: 500, message: '饭票不足' } },
    )
    await c.exchangeNow()
    await settle()
    // The cancellation is sent without being awaited by the exchange, which is why the test
    // settles once more before looking for it.
    expect(sent(CANCEL)[0]!.body).toEqual({ orderId: ORDER, userId: '42' })
    expect(host.toFailure).toHaveBeenCalledWith(1)
  })

  it('the balance: the sheet pays with the body; its refusal cancels and fails', async () => {
    const t = await parcel({})
    const request = sheets.password[0]!
    expect(request).toMatchObject({ title: '支付', amountText: '2.9', kind: 2 })
    expect(request.body).toMatchObject({ paymentType: 2, orderId: ORDER })
    request.onFailure!()
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(1)
    // The 2 is the goods' `exchangeType`, which the failure page is given, not the payment way
    // that happens to have the same number in the body above.
    expect(t.host.toFailure).toHaveBeenCalledWith(2)
  })

  // `cancelOrder` still marks the order settled and stops the timer when the id is empty, but
  // returns before the request. The result pages open as usual.
  it.each<[string, { code: number }]>([
    ['paid', { code: 1 }],
    ['refused', { code: 500 }],
  ])('an empty order id, %s: no cancel is sent, and the success page gets the empty text', async (_, pay) => {
    const { c, host, sent } = await confirmation({ ...TOP_UP, wealType: 2 }, { pay }, '')
    await c.exchangeNow()
    await settle()
    expect(sent(CANCEL)).toHaveLength(0)
    if (pay.code === 1) expect(host.toSuccess).toHaveBeenCalledWith('')
    else expect(host.toFailure).toHaveBeenCalledWith(1)
  })
})

describe('a payment whose answer never came', () => {
  // An HTTP failure without an API reply. On a payment it counts as unanswered, not as refused, so
  // the order must not be cancelled.
  const LOST = { status: 502 }
  // `checkOrder` takes the order as paid only when the expected code comes together with data;
  // either one missing means unpaid.
  const PAID_RECORD = { code: 0, msg: 'success', data: { id: ORDER, wealType: 2, receiptStatus: 1 } }
  // Needs no input and shows no number dialog, so a single `exchangeNow` goes straight to the
  // payment request.
  const CARD = { ...TOP_UP, wealType: 2 }
  const told = () => toasts.map((t) => t.text)

  it('tickets only: the server is asked, and an order it holds as paid opens the result, uncancelled', async () => {
    const { c, host, sent } = await confirmation(CARD, { pay: LOST, info: PAID_RECORD })
    await c.exchangeNow()
    await settle()
    expect(sent(INFO).map((x) => x.body)).toEqual([{ orderId: ORDER }])
    expect(host.toSuccess).toHaveBeenCalledWith(ORDER)
    expect(sent(CANCEL)).toHaveLength(0)
    expect(nav().isDialogOpen).toBe(false)
  })

  it('tickets only, the order still unpaid: told so, and the retry carries the same request id', async () => {
    const { c, host, sent } = await confirmation(CARD, { pay: [LOST, { code: 1 }] })
    await c.exchangeNow()
    await settle()
    expect(told()).toEqual([EXCHANGE_NOT_DONE_TEXT])
    // Time passes between the two payments, so equal request ids cannot come merely from both
    // being sent at the same instant.
    testPorts().clock.advance(1000)
    await c.exchangeNow()
    await settle()
    const [first, second] = sent(PAY).map((x) => x.body as Record<string, unknown>)
    // Checked before the comparison, because two missing ids would also be equal.
    expect(first!.requestId).toEqual(expect.any(String))
    expect(second!.requestId).toBe(first!.requestId)
    expect(host.toSuccess).toHaveBeenCalledWith(ORDER)
    expect(sent(CANCEL)).toHaveLength(0)
  })

  it('while the server cannot say: nothing is paid again, the two minutes stand still, and back cancels nothing', async () => {
    // The three record answers belong to three taps: the first follows the lost payment, the
    // second is lost again and keeps the result unknown, the third finds the order paid. Only the
    // first tap sends a payment.
    const { c, host, sent } = await confirmation(CARD, { pay: LOST, info: [LOST, LOST, PAID_RECORD] })
    await c.exchangeNow()
    await settle()
    expect(told()).toEqual([EXCHANGE_UNKNOWN_TEXT])
    // Twice the order's lifetime goes by. The hold taken by `holdUnknown` outlives the tap that
    // took it, so no timeout dialog appears.
    testPorts().clock.advance(ORDER_OPEN_MS * 2)
    await settle()
    expect(nav().isDialogOpen).toBe(false)
    // each tap asks the server again instead of paying
    await c.exchangeNow()
    await settle()
    expect([sent(PAY).length, sent(INFO).length]).toEqual([1, 2])
    await c.exchangeNow()
    await settle()
    expect(host.toSuccess).toHaveBeenCalledWith(ORDER)
    // By now the order is settled, and `back` must leave a paid order alone.
    c.back()
    await settle()
    expect(sent(CANCEL)).toHaveLength(0)
  })

  it('an unpaid order after it gets its two minutes back: they run on from where they stood', async () => {
    const { c, sent } = await confirmation(CARD, {
      pay: LOST,
      info: [LOST, { code: 500, msg: '订单未支付' }],
    })
    // Leaves ten seconds on the order. The lost payment then freezes the timer, a full lifetime
    // passes without effect, and the second tap learns that the order is unpaid and releases the
    // hold. The remaining 10,000 ms then run out and cancel the order.
    testPorts().clock.advance(ORDER_OPEN_MS - 10_000)
    await c.exchangeNow()
    await settle()
    testPorts().clock.advance(ORDER_OPEN_MS)
    await c.exchangeNow()
    await settle()
    expect(sent(CANCEL)).toHaveLength(0)
    testPorts().clock.advance(10_000)
    await settle()
    expect(sent(CANCEL)).toHaveLength(1)
    expect(nav().top!.props).toMatchObject({ content: TIMEOUT_TEXT })
  })

  it('the balance: the sheet has told the user; the server is asked and the page follows it', async () => {
    const t = await parcel({ info: PAID_RECORD })
    const request = sheets.password[0]!
    // The order of these two calls matters. `onUnanswered` takes the hold for the unknown result
    // first, so when `onClosed` releases the sheet's own hold the timer is still held and cannot
    // run out during the question to the server.
    request.onUnanswered!()
    request.onClosed!()
    await settle()
    testPorts().clock.advance(ORDER_OPEN_MS * 2)
    await settle()
    expect(t.sent(INFO)).toHaveLength(1)
    expect(t.sent(CANCEL)).toHaveLength(0)
    expect(t.host.toSuccess).toHaveBeenCalledWith(ORDER)
    expect(nav().isDialogOpen).toBe(false)
  })

  // The choice matters only to the WeChat row; tickets-only goods never open the cashier.
  it.each<[string, WelfareGoods, 0 | 1]>([
    ['tickets only', CARD, 0],
    ['WeChat', { ...PARCEL, goodsPrice: new JsonNumber('2.9') }, 1],
  ])('%s, the login expired: the login toast alone, no dialog and no cancel', async (_, goods, choice) => {
    sheets.choice = choice
    const { c, sent } = await confirmation(goods, {
      pay: { text: '{"code":-3,"message":"登录已失效，请重新登录"}' },
      address: { code: 0, data: { name: 'a', phone: '13800000000', province: '湖南省', address: 'b' } },
    })
    // The helper does not connect the request layer. It is what shows the login toast and marks
    // the reply as told to the user, and that mark makes `onExchangeReply` return before it
    // cancels anything.
    connectRequestLayer(appController(), userController())
    await c.exchangeNow()
    await settle()
    expect(told()).toEqual(['当前登录已失效，请重新登录！'])
    // This is the title of both message dialogs the controller can open, for a failed request and
    // for the timeout.
    expect(nav().stack.some((e) => e.props.title === '温馨提示')).toBe(false)
    expect(sent(CANCEL)).toHaveLength(0)
    expect(sent(INFO)).toHaveLength(0)
  })
})

describe('a WeChat payment', () => {
  const PAY_ORDER = {
    appid: 'wx1',
    mchId: 'm',
    prepayId: 'p1',
    nonceStr: 'n',
    timestamp: '1700000000',
    payReturnSign: 's',
  }

  // Returns with WeChat asked and not yet answered, unless WeChat is missing or `world` changes
  // the payment's reply. The test supplies the answer through the fake port.
  async function payByWechat(world: World = {}) {
    sheets.choice = 1
    const t = await confirmation(
      { ...PARCEL, goodsPrice: new JsonNumber('2.9') },
      {
        pay: { code: 1, data: PAY_ORDER },
        address: { code: 0, data: { name: 'a', phone: '13800000000', province: '湖南省', address: 'b' } },
        ...world,
      },
    )
    void t.c.exchangeNow()
    await settle()
    return t
  }

  it('is handed to WeChat once, and its success replaces the page with the result', async () => {
    const t = await payByWechat()
    expect(t.sent(PAY)[0]!.body).toMatchObject({ paymentType: 1 })
    // The server's names differ from those WeChat is given: `mchId` becomes `partnerId`,
    // `payReturnSign` becomes `sign`, and the timestamp text turns into a number.
    expect(testPorts().wechat.callsOf('pay')).toEqual([
      [
        {
          appId: 'wx1',
          partnerId: 'm',
          prepayId: 'p1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 's',
        },
      ],
    ])
    // A tap while WeChat is awaited must not create a second payment for the same order.
    void t.c.exchangeNow()
    await settle()
    expect(t.sent(PAY)).toHaveLength(1)
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    // A contradicting second answer comes too late: had it been heard, it would have cancelled an
    // order that is already paid.
    testPorts().wechat.respond({ kind: 'pay', errCode: -2 })
    expect(t.host.toSuccess).toHaveBeenCalledWith(ORDER)
    expect(t.sent(CANCEL)).toHaveLength(0)
  })

  it('backed out of: cancelled, told, and the page closes', async () => {
    const t = await payByWechat()
    // Backing out closes the confirmation through the host and opens no failure page, unlike a
    // refusal by the server.
    testPorts().wechat.respond({ kind: 'pay', errCode: -2 })
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(1)
    expect(toasts.map((x) => x.text)).toContain('微信支付失败')
    expect(t.host.close).toHaveBeenCalled()
  })

  it('with WeChat missing tells the user at once and sends nothing', async () => {
    // Must be set before the helper runs, because the controller asks for WeChat before it holds
    // the timer or sends the payment.
    testPorts().wechat.installed = false
    const t = await payByWechat()
    expect(toasts.map((x) => x.text)).toEqual(['请安装微信后再操作!'])
    expect(t.sent(PAY)).toHaveLength(0)
  })

  it('answered after the user went back: the order is not cancelled and the result still opens', async () => {
    const t = await payByWechat()
    t.c.back()
    // The mocked host closes nothing, so the test removes the controller itself. From here
    // `closed` is true, and the answer has to open the result through the navigator, not through
    // the host.
    registry.delete(OrderSureController, 'order')
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(0)
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    await settle()
    expect(nav().stack.at(-1)).toMatchObject({ name: '/ExchangeSuccessPage', args: { orderId: ORDER } })
    // the listener has gone with the answer
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    expect(nav().stack.filter((e) => e.name === '/ExchangeSuccessPage')).toHaveLength(1)
  })

  it('holds the two minutes while WeChat has it: no timeout, no cancel, until the wait ends', async () => {
    const t = await payByWechat()
    testPorts().lifecycle.firePause()
    // A minute more than the order's whole lifetime, spent while the app is in the background.
    // Without the hold the order would be cancelled while the user may be paying it.
    testPorts().clock.advance(ORDER_OPEN_MS + 60_000)
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(0)
    testPorts().lifecycle.fireResume()
    // back without an answer: the wait ends, and the order has the time it had left
    testPorts().clock.advance(3000)
    expect(toasts.map((x) => x.text)).toContain('未收到微信支付结果')
    // The time left can never exceed the full lifetime, so advancing by all of it is sure to reach
    // the timeout.
    testPorts().clock.advance(ORDER_OPEN_MS)
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(1)
    expect(nav().top!.props).toMatchObject({ content: TIMEOUT_TEXT, buttonText: '关闭' })
  })
})

describe('the two minutes', () => {
  it('cancel the order, and the dialog leads back to the goods detail', async () => {
    const { sent } = await confirmation(TOP_UP)
    // A further page above the goods detail shows that the dialog's button goes back to that page
    // by name, however many pages lie over it, and does not just close the top one.
    void nav().push('/ExchangeFailurePage')
    testPorts().clock.advance(ORDER_OPEN_MS)
    await settle()
    expect(sent(CANCEL)).toHaveLength(1)
    await confirmDialog()
    expect(nav().current).toBe('/goodsDetail')
  })

  // Being paid stops the timer for good, whereas a hold only suspends it: no later release can
  // bring the timeout back.
  it('stop for good once a result has taken over', async () => {
    const { c, sent } = await confirmation({ ...TOP_UP, wealType: 2 })
    await c.exchangeNow()
    testPorts().clock.advance(ORDER_OPEN_MS * 2)
    await settle()
    expect(sent(CANCEL)).toHaveLength(0)
    expect(nav().isDialogOpen).toBe(false)
  })

  it('do not run while the pay-password sheet is open', async () => {
    const { c, sent } = await confirmation(
      { ...PARCEL, paymentType: '2' },
      {
        address: { code: 0, data: { name: 'a', phone: '13800000000', province: '湖南省', address: 'b' } },
      },
    )
    await c.exchangeNow()
    // The recorder reports the sheet as opened, so `exchangeNow` has already finished and `busy`
    // is false. The hold alone keeps the order open here.
    testPorts().clock.advance(ORDER_OPEN_MS * 2)
    expect(sent(CANCEL)).toHaveLength(0)
    // `onClosed` is the hold's release function itself, so the clock runs on from this call.
    sheets.password[0]!.onClosed!()
    testPorts().clock.advance(ORDER_OPEN_MS)
    await settle()
    expect(sent(CANCEL)).toHaveLength(1)
  })

  it('back cancels an open order, and a declined number confirmation keeps it', async () => {
    const { c, host, sent } = await confirmation(TOP_UP)
    c.inputs.type('number', '13812345678')
    // Not awaited, because the exchange waits for the dialog's answer and the test would hang.
    // Declining returns before anything is sent and leaves the order unsettled, so the later
    // `back` still has an open order to cancel.
    void c.exchangeNow()
    await settle()
    const dialog = nav().top!
    expect(dialog.props).toMatchObject({ title: '兑换提示', content: '确认兑换号码: 13812345678' })
    nav().remove(dialog, false)
    await settle()
    expect(sent(PAY)).toHaveLength(0)
    c.back()
    await settle()
    expect(sent(CANCEL)).toHaveLength(1)
    expect(host.close).toHaveBeenCalled()
  })
})
