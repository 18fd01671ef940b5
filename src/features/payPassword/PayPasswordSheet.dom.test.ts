/*
 * Drives the pay-password sheet as a user would, by key clicks in a mounted navigator with faked
 * API replies. `openSheet` goes through the real gate, `type` enters digits, and the sixth digit
 * sends the operation; the cases then read the page stack, the toasts, the dialog and the caller's
 * callbacks. The sheet ignores a completion that follows another within a second, so cases that
 * enter the password again first move the fake clock. A table covers the result codes by kind of
 * operation, and the last group covers lost answers, where the request id matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from './payPasswordRequest'
import { openPayPasswordSheet } from '@/features/payPassword/payPasswordGate'
import { JsonNumber } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import { WalletBalance } from '@/models/WalletBalance'
import { nav } from '@/navigation/appNavigator'
import { fakeApi, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { fakeSession } from '@/test/fakeSession'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { resetPasswordCompletionForTest } from './PayPasswordSheetState'
// loaded up front: the install loads it on first use, which a busy machine makes slow
import './PayPasswordSheet.vue'

/**
 * Six digits, the length that makes the sheet send without a confirm button.
 */
const PASSWORD = '135790'
const Stub = (name: string) => defineComponent({ render: () => h('p', { 'data-test': name }, name) })
/**
 * The pages a result may lead to are stubs, since the cases only read their names from the
 * navigation stack.
 */
const PAGES = Object.fromEntries(
  ['/resetPayPwdPage', '/resetPayPwdMsgPage', '/withdrawalSuccessPage', '/pwdInputPage', '/kfwebpage'].map(
    (name) => [name, Stub(name)],
  ),
)

let view: VueWrapper
/** Answers the gate's checks with a set, unlocked password, and `operation` with `answer`. */
async function openSheet(request: Partial<PayPasswordSheetRequest>, answer: ApiAnswer = { code: 1 }) {
  // The gate's checks and the wallet reads are answered by path, so `answer` reaches the operation
  // alone. A case that answers 500 or 502 therefore still gets through the gate and can read the
  // balance.
  const calls = fakeApi((call: ApiCall) => {
    if (call.path.startsWith('/account/userIsSetPayPwd')) return { code: 0, data: true }
    if (call.path.startsWith('/account/inputPayPwdError')) return { code: 0, data: 0 }
    if (call.path.startsWith('/account/balance')) return { code: 0, data: {} }
    return answer
  })
  ;({ view } = await mountNavigator(PAGES))
  const user = userController()
  user.userId.value = '42'
  user.walletBalance.value = WalletBalance.fromJson({ accountBalance: new JsonNumber('100') })
  const onSuccess = vi.fn()
  const onFailure = vi.fn()
  // `request` is spread last, so a case can replace a default, the callbacks included; the spies
  // returned below only see calls when it does not.
  await openPayPasswordSheet({ title: '提现', amountText: '10', kind: 0, onSuccess, onFailure, ...request })
  // the sheet's code loads on first use
  await vi.waitFor(() => expect(view.find('[data-test="pay-password-sheet"]').exists()).toBe(true), {
    timeout: 5000,
  })
  return { calls, onSuccess, onFailure }
}

const sheet = () => view.find('[data-test="pay-password-sheet"]')
/**
 * The boxes hold a dot element whether filled or not, and an empty one is merely hidden by style,
 * so the visible ones are counted.
 */
const dots = () =>
  view
    .findAll('[data-test="pay-password-sheet"] .van-password-input__item i')
    .filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden').length
const names = () => nav().stack.map((e) => e.name)
const topProps = () => nav().top!.props as Record<string, unknown>
const toastTexts = () => toasts.map((t) => t.text)
async function type(digits: string) {
  await press(...digits)
}
/**
 * The keys are clicked one after another, and pending replies are only waited for after the last
 * one. That lets a case press keys while a request is still out.
 */
async function press(...keys: string[]) {
  for (const key of keys)
    await view.find(`[data-test="pay-password-sheet"] [data-key="${key}"]`).trigger('click')
  await settle()
}

// The time of the last completion outlives a sheet; without this reset, the first password of a
// case could be dropped as too soon after the previous case.
beforeEach(() => resetPasswordCompletionForTest())

