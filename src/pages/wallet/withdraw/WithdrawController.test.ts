/*
 * Drives the real WithdrawController against faked API answers and checks what one submit leads
 * to: the identity check, a toast, a risk dialog or a pay-password sheet. Wallet and credit score
 * are put into the global user controller before a controller is built, since the form reads them
 * from there at the moment of use. The sheet itself is replaced by a recorder, while the gate in
 * front of it runs as it is and makes its requests through the fake. Because the gate is
 * asynchronous, a test must await settle() after submit before it looks at sheets or requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import { JsonNumber } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import { CreditScore } from '@/models/CreditScore'
import { WalletBalance } from '@/models/WalletBalance'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { ALIPAY, WECHAT, WithdrawController } from './WithdrawController'
import { paymentRequestIds, paymentSubject } from '@/features/payPassword/paymentRequestIds'

/** The sheets the gate opened, in order. */
const sheets = vi.hoisted((): PayPasswordSheetRequest[] => [])
// Only the last step is replaced. The gate still asks whether a password is set and how many wrong
// entries there were, so those requests show up in `calls`. The factory is hoisted above the
// imports, which is why `sheets` has to be created with vi.hoisted.
vi.mock('@/features/payPassword/showPayPasswordSheet', () => ({
  showPayPasswordSheet: (request: PayPasswordSheetRequest) => void sheets.push(request),
}))

const page = async () => ({ default: {} })
let identityChecks: number[]
let calls: ApiCall[]

/**
 * Leaving out `credit` sets the score to null, so checkRiskOrderScore finds no flag and goes
 * straight to the gate. The controller is returned without start(), so no stored name, focus or
 * contract request gets in the way. Of an identity check only the way is recorded; its onVerified
 * callback is dropped.
 */
function controllerWith(wallet: Record<string, unknown>, credit?: Record<string, unknown>) {
  const user = userController()
  user.walletBalance.value = WalletBalance.fromJson(wallet as never)
  user.creditScore.value = credit ? CreditScore.fromJson(credit as never) : null
  return new WithdrawController({ openIdentityCheck: (way) => void identityChecks.push(way) })
}
const toastTexts = () => toasts.map((t) => t.text)
/**
 * A dialog is the top entry of the navigator, so its texts are read from the props there. With
 * nothing pushed the `!` would hide a missing entry, hence the '/home' pushed before each test.
 */
const topProps = () => nav().top!.props as Record<string, unknown>

beforeEach(async () => {
  const navigator = new Navigator<UntypedRoutes>(['/home'].map((name): RouteDef => ({ name, page })))
  setNavigator(navigator as unknown as Navigator)
  void navigator.push('/home')
  registerGlobalControllers()
  await prefs.open()
  // Part of the payment subject: the resend test builds its subject with the same '42', and a
  // different id would make it another withdrawal.
  userController().userId.value = '42'
  // Emptied in place, because the hoisted mock holds on to this very array; a new one would no
  // longer receive the sheets.
  sheets.splice(0)
  identityChecks = []
  // The first two answers let the gate through to the sheet: a password is set and no wrong entry
  // is counted. What no branch names gets code 0 with an empty object.
  calls = fakeApi((call) => {
    if (call.path.startsWith('/account/userIsSetPayPwd')) return { code: 0, data: true }
    if (call.path.startsWith('/account/inputPayPwdError')) return { code: 0, data: 0 }
    if (call.path.includes('api_platform_jump_type')) return { code: 1, data: [] }
    return { code: 0, data: {} }
  })
})

const n = (text: string) => new JsonNumber(text)

