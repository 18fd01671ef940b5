/*
 * Puts the app into the state the membership-offer tests start from and reads the result back off
 * the navigator's top entry. `nonMember` sets the clock, opens the preferences and registers the
 * global controllers before it fetches the user, so it has to run before anything else that needs
 * them; `shownOffer` only looks.
 */
import { testPorts } from '@/test/setup'
import { parseJson, type JsonObject } from '@/common/json'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { DealActivity } from '@/models/deal/DealActivity'
import { UserInfo } from '@/models/UserInfo'
import { nav } from '@/navigation/appNavigator'

export const NOW = new Date('2026-06-01T12:00:00+08:00').getTime()
export const activity = (json: string) => DealActivity.fromJson(parseJson(json) as JsonObject)
export const packet = (money: number) =>
  ChoosableRedPacket.fromJson({ id: 'r1', money } as unknown as JsonObject)

/** The offer on the screen: its four texts, or null when none opened. */
export function shownOffer(): Record<string, unknown> | null {
  const top = nav().top
  // A dialog without `vipRebate` among its props counts as no offer.
  if (top?.kind !== 'dialog' || !('vipRebate' in top.props)) return null
  const { unitFlag, extra, commonRebate, vipRebate } = top.props
  return { unitFlag, extra, commonRebate, vipRebate }
}

/** A non-member whose profile promises `premium`, signed in on a fresh day. */
export async function nonMember(premium: number | undefined) {
  testPorts().clock.set(NOW)
  await prefs.open()
  registerGlobalControllers()
  const user = userController()
  user.isLogin.value = true
  user.userId.value = '42'
  // With `premium` undefined the key is left out altogether, so the profile has no premium rather
  // than one of 0.
  user.userInfo.value = UserInfo.fromJson({
    meituanAccount: '13900000000',
    eleAccount: '13900000000',
    ...(premium === undefined ? {} : { vipCompensationMoney: premium }),
  })
  void nav().push('/defaultPage')
  return user
}