describe('the pay-password sheet', () => {
  it('shows the operation and amount, echoes digits as dots and deletes the last', async () => {
    await openSheet({ title: '支付', amountText: '29.9', kind: 1 })
    expect(names()).toEqual(['/home', '/sheet/payPassword'])
    expect(sheet().find('[data-test="pay-sheet-title"]').text()).toBe('支付')
    expect(sheet().find('[data-test="pay-sheet-amount"]').text()).toBe('¥29.9')
    await type('13')
    expect(dots()).toBe(2)
    // the digits themselves never show
    expect(sheet().find('[data-test="pay-password-boxes"]').text()).toBe('')
    // One delete more than there are digits: on empty boxes the key does nothing.
    await press('del', 'del', 'del')
    expect(dots()).toBe(0)
  })

  it("sends the password once, in the body only, and keeps it out of the log and the caller's map", async () => {
    const params = {
      serviceNoStr: 'api_user_buy_vip',
      userId: '42',
      payType: '2',
      vipCardId: 'c',
      money: 9.9,
    }
    const { calls } = await openSheet({ kind: 1, body: params }, { code: 100008, message: '密码错误' })
    await type(PASSWORD)
    // six digits held while the reply is out: more keys send nothing
    await type('99')
    const sent = calls.filter((c) => c.path === '/api/v2/user/api_user_buy_vip')
    expect(sent.map((c) => c.body)).toEqual([{ ...params, payPwd: PASSWORD, requestId: expect.any(String) }])
    // The sheet must add the password to a copy, because the caller may keep or reuse its own map.
    expect(params).not.toHaveProperty('payPwd')
    // Path and query are searched here and the log below; the body is left out because the
    // password belongs there.
    for (const call of calls) expect(JSON.stringify([call.path, call.params ?? null])).not.toContain(PASSWORD)
    expect(testPorts().log.text).not.toContain(PASSWORD)
  })

  it('sends a body of the request id alone, without the password, when the caller gave none', async () => {
    const { calls } = await openSheet({ kind: 4, body: null })
    await type(PASSWORD)
    expect(calls.find((c) => c.path === '/api/v2/user/api_credit_score_order_pay')?.body).toEqual({
      requestId: expect.any(String),
    })
  })

  // The fake clock stands still between the first two entries, so the second is dropped, though
  // its digits are cleared as well. After 1001 ms the third is sent, which makes two purchases
  // from three entries.
  it('drops a completion within a second of the last one, and empties the boxes for a new try', async () => {
    const { calls } = await openSheet({ kind: 1, body: {} }, { code: 2, message: '稍后' })
    await type(PASSWORD)
    await type(PASSWORD)
    const buys = () => calls.filter((c) => c.path === '/api/v2/user/api_user_buy_vip').length
    expect(buys()).toBe(1)
    expect(dots()).toBe(0)
    testPorts().clock.advance(1001)
    await type(PASSWORD)
    expect(buys()).toBe(2)
  })

  it('closes by its icon without a result, and forgets the digits', async () => {
    const { onSuccess, onFailure } = await openSheet({ kind: 1, body: {} })
    await type('123')
    await sheet().find('[data-test="pay-sheet-close"]').trigger('click')
    await settle()
    expect(names()).toEqual(['/home'])
    // Closing is neither a success nor a failure, so the caller hears nothing.
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 0])
  })
})

/**
 * What a row leaves out is treated in two ways. Missing `toasts`, `dialog` or `emptied` are not
 * checked, while a missing `success` or `failure` means that the callback must not have been
 * called. An empty `toasts` list demands that none was shown.
 */
type Effect = {
  stack: string[]
  toasts?: string[]
  dialog?: [title: unknown, content: unknown]
  success?: boolean
  failure?: boolean
  emptied?: boolean
}
const SHEET = ['/home', '/sheet/payPassword']
/**
 * A wrong password keeps the sheet under the dialog for another try, while the next two results
 * take the sheet away: a locked password leads to the reset page, a disabled withdrawal to a
 * dialog over the home page.
 */
