/*
 * Drives the settings page's logout from a signed-in user to the page stack that is left, once for
 * each kind of answer: accepted, failed on the way, refused. Each row signs in over a fake API,
 * puts the settings page above the home page and logs out. The way home hangs on a timer, so the
 * test moves the clock by hand before it looks at the stack.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '../globals'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import { HOME_AFTER_LOGOUT_MS, LOCAL_LOGOUT_TEXT, logoutFromSettings } from './logout'

describe("the settings page's logout", () => {
  it.each([
    ['1 signs out and goes home without arguments', { code: 1 }, false, ['/homePage'], {}],
    ['-1 signs out and goes home with enterType 0', { status: 500 }, false, ['/homePage'], { enterType: 0 }],
    ['another code keeps the session and tells why', { code: 5, message: '请稍后再试' }, true, null, null],
  ])('%s', async (_c, answer, stillIn, stack, args) => {
    const calls = fakeApi(() => answer)
    await prefs.open()
    registerGlobalControllers()
    const user = userController()
    user.onLoginSuccess({ userId: '42', userToken: 'tok' })
    await settle()
    void nav().push('/homePage')
    void nav().push('/settingPage')

    await logoutFromSettings(userController())

    // The id is still "42" here because the request is built before the sign-out empties the
    // user's fields.
    expect(calls.find((c) => c.path === '/api/v2/user/login/api_user_login_out')?.body).toEqual({
      serviceNoStr: 'api_user_login_out',
      userId: '42',
    })
    expect(user.isLogin.value).toBe(stillIn)
    // The way home waits for the timer, so even after a sign-out the settings page stays on top
    // until the clock moves.
    expect(nav().current).toBe('/settingPage')
    testPorts().clock.advance(HOME_AFTER_LOGOUT_MS)
    if (stack) {
      expect(nav().stack.map((e) => e.name)).toEqual(stack)
      expect(nav().top?.args).toEqual(args)
      // a logout the server never heard of ends the session on the phone, and says so
      expect(toasts.map((t) => t.text).includes(LOCAL_LOGOUT_TEXT)).toBe('status' in answer)
    } else {
      expect(nav().current).toBe('/settingPage')
      expect(toasts.map((t) => t.text)).toContain('请稍后再试')
    }
  })
})
