/*
 * Runs the VIP page's and the record list's controllers without rendering a page, against a faked
 * API, navigator and WeChat port. `open` starts a page controller with chosen answers, and
 * `choose` takes it through the payment sheet. Outcomes are read from the request bodies, the top
 * of the navigation stack, the toasts and the recorded pay-password sheets. The controllers start
 * much of their work without handing back a promise, so a test has to await `settle` before it
 * looks at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { RawJson } from '@/test/fakeAdapter'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import { registry } from '@/common/controllers/registry'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { PAY_FOREGROUND_WAIT_MS } from '@/app/wechatPayment'
import { VipPageController } from './VipPageController'
import { VipRecordListController } from './VipRecordListController'
import { giveDaysText } from './vipModels'

/** The sheets the gate opened, in order. */
const sheets = vi.hoisted((): PayPasswordSheetRequest[] => [])
// Vitest hoists this call above the imports, which is why `sheets` has to come from vi.hoisted.
// The replacement records the request and returns nothing; it never calls onSuccess, so a balance
// purchase in these tests ends at what the sheet was given.
vi.mock('@/features/payPassword/showPayPasswordSheet', () => ({
  showPayPasswordSheet: (request: PayPasswordSheetRequest) => void sheets.push(request),
}))

const DATA = '/api/v2/user/userGetVipData'
const BUY = '/api/v2/user/api_user_buy_vip'
const MONTH = {
  id: 'vip-month',
  cardName: '月卡',
  money: 9.9,
  originalPrice: 19.9,
  vipRule: '<p>月卡规则</p>',
}
const QUARTER = { id: 'vip-quarter', cardName: '季卡', money: 26.8, vipRule: '<p>季卡</p>' }
/**
 * Field names and types here are the server's; the WeChat test below shows their conversion, such
 * as mchId to partnerId and the timestamp from text to a number.
 */
const ORDER = {
  appid: 'wx',
  mchId: 'm',
  prepayId: 'prepay-1',
  nonceStr: 'n',
  timestamp: '1700000000',
  payReturnSign: 'sig',
}

/**
 * Starts a page controller for user 42 and returns what the tests act on and inspect. `answer` is
 * asked first for every call, and undefined from it falls through to the defaults, so a test
 * overrides just the paths it cares about. The first load is still under way on return: settle
 * before reading the offers.
 */
function open(vipData: ApiAnswer, answer: (call: ApiCall) => ApiAnswer | undefined = () => undefined) {
  const calls = fakeApi((call) => {
    const own = answer(call)
    if (own) return own
    if (call.path === DATA) return vipData
    if (call.path === BUY) return { code: 1, data: ORDER }
    if (call.path.startsWith('/account/userIsSetPayPwd')) return { code: 0, data: true }
    if (call.path.startsWith('/account/inputPayPwdError')) return { code: 0, data: 0 }
    // Other calls, such as the user and wallet refreshes started by the load, get a bare success
    // without data.
    return { code: 1 }
  })
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  // The id must be set before the controller starts, because its load puts it in the request body
  // straight away.
  user.userId.value = '42'
  const leave = vi.fn()
  void nav().push('/defaultPage')
  const c = registry.put(new VipPageController(leave), 'vip')
  // Emptied in place: the mock above pushes into this same array, which outlives a single test.
  sheets.splice(0)
  // The filter runs when `bodies` is called, so requests made after `open` returned are counted
  // too.
  const bodies = (path: string) =>
    calls.filter((x) => x.path === path).map((x) => x.body as Record<string, unknown>)
  const top = () => nav().stack.at(-1)!
  /** Picks the way of paying in the cashier the pay button opened. */
  const choose = async (method: 0 | 1) => {
    // The number picked is not the payType: 1 (WeChat) is sent as payType '1', but 0 (balance) as
    // '2'.
    c.onPayTap()
    await settle()
    expect(top().name).toBe('/sheet/paymentMethod')
    ;(top().props.onConfirm as (m: number) => void)(method)
    await settle()
  }
  return { c, leave, bodies, sheets, top, choose }
}

