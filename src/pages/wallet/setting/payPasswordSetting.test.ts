/*
 * Tests the setting and reset of a pay password at three levels: the digit rules alone, the two
 * entry pages, and the reset's notice and SMS steps. The controllers are built directly, without
 * views, so the tests call their methods and key handlers themselves. Results are read from a real
 * Navigator with stub pages, the shown toasts and the calls recorded by the fake API.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { UserInfo } from '@/models/UserInfo'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { isAcceptablePayPassword } from './payPasswordRules'
import { PwdEntryController } from './PwdEntryController'
import { ResetCodeController } from './ResetCodeController'
import { maskPhone } from '@/common/text'
import { LOCKED_NOTICE, ResetNoticeController } from './ResetNoticeController'
import { themeColor } from '@/ui/theme'

const ROUTES = [
  '/home',
  '/pwdInputPage',
  '/pwdInputAgainPage',
  '/payPwdSuccessPage',
  '/resetPayPwdMsgPage',
  '/modifyPhoneNumber',
]
/**
 * The routes need a loader, but no page is rendered here, so an empty component will do.
 */
const page = async () => ({ default: {} })

// A new navigator with "/home" at its bottom stands before each test. A test that expects no
// navigation can thus check that "/home" is still on top, and one that expects a replace finds its
// route there.
beforeEach(() => {
  const navigator = new Navigator<UntypedRoutes>(ROUTES.map((name): RouteDef => ({ name, page })))
  setNavigator(navigator as unknown as Navigator)
  void navigator.push('/home')
  registerGlobalControllers()
  userController().userId.value = '42'
})

const top = () => nav().top!
const toastTexts = () => toasts.map((t) => t.text)
/**
 * One onKey call per digit, as the keypad would send them; the sixth also triggers the step's
 * action.
 */
function typeInto(controller: PwdEntryController, digits: string) {
  for (const key of digits) controller.onKey({ key })
}

// A run is refused only when it spans all six digits: 123456 takes five rising steps, while 123457
// breaks at the last and passes. Runs do not wrap between 9 and 0 in either direction. Five equal
// digits after the first are refused only for ones, hence 311111 fails and 155555 passes.
describe('the rules of a new pay password', () => {
  it.each([
    ['123456', false, 'rises by one'],
    ['987654', false, 'falls by one'],
    ['777777', false, 'one digit six times'],
    ['311111', false, 'ends in five ones'],
    ['123457', true, 'a run of five, then a break'],
    ['789012', true, 'a run would have to go on from 9 to 0'],
    ['210987', true, 'a falling run through 0 to 9'],
    ['112233', true, 'pairs'],
    ['155555', true, 'five equal digits other than ones'],
    ['12345', false, 'five digits'],
    ['12a456', false, 'a letter'],
  ])('%s: %s (%s)', (entry, accepted) => {
    expect(isAcceptablePayPassword(entry)).toBe(accepted)
  })
})

describe('the entry pages', () => {
  it('refuses an entry against the rules and keeps the keypad; takes a good one to the second page', () => {
    // Built by hand, the controller gets no onReady call, so the test opens the keypad itself.
    const first = new PwdEntryController('first', {})
    first.openKeypad()
    typeInto(first, '123456')
    expect([toastTexts(), first.entry.value, first.keypadOpen.value]).toEqual([
      ['支付密码不能是重复，连续的数字'],
      '',
      true,
    ])
    // Five digits do nothing yet. The delete key leaves 1357, and "02" completes 135702, which
    // passes the rules and opens the second page.
    typeInto(first, '13579')
    first.onKey({ key: 'del' })
    typeInto(first, '02')
    expect(top()).toMatchObject({ name: '/pwdInputAgainPage', args: { pwd: '135702', type: 1 } })
  })

  it.each([
    [{}, {}],
    [
      { type: 2, code: '888888', phone: '13800000000' },
      { type: 2, code: '888888', phone: '13800000000' },
    ],
  ])('a second entry that differs goes back to a fresh first page (%j)', async (flow, backArgs) => {
    // The two entries differ in the last digit only, 135790 against 135791, so the dialog opens
    // and no request is made.
    const again = new PwdEntryController('again', { ...flow, pwd: '135790' })
    typeInto(again, '135791')
    expect(top().props).toMatchObject({
      title: '设置失败',
      content: '两次密码输入不一致',
      buttonText: '重试',
    })
    // No dialog is rendered, so the test plays the button's part. It goes back first, because the
    // dialog is the top entry and the handler's replace is meant for the page under it.
    const { onPressed } = top().props as { onPressed: () => void }
    nav().back()
    onPressed()
    expect(top()).toMatchObject({ name: '/pwdInputPage', args: backArgs })
    expect(again.entry.value).toBe('')
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a first setting', {}, { userId: '42', payPwd: '135790', type: 1 }],
    [
      'a reset',
      { type: 2, code: '888888', phone: '13800000000' },
      { userId: '42', payPwd: '135790', type: 2, code: '888888', phone: '13800000000' },
    ],
  ])('%s sends its body once, and opens the success page', async (_name, flow, body) => {
    // The fake must be in place before the sixth digit, which sends the request at once.
    const calls = fakeApi(() => ({ code: 0 }))
    const again = new PwdEntryController('again', { ...flow, pwd: '135790' })
    typeInto(again, '135790')
    // keys pressed again while the first setting is out add nothing and send nothing
    typeInto(again, '99')
    // The reply is handled asynchronously, so calls and route are read only after it has settled.
    await settle()
    expect(calls.map((c) => [c.path, c.body])).toEqual([['/account/setPayPwd', body]])
    expect(top().name).toBe('/payPwdSuccessPage')
  })

  // Code 1 is no success: the server's message becomes the toast and the route stays as it was.
  it("shows the server's refusal and stays", async () => {
    fakeApi(() => ({ code: 1, message: '已设置支付密码' }))
    const again = new PwdEntryController('again', { pwd: '135790' })
    typeInto(again, '135790')
    await settle()
    expect([toastTexts(), top().name]).toEqual([['已设置支付密码'], '/home'])
  })
})

