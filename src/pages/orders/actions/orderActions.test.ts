/*
 * Covers what a user can do to a signed-up order: the cancel warning, the arguments handed to the
 * proof and success pages, cancelling and paying. The first three groups call pure functions with
 * tables of cases. The others build a logged-in world over a fake API, register a detail or list
 * controller, act through it or through the shared card hooks, and then compare requests, toasts,
 * reloads and the navigation stack. `settle` has to run between an action and its checks wherever
 * a reply is awaited.
 */
import { describe, expect, it } from 'vitest'
import { PAY_FOREGROUND_WAIT_MS } from '@/app/wechatPayment'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { registry } from '@/common/controllers/registry'
import { prefs } from '@/common/preferences'
import { eventBus } from '@/common/eventBus'
import { registerGlobalControllers, userController } from '@/app/globals'
import { uploadRewardRule } from '@/features/signUpFee/uploadRewardRule'
import { JsonNumber } from '@/common/numbers'
import { CreditScore } from '@/models/CreditScore'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { OrderDetailController } from '../detail/OrderDetailController'
import { SignupOrderController } from '../SignupOrderController'
import { orderCardHooks } from '../cards/cardActions'
import { cancelDeductionPoints } from './cancelDeduction'
import { orderSuccessArgs, submitScreenshotArgs } from './orderActions'

const H = 3_600_000
const SIGNED_UP_AT = '2026-03-01 10:00:00'
/**
 * `Date` counts months from 0, so 2 is March. This is local time, so the boundary rows hold only
 * while the sign-up string is read as local time too.
 */
const signedUpMs = new Date(2026, 2, 1, 10).getTime()

describe('the cancel warning', () => {
  // The fifth column is the time elapsed since the sign-up. Both limits are strict: at exactly 2 h
  // the test `signedUp + 2 * HOUR < now` is false and gives null, at exactly 3 h the result is
  // still 3, and one minute later it is 5. The remaining rows each break one precondition at 5 h,
  // where an otherwise valid order would cost 5 points.
  it.each<[string, string | undefined, string, number | undefined, number, 3 | 5 | null]>([
    ['1 h 59 min after the sign-up: no warning', SIGNED_UP_AT, 'buy_signup', 1, 1.99 * H, null],
    ['exactly 2 h: no warning', SIGNED_UP_AT, 'buy_signup', 1, 2 * H, null],
    ['2 h 30 min: 3 points', SIGNED_UP_AT, 'buy_signup', 1, 2.5 * H, 3],
    ['exactly 3 h: 3 points', SIGNED_UP_AT, 'buy_signup', 1, 3 * H, 3],
    ['3 h 1 min: 5 points', SIGNED_UP_AT, 'buy_signup', 1, 3 * H + 60_000, 5],
    ['the switch off', SIGNED_UP_AT, 'buy_signup', 0, 5 * H, null],
    ['no credit score', SIGNED_UP_AT, 'buy_signup', undefined, 5 * H, null],
    ['awaiting its fee', SIGNED_UP_AT, 'wait_payment', 1, 5 * H, null],
    ['a failed audit', SIGNED_UP_AT, 'buy_auditfailed', 1, 5 * H, null],
    ['no sign-up time', undefined, 'buy_signup', 1, 5 * H, null],
    ['an empty sign-up time', '', 'buy_signup', 1, 5 * H, null],
    ['a sign-up time that is no date', '昨天晚上', 'buy_signup', 1, 5 * H, null],
    ['an impossible date', '2026-02-30 10:00:00', 'buy_signup', 1, 5 * H, null],
  ])('%s', (_, date, status, flag, after, points) => {
    expect(cancelDeductionPoints(date, status, flag, signedUpMs + after)).toBe(points)
  })
})

describe('the proof page from the detail', () => {
  // `flag` follows the mode: 1 for submit, 0 for edit. Arbitration sets `isjudge` to 1 for the
  // expired and the under-review order but not after a failed audit, and `judgeFlag` drops to 0
  // only for the edit under arbitration. An empty `meituanOrderData` object is enough to make
  // `showMTOrder` true.
  it.each<[string, MealOrder, 'submit' | 'edit', Record<string, string>]>([
    [
      'an upload with a Meituan order',
      { status: 'buy_signup', meituanOrderData: {} },
      'submit',
      { showMTOrder: 'true', flag: '1', judgeFlag: '1', isjudge: '0' },
    ],
    [
      'a resubmission after a failed audit under arbitration',
      { status: 'buy_auditfailed', arbitrationFlag: 1 },
      'submit',
      { showMTOrder: 'false', flag: '1', judgeFlag: '1', isjudge: '0' },
    ],
    [
      'a make-up under arbitration',
      { status: 'buy_expired', arbitrationFlag: 1 },
      'submit',
      { showMTOrder: 'false', flag: '1', judgeFlag: '1', isjudge: '1' },
    ],
    [
      'a change under arbitration',
      { status: 'buy_underreview', arbitrationFlag: 1 },
      'edit',
      { showMTOrder: 'false', flag: '0', judgeFlag: '0', isjudge: '1' },
    ],
    [
      'a change without arbitration',
      { status: 'buy_underreview' },
      'edit',
      { showMTOrder: 'false', flag: '0', judgeFlag: '1', isjudge: '0' },
    ],
  ])('%s', (_, order, mode, args) => {
    expect(submitScreenshotArgs(order, mode)).toEqual({ vizodeduOrdersListData: order, ...args })
  })
})

