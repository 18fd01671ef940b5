/*
 * Drives the payment handlers of the web bridge from an opened page to their visible results:
 * WeChat calls, server requests, toasts, navigation and the scripts run in the page. A test sets
 * the server's answers, calls a handler, picks a method on the cashier sheet, and then plays
 * WeChat's response or the pay-password sheet's success by hand. Helpers settle pending promises
 * before returning, because the handlers start flows that outlive the call itself. The recorded
 * sheets are shared by the whole module, so tests that check them empty the list first.
 */
import { describe, expect, it, vi } from 'vitest'
import { nav } from '@/navigation/appNavigator'
import { userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import { JsonNumber, type NumberLike } from '@/common/numbers'
import { writtenAmountText } from '@/common/money'
import { WalletBalance } from '@/models/WalletBalance'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { TRUSTED_ORIGIN, openWebPage } from '@/pages/web/testing/webPageFixture'

/** The sheets the gate opened, in order. */
const sheets = vi.hoisted((): PayPasswordSheetRequest[] => [])
// Vitest lifts this call above the imports, and vi.hoisted moves the array up with it, so the
// replacement can close over it. The fake only records the request: no page is pushed, and nothing
// runs onSuccess unless a test does.
vi.mock('@/features/payPassword/showPayPasswordSheet', () => ({
  showPayPasswordSheet: (request: PayPasswordSheetRequest) => void sheets.push(request),
}))

/**
 * The order as the server words it. Its counterpart below is the request WeChat must receive:
 * mchId becomes partnerId, payReturnSign becomes sign, and the timestamp text becomes a number.
 */
const ORDER = {
  appid: 'wx-app',
  mchId: 'mch-1',
  prepayId: 'prepay-9',
  nonceStr: 'nonce',
  timestamp: '1700000000',
  payReturnSign: 'SECRET-sign',
}
const PAYMENT = {
  appId: 'wx-app',
  partnerId: 'mch-1',
  prepayId: 'prepay-9',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce',
  timeStamp: 1700000000,
  sign: 'SECRET-sign',
}

/**
 * The balance goes in as a JsonNumber inside a wallet reply, the way a decoded server answer would
 * carry it. The returned call waits for follow-up work too, so a test can assert right after it.
 */
function page({ balance = '100' }: { balance?: string } = {}) {
  const opened = openWebPage()
  const user = userController()
  user.userId.value = '42'
  user.walletBalance.value = WalletBalance.fromJson({ accountBalance: new JsonNumber(balance) })
  const call = async (handler: string, ...args: unknown[]) => {
    await opened.view.call(TRUSTED_ORIGIN, handler, ...args)
    await settle()
  }
  return { ...opened, call }
}

const wechat = () => testPorts().wechat
const respond = (errCode: number) => wechat().respond({ kind: 'pay', errCode })
const top = () => nav().top!
/** The choice on the open cashier sheet, as its confirm button hands it over. */
async function choose(method: 0 | 1) {
  expect(top().name).toBe('/sheet/paymentMethod')
  // The callback is read before going back, since afterwards the top entry is another one. It runs
  // only once the sheet is gone, so a dialog it opens becomes the new top. Method 0 pays from the
  // balance and 1 by WeChat.
  const { onConfirm } = top().props as { onConfirm: (m: number) => void }
  nav().back()
  onConfirm(method)
  await settle()
}
async function confirmDialog() {
  const { onConfirm } = top().props as { onConfirm: () => void }
  nav().back()
  onConfirm()
  await settle()
}

describe('"wechatPay"', () => {
  const SIX = ['wx-app', 'mch-1', 'prepay-9', 'nonce', '1700000000', 'SECRET-sign']

  // The arguments are logged before their number is checked, so an incomplete call leaves a trace
  // although nothing is paid.
  it('with five arguments only writes them to the log', async () => {
    const { call } = page()
    await call('wechatPay', ...SIX.slice(0, 5))
    expect(wechat().callsOf('pay')).toEqual([])
    expect(testPorts().log.text).toContain('wechatPay:["wx-app","mch-1","prepay-9","nonce","1700000000"]')
  })

  it('pays the order the page was given, a timestamp that is no integer as 0', async () => {
    const { call } = page()
    await call('wechatPay', ...SIX)
    expect(testPorts().log.text).toContain(
      'wechatPay:["wx-app","mch-1","prepay-9","nonce","1700000000","***"]',
    )
    // Replaces only the fifth text: "abc" is not a whole number, so the timestamp becomes 0 while
    // the payment still goes out.
    await call('wechatPay', ...SIX.slice(0, 4), 'abc', SIX[5])
    expect(wechat().callsOf('pay')).toEqual([[PAYMENT], [{ ...PAYMENT, timeStamp: 0 }]])
  })

  it.each([
    [0, ['window.payResult(true)'], ['支付成功']],
    [-2, ['window.payResult(false)'], []],
  ])('answers the payment response %s with %o', async (errCode, scripts, shown) => {
    const { call, view } = page()
    await call('wechatPay', ...SIX)
    // A response of another kind must neither answer the page nor use up the subscription. The
    // extra success after the real response must go unheard, or a failed payment would later be
    // reported as paid.
    wechat().respond({ kind: 'share', errCode: 0 })
    respond(errCode)
    respond(0)
    expect(view.scripts).toEqual(scripts)
    expect(toasts.map((t) => t.text)).toEqual(shown)
  })

  it('lets only the newest payment hear the response', async () => {
    const { call, view } = page()
    await call('wechatPay', ...SIX)
    // The second payment renews the subscription and drops the first listener; if both stayed, one
    // response would run the script twice.
    await call('wechatPay', ...SIX)
    respond(0)
    expect(view.scripts).toEqual(['window.payResult(true)'])
  })

  it('hears nothing once the page has closed', async () => {
    const { call, view, state } = page()
    await call('wechatPay', ...SIX)
    // Closing the page ends the subscription, so a late response runs no script in a page that is
    // gone.
    state.onClose()
    respond(0)
    expect(view.scripts).toEqual([])
  })
})

function serverAnswer(overrides: Partial<Record<string, ApiAnswer>> = {}) {
  return (c: ApiCall): ApiAnswer => {
    // Overrides are looked up first by the leading two path parts, then by the full path.
    // "/account/balance/42" is cut to "/account/balance", so a test can name an endpoint without
    // the user id. Without an override the user has a pay password and no wrong entries, and other
    // paths return the order.
    const answer = overrides[c.path.split('/').slice(0, 3).join('/')] ?? overrides[c.path]
    if (answer) return answer
    if (c.path.startsWith('/account/userIsSetPayPwd')) return { code: 0, data: true }
    if (c.path.startsWith('/account/inputPayPwdError')) return { code: 0, data: 0 }
    return { code: 1, data: ORDER }
  }
}

describe('"buyVip"', () => {
  // The amount is shown with the digits the page wrote: a JsonNumber of "30.0" stays ¥30.0 and is
  // not shortened to ¥30.
  it.each([
    [30, '¥30'],
    [new JsonNumber('29.9'), '¥29.9'],
    [new JsonNumber('30.0'), '¥30.0'],
  ])('opens the cashier for the price %o', async (price, shown) => {
    const { call } = page()
    await call('buyVip', 'x', 'card-1', price)
    expect(top().name).toBe('/sheet/paymentMethod')
    const { amount, balance } = top().props as { amount: NumberLike; balance: number }
    expect([`¥${writtenAmountText(amount)}`, balance]).toEqual([shown, 100])
  })

  it.each([[0], [-1], [new JsonNumber('0.00')], [new JsonNumber('-29.9')]])(
    'sells nothing at the price %s: no cashier, no request, the page hears of the failure',
    async (price) => {
      const calls = fakeApi(serverAnswer())
      const { call, view } = page()
      await call('buyVip', 'x', 'card-1', price)
      expect(nav().stack.map((e) => e.name)).not.toContain('/sheet/paymentMethod')
      expect(calls).toEqual([])
      expect(view.scripts).toEqual(['window.buyVipFailed()'])
    },
  )

  it('buys by WeChat what the server ordered, whatever price the page named', async () => {
    const calls = fakeApi(serverAnswer())
    const { call, view } = page()
    // The low price does reach the server as money, but the WeChat request is built from the order
    // in the reply, so it equals the usual payment.
    await call('buyVip', 'x', 'card-1', new JsonNumber('0.01'))
    await choose(1)
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      [
        '/api/v2/user/api_user_buy_vip',
        { serviceNoStr: 'api_user_buy_vip', userId: '42', payType: '1', vipCardId: 'card-1', money: 0.01 },
      ],
    ])
    expect(wechat().callsOf('pay')).toEqual([[PAYMENT]])
    respond(0)
    expect(view.scripts).toEqual(['window.buyVipSuccess()'])
  })

  it('tells the page of a failed WeChat payment', async () => {
    fakeApi(serverAnswer())
    const { call, view } = page()
    await call('buyVip', 'x', 'card-1', 30)
    await choose(1)
    respond(-2)
    expect(view.scripts).toEqual(['window.buyVipFailed()'])
  })

  it('pays an order with absent fields as empty texts', async () => {
    // Code 1 marks an accepted order here, so the reply passes although it holds just the
    // prepayId. Each absent text is filled with an empty one and the absent timestamp with 0.
    fakeApi(() => ({ code: 1, data: { prepayId: 'p' } }))
    const { call } = page()
    await call('buyVip', 'x', 'card-1', 30)
    await choose(1)
    expect(wechat().callsOf('pay')).toEqual([
      [
        {
          appId: '',
          partnerId: '',
          prepayId: 'p',
          packageValue: 'Sign=WXPay',
          nonceStr: '',
          timeStamp: 0,
          sign: '',
        },
      ],
    ])
  })

  it("shows the server's refusal and pays nothing", async () => {
    // For an order, code 0 is a refusal, unlike in the pay-password checks, where 0 means success.
    fakeApi(() => ({ code: 0, message: '会员卡已下架' }))
    const { call } = page()
    await call('buyVip', 'x', 'card-1', 30)
    await choose(1)
    expect(toasts.map((t) => t.text)).toEqual(['服务器：会员卡已下架'])
    expect(wechat().callsOf('pay')).toEqual([])
  })

  it('answers only once for two purchases in a row', async () => {
    fakeApi(serverAnswer())
    const { call, view } = page()
    for (let i = 0; i < 2; i++) {
      await call('buyVip', 'x', 'card-1', 30)
      await choose(1)
    }
    respond(0)
    expect(view.scripts).toEqual(['window.buyVipSuccess()'])
  })

  it('opens on WeChat when the balance is short, and buys without the balance question', async () => {
    const calls = fakeApi(serverAnswer())
    const { call } = page({ balance: '5' })
    await call('buyVip', 'x', 'card-1', 30)
    expect(top().props.balance).toBe(5)
    await choose(1)
    // A single request shows that the WeChat route skips both pay-password checks.
    expect(calls.map((c) => c.path)).toEqual(['/api/v2/user/api_user_buy_vip'])
  })
})

