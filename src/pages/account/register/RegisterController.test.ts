/*
 * Drives a real RegisterController against a fake API that records the requests, and checks the
 * toasts, the bodies sent, the button state and the result handed to the close callback. `form`
 * builds a fresh controller for a case, with replies chosen by request path. Taps start
 * asynchronous work they do not return, so a case calls `settle` before it looks at requests or
 * replies.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { registerGlobalControllers } from '@/app/globals'
import { nav, setRouteTable } from '@/navigation/appNavigator'
import { AppRoutes } from '@/main/routes'
import { toasts } from '@/ui/toast'
import { RegisterController } from './RegisterController'

const SMS = '/api/v2/user/login/api_user_h5_code'
const PHONE = '/api/v2/user/login/api_user_app_wx_phone_login'

/**
 * A path without an entry in `answers` gets `{ code: 1 }` with no data, so an SMS request succeeds
 * by default without filling in a code.
 */
async function form(answers: Record<string, Record<string, unknown>> = {}) {
  const calls = fakeApi((call) => answers[call.path] ?? { code: 1 })
  await prefs.open()
  setRouteTable(AppRoutes)
  registerGlobalControllers()
  const closed: unknown[] = []
  const controller = new RegisterController('wx-code', (result) => closed.push(result))
  controller.onInit()
  onTestFinished(() => controller.onClose())
  return { calls, controller, closed }
}

const toastTexts = () => toasts.map((t) => t.text)

describe('the register form', () => {
  // Each row breaks one field; the blank texts count as empty.
  it.each([
    ['an empty phone', '  ', '123456', '请输入手机号码'],
    ['a short phone', '1381234567', '123456', '请输入正确的手机号码'],
    ['a phone not starting with 1', '23812345678', '123456', '请输入正确的手机号码'],
    ['an empty code', '13812345678', ' ', '请输入验证码'],
  ])('with %s says so and sends nothing', async (_c, phone, code, toast) => {
    const { controller, calls } = await form()
    controller.phone.value = phone
    controller.code.value = code
    // With the tick set, a fault that slipped through would reach the request instead of stopping
    // at the consent dialog, so the empty `calls` proves the form check.
    controller.agreed.value = true
    controller.onLoginTap()
    await settle()
    expect(toastTexts()).toEqual([toast])
    expect(calls).toEqual([])
  })

  it.each([
    ['an empty phone', '', '请输入手机号码'],
    ['an invalid phone', '1381234', '请输入正确的手机号码'],
  ])('asks for no code with %s', async (_c, phone, toast) => {
    const { controller, calls } = await form()
    controller.phone.value = phone
    controller.onGetCodeTap()
    await settle()
    expect([toastTexts(), calls, controller.countdown.running]).toEqual([[toast], [], false])
  })

  it('enables the login only when the code field changes to 6 characters with a valid phone', async () => {
    const { controller } = await form()
    // The phone is still empty here, so the code alone leaves the button off, and setting the
    // phone afterwards re-evaluates nothing. Seven characters fail the length check; the last
    // input meets both conditions.
    controller.onCodeInput('123456')
    controller.phone.value = '13812345678'
    expect(controller.loginEnabled.value).toBe(false)
    controller.onCodeInput('1234567')
    expect(controller.loginEnabled.value).toBe(false)
    controller.onCodeInput('123456')
    expect(controller.loginEnabled.value).toBe(true)
  })

  it('counts down from the tap, restarts at 60 when the code is sent, and ignores taps while it runs', async () => {
    const { controller, calls } = await form()
    const clock = testPorts().clock
    controller.phone.value = ' 13812345678 '
    controller.onGetCodeTap()
    expect(controller.countdown.text.value).toBe('获取验证码')
    await settle()
    expect(calls.filter((c) => c.path === SMS).map((c) => c.body)).toEqual([
      { serviceNoStr: 'api_user_h5_code', phoneNumber: '13812345678' },
    ])
    // The reply has restarted the count at 60, so one second gives 59 and the 59 seconds further
    // down bring it to 0.
    clock.advance(1000)
    expect(controller.countdown.text.value).toBe('59s后重试')
    controller.onGetCodeTap()
    await settle()
    expect(calls.filter((c) => c.path === SMS)).toHaveLength(1)
    clock.advance(59_000)
    expect(controller.countdown.text.value).toBe('重新发送')
    controller.onGetCodeTap()
    expect(controller.countdown.running).toBe(true)
  })

  it.each([
    ['fills in the code on the test channel', 'test', '654321'],
    ['leaves it to the user elsewhere', 'App Store', ''],
  ])('%s', async (_c, channel, filled) => {
    const before = BuildConfig.channel
    BuildConfig.channel = channel
    // The channel is shared module state, so it is put back for the next case.
    onTestFinished(() => void (BuildConfig.channel = before))
    const { controller } = await form({ [SMS]: { code: 1, data: '654321' } })
    controller.phone.value = '13812345678'
    controller.onGetCodeTap()
    await settle()
    expect(controller.code.value).toBe(filled)
    expect(controller.loginEnabled.value).toBe(filled !== '')
  })

  it('asks for the consent without the tick; "同意" ticks it and logs in with the checked texts', async () => {
    const login = { code: 1, data: { userId: '42', userToken: 't', whetherFirstLogin: true, giveVipDay: 7 } }
    const { controller, calls, closed } = await form({ [PHONE]: login })
    controller.phone.value = ' 13812345678'
    // The trailing space makes seven characters. The tap goes by the form check, not by
    // `loginEnabled`, and both texts are trimmed just before the body is built.
    controller.onCodeInput('123456 ')
    controller.onLoginTap()
    expect(nav().top?.props.title).toBe('服务协议及隐私保护')
    ;(nav().top?.props.onConfirm as () => void)()
    await settle()
    expect(controller.agreed.value).toBe(true)
    expect(calls.find((c) => c.path === PHONE)?.body).toMatchObject({
      authCode: '123456',
      phoneNumber: '13812345678',
      code: 'wx-code',
    })
    // One entry means one close. The reply has no subsidy field, yet the result carries it as
    // false.
    expect(closed).toEqual([{ whetherFirstLogin: true, giveVipDay: 7, newUserSubsidy: false }])
  })
})