describe("the success page's arguments", () => {
  // The id is larger than 2^53, so it would lose digits as a number; it has to stay a string all
  // the way into the arguments. Both shop links are set so that the choice between them shows.
  const order: MealOrder = {
    buyVizodedufoodId: '9007199254740993123',
    vizodedufoodId: 'd1',
    businessId: 's1',
    platform: 'ele',
    shopName: '小店',
    brandAddress: 'https://pic/logo.png',
    eleShopJumpUrl: 'https://ele/shop',
    meituanShopJumpUrl: 'https://mt/shop',
  }
  it.each([
    ['detail', {}],
    ['card', { shopLogo: 'https://pic/logo.png', goToGetRedPacket: 0 }],
  ] as const)('from the %s: the paid order, its logo as the deal address', (from, extra) => {
    const args = orderSuccessArgs(order, undefined, undefined, from)
    // For platform `ele` the argument named `meituanShopJumpUrl` carries the ele link. The card
    // adds a logo and `goToGetRedPacket`, which the detail leaves out.
    expect(args).toEqual({
      dtoList: expect.objectContaining({ foodAddressListStr: 'https://pic/logo.png' }),
      shopName: '小店',
      platform: 'ele',
      meiPoiId: '',
      businessEntityId: 's1',
      buyVizodeduId: '9007199254740993123',
      meituanShopJumpUrl: 'https://ele/shop',
      agentPlatform: '',
      ...extra,
    })
  })
})

const CANCEL = '/api/v2/vizodedufood/api_vizodedu_cancel_sign_up'
const PAY = '/api/v2/vizodedufood/api_vizodedu_sign_up_pay'
const PAY_ORDER = {
  appid: 'wx-app',
  mchId: 'mch',
  prepayId: 'prepay-1',
  nonceStr: 'n',
  timestamp: '1700000000',
  payReturnSign: 's',
}
/**
 * Shared base order, varied by spreading. The 美团 entry stands second in the platform list, so a
 * test that passes it on can tell it from a default to the first.
 */
const WAITING: MealOrder = {
  buyVizodedufoodId: '71',
  vizodedufoodId: 'd71',
  businessId: 's71',
  serviceId: 'd71',
  type: 'vizodedu_food',
  status: 'wait_payment',
  platform: 'meituan',
  shopName: '待支付店',
  businessPlatformListStr: [{ platform: 'ele' }, { platform: 'meituan', platformName: '美团' }],
}
const OTHER: MealOrder = { ...WAITING, buyVizodedufoodId: '72', vizodedufoodId: 'd72' }

type Answer = (call: ApiCall) => ApiAnswer | Promise<ApiAnswer> | undefined

/**
 * Sets up a logged-in user 42 over the fake API. When `answer` gives undefined, the order list
 * replies with an empty page and any other path with a bare code 1, so a test spells out just the
 * reply it cares about. `of` filters at the time it is called and so includes requests sent after
 * this returns.
 */
async function world(answer: Answer) {
  const calls = fakeApi(
    async (call) =>
      (await answer(call)) ??
      (call.path.endsWith('api_vizodedu_orders_list') ? { code: 1, data: [] } : { code: 1 }),
  )
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  void nav().push('/defaultPage')
  return { calls, of: (path: string) => calls.filter((c) => c.path === path) }
}

/**
 * The order is set before the controller is registered, and the detail page lies on the stack so
 * that tests can check whether it was left.
 */
async function detailOf(order: MealOrder, answer: Answer) {
  const w = await world(answer)
  void nav().push('/orderDetailPage', { data: order })
  const controller = new OrderDetailController()
  controller.setOrder(order)
  registry.put(controller, 'detail')
  await settle()
  return { ...w, controller }
}

/**
 * Registering the list controller also puts its `orderActions` into `orderCardHooks.current`,
 * through `onInit`; the card tests below depend on that. The first load is already counted in
 * `reloads`, hence the `before` values they subtract.
 */