describe('paying from the balance', () => {
  async function chooseBalance(answers: Partial<Record<string, ApiAnswer>> = {}) {
    const calls = fakeApi(serverAnswer(answers))
    // Emptied in place, because the mocked sheet keeps pushing to this same array.
    sheets.splice(0)
    const opened = page()
    await opened.call('buyVip', 'x', 'card-1', new JsonNumber('29.9'))
    await choose(0)
    expect(top().props.content).toBe('确认使用余额购买会员吗？')
    await confirmDialog()
    return { ...opened, calls, sheets }
  }

  it('opens the pay-password sheet for the purchase, and tells the page after its success', async () => {
    const { sheets, view } = await chooseBalance()
    // The spy must be in place before onSuccess is called by hand below, as that call is what
    // reloads the wallet.
    const refreshed = vi.spyOn(userController(), 'refreshWallet')
    expect(sheets).toEqual([
      {
        title: '支付',
        amountText: '29.9',
        body: {
          serviceNoStr: 'api_user_buy_vip',
          userId: '42',
          payType: '2',
          vipCardId: 'card-1',
          money: new JsonNumber('29.9'),
        },
        kind: 1,
        onSuccess: expect.any(Function),
      },
    ])
    sheets[0]!.onSuccess!()
    await settle()
    expect(refreshed).toHaveBeenCalled()
    expect(view.scripts).toEqual(['window.buyVipSuccess()'])
  })

  it('asks a user without a pay password to set one', async () => {
    // The flag request succeeds but answers false, so the flow stops at a dialog, and confirming
    // that leads to the page for setting a password.
    const { sheets } = await chooseBalance({ '/account/userIsSetPayPwd': { code: 0, data: false } })
    expect(top().props.content).toBe('您还没设置支付密码，请设置后继续操作')
    await confirmDialog()
    expect(nav().current).toBe('/pwdInputPage')
    expect(sheets).toEqual([])
  })

  // The limit lies between the first two rows: five wrong entries lead to the reset page, while
  // four still open the sheet. The route stays on the web page then because the mocked sheet
  // pushes nothing.
  it.each([
    [5, 0, '/resetPayPwdPage', 0, []],
    [4, 0, '/webviewPage', 1, []],
    // a count the server could not give opens no sheet
    [0, 3, '/webviewPage', 0, ['稍后再试']],
  ])('with %s wrong entries (code %s) goes to %s', async (count, code, route, sheetCount, toastTexts) => {
    const answer = { code, data: count, message: code === 0 ? undefined : '稍后再试' }
    const { sheets } = await chooseBalance({ '/account/inputPayPwdError': answer })
    expect(nav().current).toBe(route)
    expect(sheets).toHaveLength(sheetCount)
    expect(toasts.map((t) => t.text)).toEqual(toastTexts)
  })

  it("toasts the check's failure", async () => {
    // A failing first check ends the flow, and its message is shown without the prefix that order
    // refusals get.
    const { sheets } = await chooseBalance({ '/account/userIsSetPayPwd': { code: 3, message: '请稍后' } })
    expect(toasts.map((t) => t.text)).toEqual(['请稍后'])
    expect(sheets).toEqual([])
  })
})

