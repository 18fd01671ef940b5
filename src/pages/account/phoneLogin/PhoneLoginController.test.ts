/*
 * Drives the SMS-code login controller with its code and login requests held back, so that a case
 * can tap, move the clock or look at the overlay while a request is still open. `setUp` fixes the
 * app's position and replaces `startLocating` with a spy; a case then plays the user through the
 * controller's methods and the open dialog. Permissions, lifecycle events and time come from the
 * test ports, which lets the permission poll be stepped second by second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { heldApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { loading, loadingState } from '@/ui/loading'
import { explanations } from '@/ui/permission/explanations'
import { prefs } from '@/common/preferences'
import { BuildConfig } from '@/common/buildConfig'
import { registry } from '@/common/controllers/registry'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import type { PermissionStatus } from '@/common/permissions'
import { PhoneLoginController } from './PhoneLoginController'

const SMS_PATH = '/api/v2/user/login/api_user_h5_code'
const LOGIN_PATH = '/api/v2/user/login/api_user_app_wx_phone_login'
const PHONE = '13812345678'
const LOGIN = { userId: '42', userToken: 'token-42', whetherFirstLogin: true, giveVipDay: 3 }

/**
 * The channel is a field of a shared object and one group of cases overwrites it, so the value
 * found at load is put back after each case.
 */
const channel = BuildConfig.channel
afterEach(() => void (BuildConfig.channel = channel))

/** Answers the code and login requests when the test says so; everything else at once. */
async function setUp({ wxCode = 'wx-code' as string | null, latitude = 28.19 as number | null } = {}) {
  // the code and login requests wait for the test's answer; everything else is answered at once
  const api = heldApi((call) =>
    call.path === SMS_PATH || call.path === LOGIN_PATH ? undefined : { code: 1 },
  )
  // the overlay is the app's one, left by an earlier case
  loading.dismiss()
  await prefs.open()
  registerGlobalControllers()
  const app = appController()
  // Null stands for no position and 0 for one never found. Both are falsy, so either makes
  // `onReady` ask the location question; the default 28.19 keeps the dialog out of the other
  // cases.
  app.position.latitude.value = latitude
  app.position.longitude.value = latitude === null || latitude === 0 ? latitude : 112.97
  const startLocating = vi.spyOn(app, 'startLocating').mockImplementation(() => {})
  void nav().push('/defaultPage')
  const c = registry.put(
    new PhoneLoginController(wxCode, {
      showLoading: (status) => loading.show(status),
      hideLoading: () => loading.dismiss(),
    }),
  )
  testPorts().clock.flushFrames()
  // `askLocation` awaits the permission status before it opens its dialog, so without this wait a
  // case would not find the question yet.
  await settle()
  const texts = () => toasts.map((t) => t.text)
  return { ...api, c, app, startLocating, texts, clock: testPorts().clock }
}

describe('the SMS-code login: the code', () => {
  it('starts the count at the tap, asks with the trimmed number under "获取中...", and restarts at 60 on success', async () => {
    const { c, answer, sent, clock } = await setUp()
    c.setPhone(` ${PHONE} `)
    c.onGetCodeTap()
    await settle()
    expect(sent(SMS_PATH)).toEqual([{ serviceNoStr: 'api_user_h5_code', phoneNumber: PHONE }])
    expect([loading.visible, loadingStatus(), c.focusRequest.value]).toEqual([
      true,
      '获取中...',
      { field: 'code' },
    ])
    // 60 - 15 = 45. The tap that follows falls into a running count and returns at once, which is
    // why one request is expected at the end.
    clock.advance(15_000)
    expect(c.countdown.text.value).toBe('45s后重试')
    c.onGetCodeTap()
    // Success starts the count afresh: a second later the button shows 59, where the count begun
    // at the tap would show 44.
    await answer(SMS_PATH, { code: 1, data: '123456' })
    clock.advance(1000)
    expect([c.countdown.text.value, loading.visible, sent(SMS_PATH).length]).toEqual(['59s后重试', false, 1])
  })

  it.each([
    { channel: 'test', filled: '654321', active: true },
    { channel: 'App Store', filled: '', active: false },
    { channel: 'yf', filled: '', active: false },
  ])('fills in the returned code only on a build of the "$channel" channel: $filled', async (row) => {
    // The channel is read when the reply arrives, so setting it before the tap is early enough.
    BuildConfig.channel = row.channel
    const { c, answer } = await setUp()
    c.setPhone(PHONE)
    c.onGetCodeTap()
    await answer(SMS_PATH, { code: 1, data: '654321' })
    expect([c.code.value, c.loginEnabled.value]).toEqual([row.filled, row.active])
  })

  it("a refused code request toasts the server's message and the count goes on", async () => {
    const { c, answer, texts, clock } = await setUp()
    c.setPhone(PHONE)
    c.onGetCodeTap()
    await answer(SMS_PATH, { code: 0, message: '发送太频繁' })
    expect(texts()).toEqual(['发送太频繁'])
    // A refusal leaves the count from the tap alone: 60 - 3 = 57.
    clock.advance(3000)
    expect(c.countdown.text.value).toBe('57s后重试')
  })

  it('a wrong number toasts and neither counts nor sends', async () => {
    const { c, sent, texts } = await setUp()
    c.setPhone('1381234')
    c.onGetCodeTap()
    await settle()
    expect([texts(), c.countdown.counting, sent(SMS_PATH)]).toEqual([['请输入正确的手机号码'], false, []])
  })
})