describe('the submit sequence', () => {
  // With the flag at 1 the identity check is passed, and ifRealNameCheck still asks for the
  // consent but no longer for a typed name.
  const verified = { accountBalance: n('100'), ifRealNameCheck: true, identityFlag: 1, actualName: '李四' }
  // Each row stops at a different step, so together they pin the order of the checks. Alipay asks
  // for account, name, then amount; WeChat asks for the amount before the name. Where the wallet
  // does not require verification, consent false has no effect. The '0' row has no balance at all
  // and still reports an invalid amount, as the form of the amount is judged before the balance.
  it.each([
    // wallet, way, fields, consent, what happens
    [{ accountBalance: n('100'), ifRealNameCheck: true, identityFlag: 0 }, WECHAT, {}, false, 'identity'],
    [verified, WECHAT, { wechatAmountInput: '5' }, false, '请先阅读并同意《提现协议》'],
    [verified, ALIPAY, {}, true, '请输入支付宝账号'],
    [verified, WECHAT, { wechatAmountInput: '5' }, true, 'sheet'],
    [{ accountBalance: n('100') }, WECHAT, {}, false, '请输入提现金额'],
    [{ accountBalance: n('100') }, WECHAT, { wechatAmountInput: '5' }, false, '请输入微信账号对应的真实姓名'],
    [
      { accountBalance: n('100') },
      ALIPAY,
      { alipayAccountInput: '138' },
      false,
      '请输入支付宝账号对应的真实姓名',
    ],
    [
      { accountBalance: n('100') },
      ALIPAY,
      { alipayAccountInput: '138', alipayRealNameInput: '王五' },
      false,
      '请输入提现金额',
    ],
    [
      { accountBalance: n('100') },
      WECHAT,
      { wechatAmountInput: '1.5', wechatRealNameInput: '王五' },
      false,
      '最低提现金额为2元',
    ],
    [
      { accountBalance: n('3') },
      WECHAT,
      { wechatAmountInput: '5', wechatRealNameInput: '王五' },
      false,
      '提现金额不能超过当前余额',
    ],
    [{}, WECHAT, { wechatAmountInput: '0', wechatRealNameInput: '王五' }, false, '请输入正确的提现金额'],
    [
      { accountBalance: n('100') },
      WECHAT,
      { wechatAmountInput: '-5', wechatRealNameInput: '王五' },
      false,
      '请输入正确的提现金额',
    ],
  ] as const)('%j by way %s with %j (consent %s): %s', async (wallet, way, fields, consent, outcome) => {
    const controller = controllerWith(wallet)
    controller.withdrawType.value = way
    // Writes the refs directly and so goes round editAmount, which would refuse a text like '-5'
    // while typing. This shows that submit holds its rules whatever text the field has.
    for (const [key, value] of Object.entries(fields))
      (controller as unknown as Record<string, { value: string }>)[key]!.value = value
    controller.contractAgreed.value = consent
    controller.submit()
    await settle()
    // The last branch compares toasts, sheets and identity checks together, so a row with a toast
    // also proves that nothing else was opened.
    if (outcome === 'identity') expect(identityChecks).toEqual([way])
    else if (outcome === 'sheet') expect(sheets).toHaveLength(1)
    else expect([toastTexts(), sheets.length, identityChecks]).toEqual([[outcome], 0, []])
    // nothing reaches the server before the amount is good
    if (outcome !== 'sheet') expect(calls.filter((c) => c.path.includes('PayPwd'))).toEqual([])
  })

  it('stores the consent once past it, and sends the verified name in place of the masked one', async () => {
    const controller = controllerWith(verified)
    // Reads the stored consent into contractAgreed as well, so it has to come before the line that
    // sets the consent by hand.
    controller.fillVerifiedNames()
    expect(controller.wechatRealNameInput.value).toBe('*四')
    controller.contractAgreed.value = true
    controller.submit()
    // stored before the field checks, which still stop an empty amount
    expect([prefs.getBool('agreeWithdrawContract'), toastTexts()]).toEqual([true, ['请输入提现金额']])
    controller.wechatAmountInput.value = '5'
    controller.submit()
    await settle()
    expect(sheets[0]).toMatchObject({ title: '提现', kind: 0, amountText: '5', wechatName: '*四' })
  })
})

describe('the risk dialog', () => {
  const wallet = { accountBalance: n('1000') }
  // The rule applies only above riskAmount: 100 against 100 opens the sheet, 100.5 does not. A
  // score must be above 10 for the milder text, so 10 is told that withdrawals are barred and 11
  // that there is a daily limit. The balance of 1000 keeps the balance check out of these cases.
  it.each([
    ['100', 10, null],
    ['100.5', 10, ['您的风险订单分为10分，已被禁止提现，您可通过处理异常订单来增加您的风险订单分', '去处理']],
    [
      '101',
      11,
      [
        '您的风险订单分为11分，每日最多提现10元，您可通过连续完成5笔无异常订单即可增加5分风险订单分',
        '去下单',
      ],
    ],
  ] as const)('amount %s with score %s', async (amount, score, dialog) => {
    const controller = controllerWith(wallet, {
      creditScoreFlag: n('1'),
      riskAmount: n('100'),
      riskOrderScore: n(String(score)),
    })
    controller.wechatRealNameInput.value = '王五'
    controller.wechatAmountInput.value = amount
    controller.submit()
    await settle()
    // For the row without a dialog only the sheet count is checked.
    if (dialog) expect([topProps().content, topProps().confirmText]).toEqual(dialog)
    expect(sheets).toHaveLength(dialog ? 0 : 1)
  })
})