describe('"creditScoreOrderPay"', () => {
  it('pays the order by WeChat; after a success only the user is read again, then the page', async () => {
    const calls = fakeApi(serverAnswer())
    const { call, view } = page()
    await call('creditScoreOrderPay', new JsonNumber('9.9'), 77)
    await choose(1)
    expect(calls[0]?.body).toEqual({ creditScoreRecordId: 77, userId: '42', money: 9.9, paymentType: 1 })
    // A failed payment runs no script here, whereas buyVip reports failure to its page.
    respond(-1)
    await settle()
    expect(view.scripts).toEqual([])
    await call('creditScoreOrderPay', new JsonNumber('9.9'), 77)
    await choose(1)
    // The list keeps growing, so its length before the response separates the reloads after
    // payment from the order requests.
    const paidAt = calls.length
    respond(0)
    await settle()
    // as after a payment from the balance
    expect(calls.slice(paidAt).map((c) => c.path)).toEqual([
      '/api/v2/user/api_user_info_one',
      '/account/balance/42',
    ])
    expect(view.scripts).toEqual(['window.refreshCredit()'])
  })

  it.each([
    ['a map', { id: 1, money: 0.01 }],
    ['a list', [1]],
    ['null', null],
    ['an empty text', ' '],
  ])('opens no cashier and asks nothing when the record id is %s', async (_case, recordId) => {
    const calls = fakeApi(serverAnswer())
    const { call } = page()
    // Taken after the page has opened, so the comparison covers only what the handler itself adds.
    const stack = nav().stack.length
    await call('creditScoreOrderPay', new JsonNumber('9.9'), recordId)
    expect([nav().stack.length, calls.length]).toEqual([stack, 0])
  })

  // Choosing the balance leads straight to the sheet, without the confirmation dialog that buyVip
  // puts in between.
  it('pays from the balance through the pay-password sheet of kind 4', async () => {
    fakeApi(serverAnswer())
    sheets.splice(0)
    const { call } = page()
    await call('creditScoreOrderPay', new JsonNumber('9.9'), 'r-1')
    await choose(0)
    expect(sheets.map((s) => [s.amountText, s.kind, s.body?.paymentType])).toEqual([['9.9', 4, 2]])
  })
})
