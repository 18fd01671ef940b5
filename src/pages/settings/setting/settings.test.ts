/*
 * Checks phone masking, the cache and pay-password rows of SettingsController, and cancelAccount,
 * without mounting a page. The setup before each test builds a real Navigator over stub routes,
 * opens the preferences, installs a fake API and logs in user 42, so a test starts with the
 * settings page on top of the home page. A test that needs particular answers calls fakeApi again
 * and keeps the returned list of calls. Outcomes are then read from shared state: the toasts
 * array, the loading flag, the login flag and the navigator's stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerGlobalControllers, userController } from '@/app/globals'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'
import { prefs } from '@/common/preferences'
import { maskPhone } from '@/common/text'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { loading } from '@/ui/loading'
import { HOME_AFTER_LOGOUT_MS } from '@/app/user/logout'
import { CACHE_CLEAR_FAILED_TEXT, SettingsController } from './SettingsController'
import { CANCEL_ACCOUNT_PATH, CANCEL_NETWORK_ERROR_TEXT, cancelAccount } from './accountCancellation'

const ROUTES = [
  '/homePage',
  '/settingPage',
  '/resetPayPwdPage',
  '/pwdInputPage',
  '/orderPage',
  '/withdrawalPage',
]
const page = async () => ({ default: {} })
const toastTexts = () => toasts.map((t) => t.text)
const names = () => nav().stack.map((e) => e.name)

beforeEach(async () => {
  // The short route list is typed loosely through UntypedRoutes, hence the cast when it takes the
  // place of the app's navigator.
  const navigator = new Navigator<UntypedRoutes>(ROUTES.map((name): RouteDef => ({ name, page })))
  setNavigator(navigator as unknown as Navigator)
  await prefs.open()
  fakeApi()
  registerGlobalControllers()
  userController().onLoginSuccess({ userId: '42', userToken: 'tok' })
  // Gives the stack /homePage, /settingPage. The refusal cases rely on it by expecting
  // /settingPage still on top, and a successful cancellation must shrink it to /homePage.
  void navigator.push('/homePage')
  void navigator.push('/settingPage')
  await settle()
  // Empties the shared array in place, so that toasts from an earlier test or from the login are
  // not counted.
  toasts.splice(0)
})

describe('maskPhone', () => {
  // The results keep the first three characters and whatever follows the seventh: 13812345678 ends
  // in 5678, while 1381234 has nothing left after the mask. Three characters have nothing to hide
  // and come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13812', '138****'],
    ['138', '138'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})

describe('the cache row', () => {
  // Sizes are summed before the unit is chosen, in steps of 1024: 1536 / 1024 gives 1.50K, and 1
  // MiB + 2 MiB gives 3.00M. An empty area reads 0.00B, which differs from the initial 0M and so
  // proves that the measurement ran.
  it.each([
    [{}, '0.00B'],
    [{ a: 1536 }, '1.50K'],
    [{ a: 1024 * 1024, b: 2 * 1024 * 1024 }, '3.00M'],
  ])('measures %j as %s', async (entries, text) => {
    const cache = testPorts().appCache
    for (const [name, size] of Object.entries(entries)) cache.entries.set(name, size)
    const controller = new SettingsController()
    expect(controller.cacheSizeText.value).toBe('0M')
    controller.onInit()
    await settle()
    expect(controller.cacheSizeText.value).toBe(text)
  })

  it('a measurement that fails stays at 0M', async () => {
    testPorts().appCache.failSize = new Error('unreadable')
    const controller = new SettingsController()
    controller.onInit()
    await settle()
    expect(controller.cacheSizeText.value).toBe('0M')
  })

  it('clearing empties the cache area alone and says so only when it did', async () => {
    const cache = testPorts().appCache
    cache.entries.set('poster.png', 4096)
    await prefs.setString('keep', 'me')
    const controller = new SettingsController()
    controller.onInit()
    await settle()
    await controller.clearCache()
    expect(toastTexts()).toEqual(['清理成功'])
    // A measured empty area would read 0.00B, so 0M here is the controller's own reset text.
    expect(controller.cacheSizeText.value).toBe('0M')
    expect(cache.entries.size).toBe(0)
    expect(prefs.getString('keep')).toBe('me')
    expect(userController().isLogin.value).toBe(true)

    // The second round starts from the text 0M and stores 2048 bytes without another onInit.
    // Reading 2.00K afterwards therefore shows that a failed clearing measures the area again.
    toasts.splice(0)
    cache.entries.set('poster.png', 2048)
    cache.failClear = new Error('busy')
    await controller.clearCache()
    await settle()
    expect(toastTexts()).toEqual([CACHE_CLEAR_FAILED_TEXT])
    expect(controller.cacheSizeText.value).toBe('2.00K')
  })
})

describe('the pay-password row', () => {
  it.each([
    ['a set password opens the reset', { code: 0, data: true }, '/resetPayPwdPage', null],
    [
      'none set offers to set one',
      { code: 0, data: false },
      '/settingPage',
      '您还没设置支付密码，请设置后继续操作',
    ],
    ['a refusal shows its message', { code: 5, message: '服务繁忙' }, '/settingPage', null],
    ['a transport failure shows its message', { status: 500 }, '/settingPage', null],
  ])('%s', async (_case, answer: ApiAnswer, route, dialogText) => {
    const calls = fakeApi(() => answer)
    const controller = new SettingsController()
    await controller.openPayPassword()
    await settle()
    // One request only, with the id from the setup's login at the end of its path.
    expect(calls.map((c) => c.path)).toEqual(['/account/userIsSetPayPwd/42'])
    expect(loading.visible).toBe(false)
    const top = nav().top!
    // An opened dialog is itself the top entry of the stack, so the route is compared only in the
    // cases without one.
    if (dialogText) expect(top.props).toMatchObject({ content: dialogText, confirmText: '立即设置' })
    else expect(top.name).toBe(route)
    if ('message' in answer) expect(toastTexts()).toEqual([answer.message])
  })

  it('does nothing without a user id', async () => {
    // Recording begins before the sign-out, so the empty list covers both steps.
    const calls = fakeApi()
    userController().signOut({ showLogin: false })
    await new SettingsController().openPayPassword()
    expect(calls).toEqual([])
  })
})

describe('cancelAccount', () => {
  // The columns after the answer are: still logged in, the expected stack (null when not
  // compared), and the dialog's content with its confirm text.
  it.each([
    ['1 signs out and goes home', { code: 1 }, false, ['/homePage'], null],
    ['11 points to the orders', { code: 11, message: '有订单' }, true, null, ['有订单', '立即查看']],
    ['12 points to the withdrawal', { code: 12, message: '有余额' }, true, null, ['有余额', '立即提现']],
    ['another code shows its message', { code: 3, message: '稍后再试' }, true, null, null],
    ['a transport failure', { status: 502 }, true, null, null],
  ])('%s', async (_case, answer: ApiAnswer, stillIn, stack, dialog) => {
    // Only the cancellation gets the case's answer. Requests made by other code along the way get
    // a plain success, which is why the call is looked up by path below.
    const calls = fakeApi((call) => (call.path === CANCEL_ACCOUNT_PATH ? answer : { code: 1 }))
    await cancelAccount()
    expect(calls.find((c) => c.path === CANCEL_ACCOUNT_PATH)?.body).toEqual({ userId: '42' })
    expect(loading.visible).toBe(false)
    expect(userController().isLogin.value).toBe(stillIn)
    // Signing out happens at once, but the move to the home page waits on the fake clock, so the
    // stack is right only after this step.
    testPorts().clock.advance(HOME_AFTER_LOGOUT_MS)
    if (stack) expect(names()).toEqual(stack)
    if (dialog) {
      expect(nav().top?.props).toMatchObject({
        title: '注销失败',
        content: dialog[0],
        confirmText: dialog[1],
      })
      ;(nav().top!.props!.onConfirm as () => void)()
      await settle()
      // The handler is called directly instead of through the button, so the check asks only that
      // the page is on the stack, not where.
      expect(names()).toContain(dialog[1] === '立即查看' ? '/orderPage' : '/withdrawalPage')
    }
    // A transport failure shows the fixed network text, whereas code 3 below shows the server's
    // own message.
    if ('status' in answer) expect(toastTexts()).toEqual([CANCEL_NETWORK_ERROR_TEXT])
    const code = (answer as { code?: number }).code
    if (code === 3) expect(toastTexts()).toEqual(['稍后再试'])
    if (code === 1) expect(toastTexts()).toEqual(['注销成功!'])
  })
})