describe('one gate, one sheet, one request id', () => {
  // Both submits run in the same tick. The first sets gateRunning before its first await, so the
  // second passes the field checks and then returns at the gate, leaving one password query and
  // one sheet.
  it('a second tap while the gate runs starts nothing', async () => {
    const controller = controllerWith({ accountBalance: n('100') })
    controller.wechatRealNameInput.value = '王五'
    controller.wechatAmountInput.value = '5'
    controller.submit()
    controller.submit()
    await settle()
    expect(calls.filter((c) => c.path.startsWith('/account/userIsSetPayPwd'))).toHaveLength(1)
    expect(sheets).toHaveLength(1)
  })

  it('sends again a withdrawal left without an answer, though the balance read since no longer holds it', async () => {
    const controller = controllerWith({ accountBalance: n('12.8') })
    controller.wechatRealNameInput.value = '王五'
    controller.wechatAmountInput.value = '12.8'
    controller.submit()
    await settle()
    // its answer was lost: the id waits, and the wallet read again says the money has gone
    paymentRequestIds.idFor(paymentSubject('42', sheets[0]!))
    // The money has left the balance, so by the balance alone 12.8 against 0 would be refused.
    userController().walletBalance.value = WalletBalance.fromJson({ accountBalance: n('0') } as never)
    // the form left and opened again: a new controller, the same withdrawal
    const again = controllerWith({ accountBalance: n('0') })
    // Typed as '12.80' where the first was '12.8': both must give the same payment subject, or the
    // waiting id would not be found. As it is found, submit passes null for the balance and that
    // check is skipped.
    again.wechatRealNameInput.value = '王五'
    again.wechatAmountInput.value = '12.80'
    again.submit()
    await settle()
    expect([sheets.length, toastTexts()]).toEqual([2, []])
    // another withdrawal is held to the balance
    again.wechatAmountInput.value = '12.7'
    // 12.7 is a different subject with no id waiting, so it is compared with the balance of 0 and
    // stopped; the sheet count stays at 2.
    again.submit()
    await settle()
    expect([sheets.length, toastTexts()]).toEqual([2, ['提现金额不能超过当前余额']])
  })
})

describe('the form', () => {
  it('limits what is typed and fills in the balance', () => {
    const controller = controllerWith({ accountBalance: n('12.5') })
    appController().wxMaxWithdrawAmount.value = '500'
    // 13 is above the balance of 12.5 and the balance is below the maximum of 500, so the limit is
    // the balance, written with two decimals for WeChat. Withdraw-all fills in the same amount as
    // the wallet wrote it, hence '12.5' further down.
    expect(controller.editAmount(WECHAT, { text: '1', cursor: 1 }, { text: '13', cursor: 2 }).text).toBe(
      '12.50',
    )
    expect(controller.wechatAmountInput.value).toBe('12.50')
    controller.withdrawAll(WECHAT)
    expect(controller.wechatAmountInput.value).toBe('12.5')
  })

  // The wallet is empty, so no verification is required and start() turns to the stored name. A
  // name containing '*' cannot be used as a real name, so the field stays empty and takes the
  // focus. The requests start() sends are not awaited, and the expectations run before their
  // answers.
  it('takes a stored WeChat name unless it is masked, and moves the focus to match', () => {
    void prefs.setString('wxRealName', '王五')
    const named = controllerWith({})
    named.start()
    expect([named.wechatRealNameInput.value, named.focus.value?.target]).toEqual(['王五', 'wechatAmount'])
    void prefs.setString('wxRealName', '*五')
    const masked = controllerWith({})
    masked.start()
    expect([masked.wechatRealNameInput.value, masked.focus.value?.target]).toEqual(['', 'wechatRealName'])
    // The form begins on WeChat, so this is a real change; choosing the current way again would
    // return early and leave the focus alone.
    masked.selectWay(ALIPAY)
    expect(masked.focus.value?.target).toBe('alipayAmount')
  })
})

// Hoisted like the mock at the top, so it takes effect before the controller is imported even
// though it stands last.
vi.mock('@/features/credit/creditPages', () => ({ openCreditScorePage: vi.fn() }))