describe('the SMS-code login: the login', () => {
  it('sends the trimmed texts once for a double tap, logs in, and goes home 300 ms later', async () => {
    const { c, answer, sent, clock } = await setUp()
    c.setPhone(`${PHONE} `)
    // `setCode` keeps the first six characters, so "123456" is what gets sent.
    c.setCode('1234567')
    c.onLoginTap()
    // The overlay is not up yet, as the first tap is still building its body; `loginLocked`, set
    // before the first await, is what stops this one.
    c.onLoginTap()
    await settle()
    expect(loadingStatus()).toBe('登录中...')
    c.onLoginTap()
    await answer(LOGIN_PATH, { code: 1, data: LOGIN })
    // The overlay is gone by now, but a successful login keeps the lock while the page waits to
    // leave.
    c.onLoginTap()
    await settle()
    expect(sent(LOGIN_PATH)).toHaveLength(1)
    expect(sent(LOGIN_PATH)[0]).toMatchObject({
      authCode: '123456',
      phoneNumber: PHONE,
      code: 'wx-code',
      state: 'qhfz',
    })
    expect([userController().isLogin.value, userController().userId.value]).toEqual([true, '42'])
    // 299 ms and then 1 ms pin the delay to exactly 300.
    clock.advance(299)
    expect(nav().current).toBe('/defaultPage')
    clock.advance(1)
    expect(nav().stack.map((e) => [e.name, e.args])).toEqual([
      ['/homePage', { isGoBack: 0, whetherFirstLogin: true, giveVipDay: 3 }],
    ])
  })

  // The substitute coordinates stand in for null alone: a latitude of 0 is sent as 0. A missing
  // WeChat code goes out as an empty string.
  it.each([
    {
      case: 'without a WeChat code and with no position',
      wxCode: null,
      latitude: null,
      sent: { code: '', longitude: 112.98949845, latitude: 28.191915899 },
    },
    {
      case: 'with a position that was never found',
      wxCode: 'wx',
      latitude: 0,
      sent: { code: 'wx', longitude: 0, latitude: 0 },
    },
  ])('sends $case', async ({ wxCode, latitude, sent: expected }) => {
    const { c, sent } = await setUp({ wxCode, latitude })
    c.setPhone(PHONE)
    c.setCode('123456')
    c.onLoginTap()
    await settle()
    expect(sent(LOGIN_PATH)[0]).toMatchObject(expected)
  })

  it("a refused login toasts the server's message, keeps the form and may be sent again", async () => {
    const { c, answer, sent, texts } = await setUp()
    c.setPhone(PHONE)
    c.setCode('000000')
    c.onLoginTap()
    await answer(LOGIN_PATH, { code: 0, message: '验证码错误' })
    expect([texts(), c.code.value, userController().isLogin.value]).toEqual([['验证码错误'], '000000', false])
    // The refusal has hidden the overlay and released the lock, and the form still holds its
    // texts, so the same tap sends again.
    c.onLoginTap()
    await settle()
    expect(sent(LOGIN_PATH)).toHaveLength(2)
  })
})

