/*
 * Signs a user out and checks what goes and what stays: the stored login keys, the user held in
 * memory, the order count and the page stack. The sign-out is not awaited, so the checks need its
 * effects to be visible as soon as the call returns.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers, userController } from './globals'
import { nav } from './navigator/appNavigator'

describe('signing out', () => {
  // An undefined showLogin takes the default, which puts '/loginPage' on top of the home page; an
  // explicit false leaves the stack at one page.
  it.each([
    ['opens the login by default', undefined, ['/homePage', '/loginPage']],
    ['leaves the pages alone when asked', false, ['/homePage']],
  ])('forgets the stored login and the user, and %s', async (_case, openLogin, stack) => {
    registerGlobalControllers()
    await prefs.open()
    for (const key of ['userId', 'userToken', 'phoneNumber', 'userInfo', 'onlyLookToRobManual'])
      await prefs.setString(key, 'x')
    await prefs.setBool('newUserSubsidyActivityUserShowBox42', true)
    // The city is no part of the login, so it must outlive the sign-out.
    await prefs.setString('city', '长沙市')
    const user = userController()
    user.userId.value = '42'
    user.userToken.value = 'tok'
    user.isLogin.value = true
    appController().pendingOrderCount.value = 3
    void nav().push('/homePage')

    user.signOut({ showLogin: openLogin })

    for (const key of [
      'userId',
      'userToken',
      'phoneNumber',
      'userInfo',
      'onlyLookToRobManual',
      'newUserSubsidyActivityUserShowBox42',
    ])
      expect(prefs.has(key), key).toBe(false)
    expect(prefs.getString('city')).toBe('长沙市')
    expect([user.userId.value, user.userToken.value, user.isLogin.value]).toEqual(['', '', false])
    expect(appController().pendingOrderCount.value).toBe(0)
    expect(nav().stack.map((e) => e.name)).toEqual(stack)
  })
})
