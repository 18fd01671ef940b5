/*
 * Checks what `reportDevice` sends, how the app reacts to the reply, and which push alias the
 * device ends up with. `setUp` gives every request the same answer and records the calls, while
 * the fake ports supply the ids. `reportDevice` starts the alias sync and the report without
 * awaiting them, so a case calls `settle` before it looks at the result.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { nav, setRouteTable } from '@/navigation/appNavigator'
import { AppRoutes } from '@/main/routes'
import { installAccount } from '../install'
import { reportDevice, resetPushAliasToDevice } from './deviceReport'

async function setUp(answer: Record<string, unknown> = { code: 1 }) {
  const calls = fakeApi(() => answer)
  await prefs.open()
  setRouteTable(AppRoutes)
  registerGlobalControllers()
  installAccount()
  return calls
}

const reportOf = (calls: Awaited<ReturnType<typeof setUp>>) =>
  calls.find((c) => c.path === '/api/v2/user/login/tourists_access')?.body as Record<string, unknown>

describe('the device report', () => {
  it("names the device by its advertising id and sends the push service's registration", async () => {
    const calls = await setUp()
    await reportDevice()
    await settle()
    expect(reportOf(calls)).toEqual({
      applicationType: 'app',
      equipmentId: 'fake-oaid',
      userId: '',
      equipmentModel: 'GooglePixel 7',
      serviceNoStr: 'tourists_access',
      appChannel: 'huawei',
      registrationId: 'fake-registration-id',
      oaid: 'fake-oaid',
      imei: 'fake-imei',
    })
  })

  // In the first row the device has an advertising id and the review mode withholds it; in the
  // second there is none. Either way `equipmentId` falls back to the device's own id, while `oaid`
  // stays in the body as null.
  it.each([
    ['under store review', true, 'fake-oaid'],
    ['without an advertising id', false, null],
  ])(
    'names the device by its own id %s, and keeps no registration key without one',
    async (_c, review, oaid) => {
      const calls = await setUp()
      appController().storeReviewMode.value = review
      testPorts().nativeChannel.oaid = oaid
      testPorts().push.registration = null
      await reportDevice()
      await settle()
      const body = reportOf(calls)
      expect([body.equipmentId, body.oaid]).toEqual(['fake-device-id', null])
      expect(body).not.toHaveProperty('registrationId')
    },
  )

  it.each([
    ['-9999 holds the app on the waiting page', -9999, ['/justLoadingPage']],
    ['any other code is ignored', -1, ['/homePage']],
  ])('%s', async (_c, code, stack) => {
    await setUp({ code })
    // Both rows start on the home page, so the stack shows whether `offAll` replaced it.
    void nav().push('/homePage')
    userController().userInfo.value = { phoneNumber: '13800000000' }
    await reportDevice()
    await settle()
    expect(nav().stack.map((e) => e.name)).toEqual(stack)
    if (code === -9999) expect(nav().top?.args).toEqual({ phone: '13800000000', deviceId: 'fake-oaid' })
  })
})

describe('the push alias', () => {
  it.each([
    ['a guest gets the device id', false, null, 'fake-oaid'],
    ['a logged-in user gets the user id', true, 'fake-oaid', '42'],
  ])('%s', async (_c, loggedIn, before, alias) => {
    await setUp()
    testPorts().push.aliasValue = before
    if (loggedIn) {
      userController().isLogin.value = true
      userController().userId.value = '42'
    }
    await reportDevice()
    await settle()
    expect(testPorts().push.aliasValue).toBe(alias)
  })

  it('a device without any id keeps the alias it has', async () => {
    await setUp()
    // Both sources of an id are emptied, so the identity is an empty string and `syncPushAlias`
    // returns before setting anything, as `someone` is already there. With no alias yet it would
    // go on and set the empty one.
    testPorts().nativeChannel.oaid = null
    testPorts().appInfo.device.deviceId = ''
    testPorts().push.aliasValue = 'someone'
    await reportDevice()
    await settle()
    expect(testPorts().push.aliasValue).toBe('someone')
  })

  it("goes back to the device when the user signs out, never staying the old user's", async () => {
    await setUp()
    const user = userController()
    user.onLoginSuccess({ userId: '42', userToken: 'tok' })
    await settle()
    expect(testPorts().push.aliasValue).toBe('42')
    user.signOut({ showLogin: false })
    await settle()
    expect(testPorts().push.aliasValue).toBe('fake-oaid')
    // Running the reset again changes nothing: the alias follows `isLogin`, which the sign-out has
    // ended, so it is the device id once more.
    await resetPushAliasToDevice()
    expect(testPorts().push.aliasValue).toBe('fake-oaid')
  })
})
