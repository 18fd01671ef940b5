/*
 * Checks when the VIP expiry dialog appears, what it says, and that it appears at most once on a
 * calendar day. member() sets the clock, opens the preferences, mounts the navigator and fills in
 * a member who qualifies for the reminder except for the end date; each test supplies or overrides
 * fields and runs check(). The mark for the day lives in the preferences, so the tests also read
 * it to tell a shown reminder from one that stayed away.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { prefs } from '@/common/preferences'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { UserInfo } from '@/models/UserInfo'
import { checkVipExpiry, vipBuyReminderKey, vipDaysLeft, vipExpiryReminderKey } from './vipReminders'

/**
 * Noon at +08:00 is 04:00 UTC, so the date is May 1 in both.
 */
const MAY_1_NOON = new Date('2025-05-01T12:00:00+08:00')

async function member(info: Partial<UserInfo>, { listed = false, at = MAY_1_NOON } = {}) {
  testPorts().clock.set(at)
  await prefs.open()
  const t = await mountNavigator({ '/myVipPage': { render: () => null } })
  // The spread comes last, so a test's fields win. An explicit undefined wins too, which is how
  // the case with the compensation absent removes the 1.5 set here.
  userController().userInfo.value = {
    vipType: 'vip',
    vipCompensationMoney: new JsonNumber('1.5'),
    ...info,
  } as UserInfo
  appController().cityFlags.hasVipCompensation.value = listed
  const dialog = () => t.view.find('[data-test="vip-expiry"]')
  const check = async () => {
    checkVipExpiry()
    await settle()
  }
  return { ...t, dialog, check }
}

describe('the VIP expiry reminder', () => {
  it('names the day keys after the local date', () => {
    testPorts().clock.set(MAY_1_NOON)
    expect([vipExpiryReminderKey(), vipBuyReminderKey()]).toEqual([
      'remindVipExpireString2025-05-01',
      'RemindBuyVipString2025-05-01',
    ])
    testPorts().clock.set(new Date('2025-05-01T23:59:00+08:00'))
    // From 23:59 on May 1 to 18:30 on May 3 is 42 hours 31 minutes, less than two full days. The
    // answer is still 2 because calendar dates are counted, not hours.
    expect(vipDaysLeft('2025-05-03 18:30:00')).toBe(2)
  })

  // May 6 less May 1 is 5 days, the furthest end date that still brings the dialog. A membership
  // that ended yesterday reads the same as one ending today.
  it.each([
    ['ends today', '2025-05-01 20:00:00', '您的会员今天将过期,请及时续费'],
    ['ends in 5 days', '2025-05-06 00:00:00', '您的会员还有5天过期,请及时续费'],
    ['ended yesterday', '2025-04-30 10:00:00', '您的会员今天将过期,请及时续费'],
  ])(
    'for a membership that %s reads "%s", once a day, with the rights and the way to renew',
    async (_, end, text) => {
      const t = await member({ vipEndDate: end })
      await t.check()
      expect(t.dialog().get('[data-test="vip-expiry-headline"]').text()).toBe(text)
      expect(prefs.getBool('remindVipExpireString2025-05-01')).toBe(true)
      expect(t.dialog().get('[data-test="vip-right-compensation"]').text()).toBe('超值补贴每单最多补贴1.5元')
      await t.dialog().get('[data-test="vip-expiry-close"]').trigger('click')
      await settle()
      // The second check happens on the same day with the mark already set, so the dialog must not
      // return.
      await t.check()
      expect(t.dialog().exists()).toBe(false)
      t.view.unmount()
    },
  )

  // Each case breaks one condition while the rest still hold: six days is one past the limit, and
  // February 30 is not a real date. The day's mark must stay unset, or a reminder that became due
  // later that day would be lost.
  it.each<[string, Partial<UserInfo>, boolean?]>([
    ['six days ahead', { vipEndDate: '2025-05-07 00:00:00' }],
    ['no end date', {}],
    ['an end date that does not read', { vipEndDate: '2025-02-30 10:00:00' }],
    ['no member', { vipType: 'normal', vipEndDate: '2025-05-01 10:00:00' }],
    ['no compensation', { vipEndDate: '2025-05-01 10:00:00', vipCompensationMoney: new JsonNumber('0') }],
    ['the compensation absent', { vipEndDate: '2025-05-01 10:00:00', vipCompensationMoney: undefined }],
    ['a city with the VIP compensation', { vipEndDate: '2025-05-01 10:00:00' }, true],
  ])('stays away with %s, and marks nothing', async (_, info, listed = false) => {
    const t = await member(info, { listed })
    await t.check()
    expect(t.dialog().exists()).toBe(false)
    expect(prefs.getBool('remindVipExpireString2025-05-01')).toBe(false)
    t.view.unmount()
  })

  it('comes back the next day; "立即续费" opens the VIP page; rebate points read "麦粒"', async () => {
    RemoteConfig.rebateStringStyle = '0'
    const t = await member({ vipEndDate: '2025-05-04 10:00:00' })
    await t.check()
    t.dialog()
      .findAll('.tap-area, button')
      .find((b) => b.text() === '立即续费')!
      .element.dispatchEvent(new Event('click'))
    await settle()
    expect(t.navigator.current).toBe('/myVipPage')
    await t.check()
    expect(t.dialog().exists()).toBe(false)
    // The new date gives a new preference key that is still unset. The same end date, May 4, is
    // now 2 days away instead of 3.
    testPorts().clock.set(new Date('2025-05-02T08:00:00+08:00'))
    await t.check()
    expect(t.dialog().get('[data-test="vip-expiry-headline"]').text()).toBe('您的会员还有2天过期,请及时续费')
    expect(t.dialog().get('[data-test="vip-right-compensation"]').text()).toBe('超值补贴每单最多补贴1.5麦粒')
    t.view.unmount()
  })
})
