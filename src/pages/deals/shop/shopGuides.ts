import { DailyKeys, PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import type { DealActivity } from '@/models/deal/DealActivity'
import { hasOrdered, type UserInfo } from '@/models/UserInfo'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { GuideOverlay } from '@/ui/guide/GuideOverlay'
import ActivityGuide from './ActivityGuide.vue'

/** The picture guide of the page, once per installation, for a new user. */
export function showNewUserDetailGuide(): void {
  if (!prefs.getBool(PrefKeys.newPersonFlg) || prefs.getBool(PrefKeys.detailGuide)) return
  void prefs.setBool(PrefKeys.detailGuide, true)
  void GuideOverlay.showDetailGuide()
}

/**
 * The daily "请选择活动" guide for a user who has not ordered yet. The day is used up before the
 * activities are looked at, so a shop without activities still counts.
 */
export function showActivityGuide({
  info,
  activities,
  platformKey,
}: {
  info: UserInfo | null
  activities: readonly DealActivity[]
  platformKey: string | undefined
}): void {
  if (hasOrdered(info)) return
  const key = DailyKeys.shopDetailGuideShown(ports.clock.now())
  if (prefs.getBool(key)) return
  void prefs.setBool(key, true)
  if (activities.length === 0) return
  void nav().showDialog(ActivityGuide, {
    name: '/guide/activity',
    barrierColor: 'rgba(0, 0, 0, 0.31)',
    props: { activity: activities[0], platformKey },
  })
}

/** The red-packet guide before the first sign-up tap of a new user; answers whether it showed. */
export function maybeShowRedPacketGuide(then: () => void): boolean {
  if (!prefs.getBool(PrefKeys.newPersonFlg) || prefs.getBool(PrefKeys.detailGuide2)) return false
  void prefs.setBool(PrefKeys.detailGuide2, true)
  void GuideOverlay.showRedPacketGuide(then)
  return true
}