describe('the reset pages', () => {
  it.each([
    [5, LOCKED_NOTICE],
    [4, '已设置支付密码'],
  ])('with %s wrong entries the notice reads %s', async (count, notice) => {
    // The count comes as the bare "data" of the reply. 5 lies above MAX_WRONG_ENTRIES and 4 does
    // not, which fixes where the notice changes.
    fakeApi(() => ({ code: 0, data: count }))
    const controller = new ResetNoticeController()
    await controller.loadLockNotice()
    expect(controller.notice.value).toBe(notice)
  })

  // The phone is computed from the user info, so setting it here stands in for the refresh that
  // onReady would start. Null gives a user without a phone number.
  function codePage(answer: (call: ApiCall) => ApiAnswer, phone: string | null = '13800000000') {
    const calls = fakeApi(answer)
    userController().userInfo.value = UserInfo.fromJson(phone === null ? {} : { phoneNumber: phone })
    return { calls, controller: new ResetCodeController() }
  }

  it('sends the code, counts 60 down to 0 and then offers to send again', async () => {
    const { calls, controller } = codePage(() => ({
      code: 0,
      success: true,
      data: true,
      message: '验证码已发送',
    }))
    await controller.requestResetCode()
    expect([controller.resendLabel.value, controller.resendColor.value, toastTexts()]).toEqual([
      '60S后重发',
      '#1890FF',
      ['验证码已发送'],
    ])
    // Resending is still disabled here, so this tap must send nothing; the two recorded calls
    // below depend on it.
    controller.resend()
    const clock = testPorts().clock
    // Sixty ticks take the count from 60 to 0, but the label still reads 0S. The tick after that
    // finds 0 and allows resending, so the wait is 61 seconds in all.
    clock.advance(60_000)
    expect([controller.resendLabel.value, controller.resendEnabled.value]).toEqual(['0S后重发', false])
    clock.advance(1000)
    expect([controller.resendLabel.value, controller.resendColor.value]).toEqual([
      '重发短信',
      themeColor.primary,
    ])
    // This second request succeeds as well and restarts the countdown at 60.
    controller.resend()
    await settle()
    expect(calls.map((c) => c.path)).toEqual([
      '/account/resetPayPwdCode/13800000000',
      '/account/resetPayPwdCode/13800000000',
    ])
    expect(controller.resendLabel.value).toBe('60S后重发')
    // Closing stops the interval that the second request started.
    controller.onClose()
  })

  // The countdown starts only on a success, so the label keeps its initial empty text and
  // resending stays off.
  it('leaves the label empty after a refused request', async () => {
    const { controller } = codePage(() => ({ code: 1, success: false, message: '发送太频繁' }))
    await controller.requestResetCode()
    expect([controller.resendLabel.value, controller.resendEnabled.value, toastTexts()]).toEqual([
      '',
      false,
      ['发送太频繁'],
    ])
  })

  // Without a phone number the computed phone is an empty string, and the request is skipped
  // before any call.
  it('asks for no code without a phone number', async () => {
    const { calls, controller } = codePage(() => ({ code: 0, success: true }), null)
    await controller.requestResetCode()
    expect(calls).toEqual([])
    expect(maskPhone(controller.phone.value)).toBe('')
  })

  // An unescaped slash would split the path, a question mark would start a query and a hash would
  // cut the rest off. The query values are recorded as plain values, so they are compared
  // unescaped.
  it('puts the phone and the code into the path and query encoded', async () => {
    const { calls, controller } = codePage(() => ({ code: 0, success: true }), '138/0?0#0')
    await controller.requestResetCode()
    await controller.verifyResetCode('12&45=')
    expect(calls[0]?.path).toBe('/account/resetPayPwdCode/138%2F0%3F0%230')
    expect(calls[1]?.params).toEqual({ code: '12&45=', phone: '138/0?0#0' })
  })

  // In both cases the typed code stays in the controller. Only code 0 leaves the page, with the
  // code and phone that the entry pages send along when setting the password.
  it.each<[string, ApiAnswer, string, string[]]>([
    ['a right code goes on to the new password', { code: 0 }, '/pwdInputPage', []],
    ['a wrong code shows the message', { code: 1, message: '验证码错误' }, '/home', ['验证码错误']],
  ])('%s', async (_name, answer, route, toastsShown) => {
    const { controller } = codePage(() => answer)
    await controller.verifyResetCode('246810')
    expect([top().name, toastTexts(), controller.code.value]).toEqual([route, toastsShown, '246810'])
    if (route === '/pwdInputPage')
      expect(top().args).toEqual({ code: '246810', phone: '13800000000', type: 2 })
  })

  it('masks the 4th to 7th digits of the phone', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
  })
})
