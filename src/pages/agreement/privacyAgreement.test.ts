/*
 * Runs agreeToPrivacy from the agreement page with an advertising service that either answers or
 * fails, and expects the same stored consent, start call and navigation in both cases.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { agreeToPrivacy } from './privacyAgreement'

describe('agreeing on the privacy agreement page', () => {
  it.each([
    ['answers', true],
    ['fails', false],
  ])(
    'stores the consent, starts advertising without the device and goes home when the service %s',
    async (_case, ok) => {
      const ports = testPorts()
      // An Error as the answer makes the start fail; the expectations below are shared, so a
      // failure must not keep the user from the home page.
      ports.ads.initAnswer = ok ? true : new Error('ad service down')
      await prefs.open()
      registerGlobalControllers()
      void nav().push('/privacyAgreementPage')
      await agreeToPrivacy()
      expect(prefs.getString('ffOpenAndroid')).toBe('no')
      expect(ports.ads.callsOf('init')).toEqual([
        expect.objectContaining({ oaid: null, weChatInstalled: false }),
      ])
      // The whole stack is compared: home has to be the sole entry, with the agreement page gone
      // from beneath it.
      expect(nav().stack.map((e) => [e.name, e.args])).toEqual([['/homePage', { isGoBack: 0, enterType: 1 }]])
    },
  )
})