describe('the VIP page', () => {
  it('offers the first offer at the price it shows, and sends that price', async () => {
    const t = open({ code: 1, msg: 'ok', data: [MONTH, QUARTER] })
    await settle()
    expect([t.c.offers.value.length, t.c.payLabel.value, t.c.canPay.value]).toEqual([
      2,
      '立即支付9.9元',
      true,
    ])
    // Label and body both derive from the selected offer, so moving from index 0 to 1 changes 9.9
    // to 26.8 in both.
    t.c.select(1)
    expect(t.c.payLabel.value).toBe('立即支付26.8元')
    await t.choose(1)
    expect(t.bodies(BUY)).toEqual([
      { serviceNoStr: 'api_user_buy_vip', userId: '42', payType: '1', vipCardId: 'vip-quarter', money: 26.8 },
    ])
  })

  // onPayTap reports the click after its price check but before its check for a running purchase:
  // a tap on an offer without a price is not reported, one during a purchase still is.
  it('tells the click log of each tap on a pay button that can pay, with mark "15"', async () => {
    const t = open({ code: 1, data: [MONTH] })
    await settle()
    appController().analyticsEnabled.value = true
    t.c.onPayTap()
    await settle()
    const tracked = testPorts().clickAnalytics.tracked
    expect(tracked.map((x) => [x.event, (x.properties as { element_mark?: string }).element_mark])).toEqual([
      ['$AppClick', '15'],
    ])
  })

  it('makes up no price: an offer without one cannot be bought', async () => {
    const t = open({ code: 1, data: [{ id: 'vip-x', cardName: '活动卡' }] })
    await settle()
    expect([t.c.canPay.value, t.c.payLabel.value]).toEqual([false, '立即支付'])
    t.c.onPayTap()
    await settle()
    // The top is still the page pushed by `open`, so the tap opened no payment sheet.
    expect(t.top().name).toBe('/defaultPage')
  })

  it.each([
    ['nothing', { id: 'vip-free', money: 0 }],
    ['less than nothing', { id: 'vip-minus', money: -1 }],
  ])('sells nothing for %s: the price is neither shown nor sent', async (_, offer) => {
    const t = open({ code: 1, data: [offer] })
    await settle()
    expect([t.c.canPay.value, t.c.payLabel.value]).toEqual([false, '立即支付'])
    t.c.onPayTap()
    // Calls purchase directly, past the check in onPayTap, because purchase has a price check of
    // its own that must also stop the request.
    await t.c.purchase(t.c.selected.value!)
    await settle()
    expect([t.top().name, t.bodies(BUY)]).toEqual(['/defaultPage', []])
  })

  it('keeps an offer whose id is a bare number beyond 2^53, with all its digits', async () => {
    // Raw text is needed because a JavaScript number would already have rounded the id to
    // 123456789012345680000. The second offer has no price and still stays in the list.
    const t = open({
      code: 1,
      data: new RawJson('[{"id":123456789012345678901,"cardName":"年卡","money":99},{"id":"vip-month"}]'),
    })
    await settle()
    expect(t.c.offers.value.map((o) => o.id)).toEqual(['123456789012345678901', 'vip-month'])
    await t.choose(1)
    expect(t.bodies(BUY).map((b) => b.vipCardId)).toEqual(['123456789012345678901'])
  })

  // The first two rows are replies whose text onVipData picks, `msg` before `message`; the failed
  // request has no text of its own and gets the fixed one.
  it.each<[string, ApiAnswer, string]>([
    ['no offer', { code: 1, msg: '当前城市暂无会员卡', data: [] }, '当前城市暂无会员卡'],
    ['a refusal in the envelope', { code: 0, message: '会员服务升级中' }, '会员服务升级中'],
    ['a failed request', { status: 500 }, '获取数据失败,请稍后重试'],
  ])(
    'with %s says why, leaves the page on "知道了", and offers neither paying nor rules',
    async (_, reply, text) => {
      const t = open(reply)
      await settle()
      expect(t.top().props.content).toBe(text)
      expect([t.c.hasOffers.value, t.c.canPay.value]).toEqual([false, false])
      ;(t.top().props.onPressed as () => void)()
      expect(t.leave).toHaveBeenCalledOnce()
      // `leave` is a mock, so the controller is still open here and the two taps really reach
      // their own checks; an unchanged stack depth shows that neither opened anything.
      const before = nav().stack.length
      t.c.onMenuItem(1)
      t.c.onPayTap()
      await settle()
      expect(nav().stack.length).toBe(before)
    },
  )

  it('pays once by WeChat per tap sequence and counts only the answer to its own payment', async () => {
    const t = open({ code: 1, data: [MONTH] })
    const { wechat } = testPorts()
    // This answer comes before the page has started a payment; were it counted, a second toast
    // would appear in the last check.
    wechat.respond({ kind: 'pay', errCode: 0 })
    await settle()
    await t.choose(1)
    ;(t.top().props.onConfirm as (m: number) => void)?.(1)
    await settle()
    // The sheet's confirm was fired twice, yet one order went out: purchase returns early while
    // another is running or its WeChat answer is awaited.
    expect(t.bodies(BUY)).toHaveLength(1)
    expect(wechat.callsOf('pay')).toEqual([
      [
        {
          appId: 'wx',
          partnerId: 'm',
          prepayId: 'prepay-1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 'sig',
        },
      ],
    ])
    wechat.respond({ kind: 'share', errCode: 0 })
    wechat.respond({ kind: 'pay', errCode: 0 })
    // The success before it ended the wait, so this late failure is ignored, as is the share
    // answer.
    wechat.respond({ kind: 'pay', errCode: -1 })
    expect(toasts.map((x) => x.text)).toEqual(['支付成功'])
  })

  it('tells a WeChat payment that never answers within its wait, and reloads nothing', async () => {
    const t = open({ code: 1, data: [MONTH] })
    await settle()
    await t.choose(1)
    expect(t.c.awaitingWechatResult).toBe(true)
    // Moves the test clock by the whole wait, which makes WeChatPayment give up and report no
    // answer.
    testPorts().clock.advance(PAY_FOREGROUND_WAIT_MS)
    expect([t.c.awaitingWechatResult, toasts.map((x) => x.text)]).toEqual([false, ['支付失败']])
    // and the page takes another purchase
    await t.choose(1)
    expect(t.bodies(BUY)).toHaveLength(2)
  })

  it('says the server refused a WeChat order, and a failed payment', async () => {
    // Read at each call, so flipping it between the two purchases turns the refusal into an order.
    // The refusal starts no wait for WeChat, which lets the second purchase through at once.
    let refuse = true
    const t = open({ code: 1, data: [MONTH] }, (call) =>
      call.path === BUY && refuse ? { code: 0, message: '会员卡不存在' } : undefined,
    )
    await settle()
    await t.choose(1)
    refuse = false
    await t.choose(1)
    testPorts().wechat.respond({ kind: 'pay', errCode: -2 })
    expect(toasts.map((x) => x.text)).toEqual(['服务器：会员卡不存在', '支付失败'])
  })

  it('pays from the balance after the confirmation, through the pay-password sheet at the price shown', async () => {
    const t = open({ code: 1, data: [MONTH, QUARTER] })
    await settle()
    await t.choose(0)
    // The balance route has one step more than WeChat: nothing reaches the pay-password sheet
    // until this dialog is confirmed.
    expect(t.top().props.content).toBe('确认使用余额购买会员吗？')
    ;(t.top().props.onConfirm as () => void)()
    await settle()
    // Compares money as text, so the check is on its digits and not on the type that carries them.
    const price = (body: Record<string, unknown> | null | undefined) => ({
      ...body,
      money: String(body?.money),
    })
    expect(t.sheets.map((s) => [s.title, s.amountText, s.kind, price(s.body)])).toEqual([
      [
        '支付',
        '9.9',
        1,
        {
          serviceNoStr: 'api_user_buy_vip',
          userId: '42',
          payType: '2',
          vipCardId: 'vip-month',
          money: '9.9',
        },
      ],
    ])
  })

  it('opens the records, and the rules of the offer selected', async () => {
    const t = open({ code: 1, data: [MONTH, QUARTER] })
    await settle()
    // Selects the second offer first, so that the rules shown cannot come from the default
    // selection.
    t.c.select(1)
    t.c.onMenuItem(1)
    await settle()
    expect([t.top().name, t.top().args]).toEqual([
      '/memberRulesPage',
      { rules: '<p>季卡</p>', title: '会员规则' },
    ])
    t.c.onMenuItem(0)
    await settle()
    expect(t.top().name).toBe('/vipRecordList')
  })
})