async function listOf(answer: Answer) {
  const w = await world(answer)
  void nav().push('/orderPage')
  const controller = new SignupOrderController()
  registry.put(controller, 'orders')
  await settle()
  const reloads = () => w.of('/api/v2/vizodedufood/api_vizodedu_orders_list').length
  return { ...w, controller, reloads }
}

/**
 * Runs the confirm callback of whatever is on top of the stack, so the dialog under test must be
 * the last thing opened.
 */
const confirmTop = async () => {
  ;(nav().top!.props.onConfirm as () => void)()
  await settle()
}
const toastTexts = () => toasts.map((t) => t.text)

describe('cancelling', () => {
  it('asks with the deduction warning when one is due, and sends the order cancel on "确认取消"', async () => {
    // Four hours after the sign-up is past the 3 h limit, which makes the warning name 5 points.
    testPorts().clock.set(signedUpMs + 4 * H)
    const order: MealOrder = { ...WAITING, status: 'buy_signup', signUpDateStr: SIGNED_UP_AT }
    const { controller, of } = await detailOf(order, () => undefined)
    // The warning needs a flag of 1 by the time `confirmCancel` runs; it is set after the
    // controller has settled.
    userController().creditScore.value = CreditScore.fromJson({ creditScoreFlag: 1 })
    await prefs.setString('openid', 'oid-1')
    let refreshed = 0
    eventBus().listen('refreshOrder', () => refreshed++)
    controller.confirmCancel(order)
    expect(nav().top!.props).toMatchObject({
      title: '下单行为分扣分提示',
      content: '本次取消已超过自由取消时限，需扣除5分下单行为分，请确认是否取消订单？',
      cancelText: '暂不取消',
      confirmText: '确认取消',
    })
    await confirmTop()
    // Comparing the whole list of bodies also proves that a single cancel request was sent.
    expect(of(CANCEL).map((c) => c.body)).toEqual([
      {
        status: 'buy_cancelled',
        userId: '42',
        serviceId: 'd71',
        type: 'vizodedu_food',
        vizodedufoodId: 'd71',
        openid: 'oid-1',
        buyVizodedufoodId: '71',
        serviceNoStr: 'api_vizodedu_cancel_sign_up',
      },
    ])
    expect(toastTexts()).toContain('取消成功')
    expect(refreshed).toBe(1)
    expect(nav().has('/orderDetailPage')).toBe(false)
  })

  it('asks the plain question when the sign-up time cannot be read', async () => {
    // Month 13 and hour 99 make the time unreadable, so no points are computed and the plain
    // question appears although the score switch is on.
    const order: MealOrder = { ...WAITING, status: 'buy_signup', signUpDateStr: '2026-13-01 99:00' }
    const { controller } = await detailOf(order, () => undefined)
    userController().creditScore.value = CreditScore.fromJson({ creditScoreFlag: 1 })
    controller.confirmCancel(order)
    expect(nav().top!.props).toMatchObject({ title: '温馨提示', content: '确认取消报名吗？' })
  })

  // The last two columns are the list reloads expected after the reply and whether a red-packet
  // request follows. A refusal still reloads the list, while a transport failure reloads nothing.
  it.each<[string, ApiAnswer, number, boolean]>([
    ['a success reloads the red packets and the list', { code: 1 }, 1, true],
    ['a refusal says why and reloads the list', { code: 0, message: '不可取消' }, 1, false],
    ['a transport failure says why and stops', { status: 502 }, 0, false],
  ])('on a card, %s', async (_, reply, reloadsAfter, redPackets) => {
    const { controller, reloads, calls } = await listOf((c) => (c.path === CANCEL ? reply : undefined))
    const before = reloads()
    // Matches any request path containing "red" in either case, so the check does not depend on
    // one particular endpoint.
    const reds = () => calls.filter((c) => /red/i.test(c.path)).length
    const redsBefore = reds()
    // The hook sends the cancel at once: no dialog is confirmed here, as the question belongs to
    // the step before it.
    orderCardHooks.current.cancelOrder(
      { ...WAITING, redMoney: new JsonNumber('3') },
      controller.onOrderChanged,
    )
    await settle()
    expect(reloads() - before).toBe(reloadsAfter)
    expect(reds() > redsBefore).toBe(redPackets)
  })
})

