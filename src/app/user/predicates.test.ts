/*
 * Checks the yes-or-no questions asked about the user, and the report sent when the user leaves to
 * order. The rows set stored choices, login flag and profile directly and then ask the controller,
 * so no login reply is needed.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '../globals'
import { isNewUser } from './UserController'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'

describe('the user predicates', () => {
  // Columns: logged in, own choice, server default, expected. The guest row stores 2, which means
  // "on" for a logged-in user, so it shows that the login is checked first. The 3 of the last row
  // is neither 2 nor 1 and falls through to the default.
  it.each([
    ['a guest, whatever is stored', false, 2, 1, false],
    ['the own choice "on"', true, 2, 0, true],
    ['the own choice "off"', true, 1, 1, false],
    ["no own choice: the server's default on", true, 0, 1, true],
    ["no own choice: the server's default off", true, 0, 0, false],
    ["an unknown own choice: the server's default", true, 3, 1, true],
  ])('only deals with places left, for %s: %s', async (_case, login, manual, serverDefault, only) => {
    await prefs.open()
    await prefs.setInt('onlyLookToRobManual', manual)
    await prefs.setInt('onlyLookToRob', serverDefault)
    registerGlobalControllers()
    userController().isLogin.value = login
    expect(userController().onlyGrabbableActive()).toBe(only)
  })

  // A missing profile and a missing "rebateOrder" both compare undefined with 0, so a logged-in
  // user is new only with an explicit 0.
  it.each([
    ['a guest', false, null, true, false],
    ['a logged-in user without a profile yet', true, null, false, false],
    ['a profile without "rebateOrder"', true, { vipType: 'vip' }, false, true],
    ['a profile with "rebateOrder" 0', true, { rebateOrder: 0, vipType: 'normal' }, true, false],
    ['a profile with rebated orders', true, { rebateOrder: 2 }, false, false],
  ])('%s: new user %s, member %s', (_case, login, info, newUser, vip) => {
    registerGlobalControllers()
    const user = userController()
    user.isLogin.value = login
    user.userInfo.value = info
    expect([isNewUser(user), user.isVip()]).toEqual([newUser, vip])
  })
})

describe('the user-behaviour report', () => {
  it('tells the server the user left to order a deal, and nobody waits for the answer', async () => {
    // The answer is a failure on purpose: what counts is the request that went out.
    const calls = fakeApi(() => ({ status: 500 }))
    registerGlobalControllers()
    reportUserBehavior('b-7')
    await settle()
    expect(calls[0]).toMatchObject({
      path: '/api/v2/user/api_user_behavior_data',
      body: {
        applicationType: 'app',
        businessId: 'b-7',
        extensionType: 'vizodedu_food',
        serviceNoStr: 'api_user_behavior_data',
        type: 'toAppletDet',
      },
    })
  })
})