const WRONG: Effect = { stack: [...SHEET, '/dialog'], dialog: ['温馨提示', '密码错误'], emptied: true }
const LOCKED: Effect = { stack: ['/home', '/resetPayPwdPage'] }
const DISABLED: Effect = { stack: ['/home', '/dialog'], dialog: ['您的提现已被禁用', '如有疑问请联系客服'] }
/**
 * The operation kinds as the sheet's request takes them: 0 WeChat withdrawal, 1 VIP purchase, 2
 * welfare payment, 3 Alipay withdrawal, 4 credit-score payment.
 */
const W = 0
const V = 1
const F = 2
const A = 3
const C = 4

describe('every result of the sheet', () => {
  // Success is 0 for the withdrawals and 1 for the payments, so a VIP purchase answered 0 is a
  // refusal. Code 7 of a WeChat withdrawal depends on its message: the real-name one opens a
  // dialog, another is a toast, and the sheet stays in both; for Alipay it closes. A 500 leaves
  // the outcome unknown, so the sheet closes instead of inviting a retry. Only the welfare payment
  // reports failures through `onFailure`.
  it.each<[string, number, ApiAnswer, Effect]>([
    [
      'WeChat withdrawal',
      W,
      { code: 0, data: { rebateAmount: 10 } },
      { stack: ['/home', '/withdrawalSuccessPage'] },
    ],
    ['WeChat withdrawal, code as text', W, { code: '0' }, { stack: ['/home', '/withdrawalSuccessPage'] }],
    ['WeChat withdrawal', W, { code: 10022 }, LOCKED],
    ['WeChat withdrawal', W, { code: 100008, message: '密码错误' }, WRONG],
    ['WeChat withdrawal', W, { code: 10012 }, DISABLED],
    [
      'WeChat withdrawal',
      W,
      { code: 7, message: '请核对真实姓名' },
      { stack: [...SHEET, '/dialog'], dialog: ['提现失败', '请核对真实姓名'], emptied: true },
    ],
    [
      'WeChat withdrawal',
      W,
      { code: 7, message: '余额不足' },
      { stack: SHEET, toasts: ['余额不足'], emptied: true },
    ],
    [
      'WeChat withdrawal',
      W,
      { status: 500 },
      { stack: ['/home'], toasts: ['网络异常，提现结果未知，请先查看余额再重试'] },
    ],
    ['Alipay withdrawal', A, { code: 0 }, { stack: ['/home', '/withdrawalSuccessPage'] }],
    ['Alipay withdrawal', A, { code: 10012 }, DISABLED],
    ['Alipay withdrawal', A, { code: 10022 }, LOCKED],
    ['Alipay withdrawal', A, { code: 100008, message: '密码错误' }, WRONG],
    [
      'Alipay withdrawal',
      A,
      { code: 7, message: '账户异常' },
      { stack: ['/home', '/dialog'], dialog: ['温馨提示', '账户异常'] },
    ],
    [
      'Alipay withdrawal',
      A,
      { status: 500 },
      { stack: ['/home'], toasts: ['网络异常，提现结果未知，请先查看余额再重试'] },
    ],
    ['VIP purchase', V, { code: 1 }, { stack: ['/home'], toasts: ['购买成功！'], success: true }],
    ['VIP purchase', V, { code: 10022 }, LOCKED],
    ['VIP purchase', V, { code: 100008, message: '密码错误' }, WRONG],
    [
      'VIP purchase',
      V,
      { code: 0, message: '会员卡不存在' },
      { stack: SHEET, toasts: ['服务器：会员卡不存在'], emptied: true },
    ],
    ['credit-score payment', C, { code: 1 }, { stack: ['/home'], toasts: ['支付成功！'], success: true }],
    ['credit-score payment', C, { code: 100008, message: '密码错误' }, WRONG],
    ['credit-score payment', C, { code: 10022 }, LOCKED],
    [
      'credit-score payment',
      C,
      { status: 500 },
      { stack: ['/home'], toasts: ['网络异常，支付结果未知，请先查看余额再重试'] },
    ],
    ['welfare payment', F, { code: 1 }, { stack: ['/home'], toasts: ['购买成功！'], success: true }],
    ['welfare payment', F, { code: 10022 }, LOCKED],
    ['welfare payment', F, { code: 100008, message: '密码错误' }, WRONG],
    [
      'welfare payment',
      F,
      { status: 500 },
      { stack: ['/home'], toasts: ['网络异常，支付结果未知，请先查看余额再重试'], failure: true },
    ],
    [
      'welfare payment',
      F,
      { code: 3, message: '库存不足' },
      { stack: SHEET, toasts: [], failure: true, emptied: true },
    ],
  ])('%s (%s) answered %j', async (_name, kind, answer, effect) => {
    const { onSuccess, onFailure } = await openSheet({ kind, body: {}, wechatName: '张三' }, answer)
    await type(PASSWORD)
    // A dialog may sit on the stack without a name or with a longer one under `/dialog`, so both
    // are reduced to `/dialog` before comparing.
    expect(names().map((n) => (n.startsWith('/dialog') || n === '' ? '/dialog' : n))).toEqual(effect.stack)
    if (effect.toasts) expect(toastTexts()).toEqual(effect.toasts)
    if (effect.dialog) expect([topProps().title, topProps().content]).toEqual(effect.dialog)
    expect(onSuccess).toHaveBeenCalledTimes(effect.success ? 1 : 0)
    expect(onFailure).toHaveBeenCalledTimes(effect.failure ? 1 : 0)
    if (effect.emptied) expect(dots()).toBe(0)
  })
})