describe('the SMS-code login: the location question', () => {
  const question = () => nav().top?.props as { content?: string; onConfirm?: () => void } | undefined
  async function confirm() {
    // Taken before `back()` closes the dialog, since `top` is another entry afterwards; the
    // callback is then run by hand.
    const { onConfirm } = question()!
    nav().back()
    onConfirm!()
    await settle()
  }

  it('is asked once per page without a position, and never with one', async () => {
    const { c } = await setUp({ latitude: null })
    expect([nav().isDialogOpen, question()?.content]).toEqual([
      true,
      '当前未获取到您的位置信息,可能会影响到后续功能的使用,是否定位?',
    ])
    nav().back()
    // `locationAsked` stays true after the dialog is dismissed, so this call returns before it
    // reads the permission.
    await c.askLocation()
    expect(nav().isDialogOpen).toBe(false)
    const other = await setUp({ latitude: 28.19 })
    expect([nav().isDialogOpen, other.c.locationAsked]).toEqual([false, false])
  })

  // `before` is the status read when the question opens, and it picks the way: granted locates,
  // permanently denied opens the settings, and anything else asks the system. `answer` is null
  // where the system is not asked.
  it.each([
    { case: 'granted before', before: 'granted', answer: null, located: true, asked: 0, settings: 0 },
    { case: 'granted when asked', before: 'denied', answer: 'granted', located: true, asked: 1, settings: 0 },
    {
      case: 'refused when asked',
      before: 'denied',
      answer: 'permanentlyDenied',
      located: false,
      asked: 1,
      settings: 1,
    },
    {
      case: 'refused for good before',
      before: 'permanentlyDenied',
      answer: null,
      located: false,
      asked: 0,
      settings: 1,
    },
  ] as const)('"开启定位" when $case', async (row) => {
    const { permissions } = testPorts()
    permissions.statuses.set('location', row.before as PermissionStatus)
    if (row.answer) permissions.answers.set('location', row.answer)
    const seenWhileAsking: string[] = []
    const request = permissions.request.bind(permissions)
    // Notes which explanations are on screen at the moment of the request. The original is bound
    // because it is called here as a plain function and would otherwise lose its `this`.
    permissions.request = (p) => (seenWhileAsking.push(...explanations.map((e) => e.title)), request(p))
    const { startLocating } = await setUp({ latitude: null })
    await confirm()
    expect([
      startLocating.mock.calls.length > 0,
      permissions.requests.length,
      permissions.settingsOpened,
    ]).toEqual([row.located, row.asked, row.settings])
    // The explanation is up during the request and gone after it, whatever the answer was.
    expect([seenWhileAsking, explanations.length]).toEqual([row.asked ? ['位置使用权限说明'] : [], 0])
  })

  it('in audit mode a refused permission only says where to turn it on', async () => {
    const { permissions } = testPorts()
    permissions.statuses.set('location', 'permanentlyDenied')
    const { app, texts } = await setUp({ latitude: null })
    // Setting this after `setUp` is enough, as `openLocationSettings` reads it when called; it
    // then returns before opening the settings or starting the poll.
    app.auditMode.value = true
    await confirm()
    expect([texts(), permissions.settingsOpened]).toEqual([['未打开定位权限，请手动前往手机设置里打开'], 0])
  })

  it('looks at the permission every second from the settings, rests in the background, and stops once granted or closed', async () => {
    const { permissions, lifecycle } = testPorts()
    permissions.statuses.set('location', 'permanentlyDenied')
    const { c, startLocating, clock } = await setUp({ latitude: null })
    await confirm()
    // The pause drops the timer but leaves the poll active, so five seconds pass without a look
    // although the permission is granted by then.
    lifecycle.firePause()
    permissions.statuses.set('location', 'granted')
    clock.advance(5000)
    await settle()
    expect(startLocating).not.toHaveBeenCalled()
    lifecycle.fireResume()
    // The return starts a new interval, so the first look comes a full second later.
    clock.advance(1000)
    await settle()
    expect(startLocating).toHaveBeenCalledOnce()
    clock.advance(5000)
    await settle()
    expect(startLocating).toHaveBeenCalledOnce()
    c.openLocationSettings()
    // The permission is still granted, so a single further tick would locate a second time;
    // closing the controller has to end the poll just started.
    registry.delete(PhoneLoginController)
    clock.advance(5000)
    await settle()
    expect(startLocating).toHaveBeenCalledOnce()
  })

  it('on a vivo phone the poll waits for the app to be back in front', async () => {
    const { permissions, nativeChannel } = testPorts()
    nativeChannel.appChannel = 'vivo'
    permissions.statuses.set('location', 'granted')
    const { c, app, startLocating, clock } = await setUp()
    // No pause is fired, so the timer keeps ticking; each look gives up at the vivo check and
    // leaves the poll running for the next one.
    app.position.appResumed.value = false
    c.openLocationSettings()
    clock.advance(3000)
    await settle()
    expect(startLocating).not.toHaveBeenCalled()
    app.position.appResumed.value = true
    clock.advance(1000)
    await settle()
    expect(startLocating).toHaveBeenCalledOnce()
  })
})

/**
 * Usable above although declared last: the cases run after the whole module has been evaluated.
 */
const loadingStatus = () => loadingState.value.status