describe('the VIP records', () => {
  it('pages 45 records by 20 to their end', async () => {
    const calls = fakeApi((call) => {
      const n = (call.body as { pageNum: number }).pageNum
      // Pages 1 and 2 are full and page 3 has 5: 20 + 20 + 5 = 45, the total reported.
      const list = Array.from({ length: n < 3 ? 20 : 5 }, (_, i) => ({ id: `${n}-${i}`, giveDays: 30 }))
      return { code: 1, data: { list, total: 45 } }
    })
    registerGlobalControllers()
    userController().userId.value = '42'
    const c = registry.put(new VipRecordListController(), 'records')
    await settle()
    // The start loads page 1, so three more calls ask for one page too many; the last finds the
    // list complete and sends nothing.
    for (let i = 0; i < 3; i++) {
      c.list.onLoadMore()
      await settle()
    }
    expect(calls.map((x) => x.body)).toEqual(
      [1, 2, 3].map((pageNum) => ({ userId: '42', pageNum, pageSize: 20 })),
    )
    expect([c.list.items.value.length, c.list.footer.value]).toEqual([45, 'noMore'])
  })

  it('shows a refused page as an error, not as no records', async () => {
    // The list takes code 1 as success, so code 0 is a refusal even though it arrives as a normal
    // reply.
    fakeApi(() => ({ code: 0, message: '查询失败' }))
    registerGlobalControllers()
    const c = registry.put(new VipRecordListController(), 'records')
    await settle()
    expect([c.list.listState.value, c.list.errorText.value]).toEqual(['error', '查询失败'])
  })

  // Just a positive count gets a sign added; the minus of -3 is the number's own.
  it.each([
    [30, '+30天'],
    [0, '0天'],
    [-3, '-3天'],
    [undefined, '-'],
  ])('writes %s days as %s', (days, text) => {
    expect(giveDaysText(days)).toBe(text)
  })
})