describe('paying the fee', () => {
  const payAnswer = (call: ApiCall): ApiAnswer | undefined =>
    call.path === PAY ? { code: 1, data: { payUnifiedOrderOutDto: PAY_ORDER } } : undefined

  it('sends one request for a burst of taps, and opens the success page with the order tapped', async () => {
    const { of, reloads, controller } = await listOf(payAnswer)
    const changed = controller.onOrderChanged
    uploadRewardRule.value = '旧规则'
    // Two taps come before any reply and a third after the server's reply but before WeChat's. All
    // three fall within the first payment, so only the order `d71` may be sent.
    orderCardHooks.current.payForSignUp(WAITING, WAITING.businessPlatformListStr![1], changed)
    orderCardHooks.current.payForSignUp(OTHER, undefined, changed)
    await settle()
    orderCardHooks.current.payForSignUp(OTHER, undefined, changed)
    await settle()
    expect(of(PAY).map((c) => c.body)).toEqual([
      {
        serviceNoStr: 'api_vizodedu_sign_up_pay',
        userId: '42',
        vizodedufoodId: 'd71',
        buyChannel: 'autonomy',
        shareRecordId: '',
        shareUserId: '',
        type: 'vizodedu_food',
        businessId: 's71',
        signUp: 1,
      },
    ])
    const wechat = testPorts().wechat
    // The server's fields are renamed for WeChat, for example `mchId` to `partnerId`, and the
    // timestamp turns from a string into a number.
    expect(wechat.callsOf('pay')).toEqual([
      [
        {
          appId: 'wx-app',
          partnerId: 'mch',
          prepayId: 'prepay-1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 's',
        },
      ],
    ])
    const before = reloads()
    // A share reply must not be taken for the payment's. The first pay reply ends the payment, so
    // the late -1 adds no failure toast to the single 支付成功.
    wechat.respond({ kind: 'share', errCode: 0 })
    wechat.respond({ kind: 'pay', errCode: 0 })
    wechat.respond({ kind: 'pay', errCode: -1 })
    await settle()
    expect(nav().current).toBe('/signupSuccessPage')
    const args = nav().stack.at(-1)!.args as Record<string, unknown>
    expect(args).toMatchObject({
      buyVizodeduId: '71',
      shopName: '待支付店',
      platformListStr: { platform: 'meituan', platformName: '美团' },
      goToGetRedPacket: 0,
    })
    expect(toastTexts()).toEqual(['支付成功'])
    // a reply without an award rule keeps the one the app had
    expect(uploadRewardRule.value).toBe('旧规则')
    expect(reloads()).toBeGreaterThan(before)
  })

  // Both endings must release the lock on repeated taps; otherwise the second `payForSignUp` would
  // send nothing and the request count would stay at 1.
  it.each([
    ['a failed payment', () => testPorts().wechat.respond({ kind: 'pay', errCode: -2 })],
    ['a payment WeChat never answers', () => testPorts().clock.advance(PAY_FOREGROUND_WAIT_MS)],
  ])('%s says so and lets the user pay again', async (_, end) => {
    const { controller, of } = await detailOf(WAITING, payAnswer)
    controller.payForSignUp()
    await settle()
    // No `settle` follows, so the failure toast has to appear synchronously with the reply or the
    // clock's advance.
    end()
    expect(toastTexts()).toEqual(['支付失败'])
    expect(nav().current).toBe('/orderDetailPage')
    controller.payForSignUp()
    await settle()
    expect(of(PAY)).toHaveLength(2)
  })

  it('from the detail, the order list comes to the top and the success page takes its place', async () => {
    const { controller } = await detailOf(WAITING, (call) =>
      call.path === PAY
        ? { code: 1, data: { awardRule: '新规则', payUnifiedOrderOutDto: PAY_ORDER } }
        : undefined,
    )
    let refreshed = 0
    eventBus().listen('refreshOrder', () => refreshed++)
    controller.payForSignUp()
    await settle()
    testPorts().wechat.respond({ kind: 'pay', errCode: 0 })
    // The detail page is gone from the stack, so going back from the success page does not return
    // to an order that still asks for payment.
    expect(nav().stack.map((e) => e.name)).toEqual(['/defaultPage', '/signupSuccessPage'])
    expect(nav().stack.at(-1)!.args).not.toHaveProperty('shopLogo')
    expect(uploadRewardRule.value).toBe('新规则')
    expect(refreshed).toBe(1)
  })

  it.each<[string, ApiAnswer, number]>([
    ['a refusal says why and reloads the list', { code: 0, message: '报名已失效' }, 1],
    ['a transport failure says why only', { status: 502 }, 0],
  ])('on a card, %s', async (_, reply, reloadsAfter) => {
    const { controller, reloads } = await listOf((c) => (c.path === PAY ? reply : undefined))
    const before = reloads()
    orderCardHooks.current.payForSignUp(WAITING, undefined, controller.onOrderChanged)
    await settle()
    expect(reloads() - before).toBe(reloadsAfter)
    // Without a payment order from the server WeChat must not be opened; in both cases the user
    // gets exactly one toast.
    expect(testPorts().wechat.callsOf('pay')).toEqual([])
    expect(toastTexts()).toHaveLength(1)
  })
})