describe('the dialogs and the names of a withdrawal', () => {
  // Acts as a tap on a dialog button. The action is taken first, because after `back()` the top of
  // the stack is no longer the dialog.
  const confirm = async (button: 'onConfirm' | 'onCancel') => {
    const action = topProps()[button] as () => void
    nav().back()
    action()
    await settle()
  }

  it('"重试" empties the boxes for another try; "忘记密码" opens the reset over the sheet', async () => {
    await openSheet({ kind: 1, body: {} }, { code: 100008, message: '密码错误' })
    await type(PASSWORD)
    await confirm('onConfirm')
    expect([names(), dots()]).toEqual([SHEET, 0])
    // Without this step the second password would fall within a second of the first and be
    // dropped, and no new dialog would appear.
    testPorts().clock.advance(1001)
    await type(PASSWORD)
    await confirm('onCancel')
    expect(names()).toEqual([...SHEET, '/resetPayPwdMsgPage'])
  })

  it('"联系客服" of a disabled withdrawal opens the customer service', async () => {
    await openSheet({ kind: 0 }, { code: 10012 })
    await type(PASSWORD)
    await confirm('onConfirm')
    // The sheet closed when the dialog came up, so the service page lies directly on the home
    // page.
    expect(names()).toEqual(['/home', '/kfwebpage'])
  })

  // A verified user is paid under the name on the account, whatever name the request carries, and
  // nothing is stored. Otherwise the request's name is sent and kept for later.
  it.each([
    [false, '张三', '张三'],
    [true, '李四', ''],
  ])(
    'with a verified name %s sends %s and stores "%s" after a WeChat withdrawal',
    async (verified, sentName, stored) => {
      await prefs.open()
      const { calls } = await openSheet({ kind: 0, amountText: '12.50', wechatName: '张三' }, { code: 0 })
      // Set after `openSheet`, which puts a wallet of its own in place, but before the password is
      // sent.
      userController().walletBalance.value = WalletBalance.fromJson({
        ifRealNameCheck: verified,
        actualName: '李四',
      })
      await type(PASSWORD)
      const body = calls.find((c) => c.path === '/account/withdrawal/apply')?.body as Record<string, unknown>
      expect(body).toMatchObject({
        payPwd: PASSWORD,
        type: 1,
        userId: '42',
        withdrawalWay: 2,
        userName: sentName,
      })
      // The text `12.50` goes out as the number 12.5, while the success page checked below still
      // gets the text as it was written.
      expect(body.withdrawAmount).toBe(12.5)
      expect(prefs.getString('wxRealName')).toBe(stored)
      expect(nav().top?.args).toMatchObject({ payTypeStr: '微信', money: '12.50' })
    },
  )
})

describe('a withdrawal or a payment whose answer is lost', () => {
  const body = { serviceNoStr: 'api_user_buy_vip', userId: '42', payType: '2', vipCardId: 'vip-month' }
  it.each([
    [0, '/account/withdrawal/apply', {}, '网络异常，提现结果未知，请先查看余额再重试', false],
    [3, '/account/hcm/withdrawal/apply', {}, '网络异常，提现结果未知，请先查看余额再重试', false],
    [1, '/api/v2/user/api_user_buy_vip', { body }, '网络异常，支付结果未知，请先查看余额再重试', false],
    [2, '/api/v2/user/wealPay', { body: { orderId: 7 } }, '网络异常，支付结果未知，请先查看余额再重试', true],
    [
      4,
      '/api/v2/user/api_credit_score_order_pay',
      { body: { creditScoreRecordId: 1 } },
      '网络异常，支付结果未知，请先查看余额再重试',
      false,
    ],
  ] as const)(
    'kind %s reads the wallet again, says the result is unknown, and its retry carries the same id',
    async (kind, path, request, text, failure) => {
      const { calls, onSuccess, onFailure } = await openSheet({ kind, ...request }, { status: 502 })
      const balances = () => calls.filter((c) => c.path.startsWith('/account/balance')).length
      // Counted once the sheet is open, so that the check below sees only the read caused by the
      // lost answer.
      const before = balances()
      await type(PASSWORD)
      const sent = () =>
        calls.filter((c) => c.path === path).map((c) => (c.body as { requestId?: string }).requestId)
      // One request went out, with an id of 36 word characters or hyphens, the length of a UUID.
      expect(sent()).toEqual([expect.stringMatching(/^[\w-]{36}$/)])
      expect([balances(), sheet().exists(), toastTexts()]).toEqual([before + 1, false, [text]])
      // The caller of kind 2 is told of a failure even when the result is unknown; the other kinds
      // leave it at the toast.
      expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, failure ? 1 : 0])
      // the same payment again, in a sheet opened anew: the id of the one without an answer
      await openPayPasswordSheet({ title: '提现', amountText: '10.00', kind, ...request })
      // The first sheet asked for `10` and this one for `10.00`; both count as the same payment,
      // so the way an amount is written must not lead to a new id.
      await vi.waitFor(() => expect(sheet().exists()).toBe(true))
      testPorts().clock.advance(1500)
      await type(PASSWORD)
      // The set drops repeats, so a size of 1 means that the retry brought no second id. With a
      // new one, a payment that did go through could not be matched with its repeat.
      expect(new Set(sent()).size).toBe(1)
    },
  )

  it.each([
    [1, { serviceNoStr: 'api_user_buy_vip', userId: '42', payType: '2', vipCardId: 'vip-month' }],
    [2, { orderId: 7, paymentType: 2 }],
    [4, { creditScoreRecordId: 1, paymentType: 2 }],
  ] as const)(
    'kind %s met by an expired login: the sheet closes, and only the login is told',
    async (kind, body) => {
      // Watched as well, because an expired login is a definite reply and must not be reported as
      // a payment without an answer.
      const onUnanswered = vi.fn()
      const { onSuccess, onFailure } = await openSheet(
        { kind, body, onUnanswered },
        { text: '{"code":-3,"message":"登录已失效，请重新登录"}' },
      )
      const session = fakeSession()
      await type(PASSWORD)
      // The session shows this message and ends the login, so the sheet adds no toast of its own.
      expect(session.calls).toEqual([['toast', '当前登录已失效，请重新登录！'], ['loginExpired']])
      expect([sheet().exists(), toastTexts()]).toEqual([false, []])
      expect([onSuccess, onFailure, onUnanswered].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    },
  )

  it('an answer settles the id: the next payment of the same is a new one', async () => {
    const { calls } = await openSheet({ kind: 0, wechatName: '张三' }, { code: 0, data: {} })
    await type(PASSWORD)
    // Leaves the success page, so the second sheet opens from the home page like the first.
    nav().back()
    await openPayPasswordSheet({ title: '提现', amountText: '10', kind: 0, wechatName: '张三' })
    await vi.waitFor(() => expect(sheet().exists()).toBe(true))
    testPorts().clock.advance(1500)
    await type(PASSWORD)
    const ids = calls
      .filter((c) => c.path === '/account/withdrawal/apply')
      .map((c) => (c.body as { requestId: string }).requestId)
    expect(ids).toHaveLength(2)
    // Both withdrawals are alike in amount and name, so the answer to the first is what makes the
    // id change. If the id were kept, a wanted second withdrawal would look like a repeat of the
    // first.
    expect(ids[0]).not.toBe(ids[1])
  })
})
