import { localClock } from '@/common/time'
import { PrefKeys } from '@/common/prefKeys'
import { nav } from '@/navigation/appNavigator'
import { popToHomePage } from '@/navigation/helpers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import GrabRulesDialog from './GrabRulesDialog.vue'
import type { RuleLine } from './grabRuleLines'

export { grabRuleLines } from './grabRuleLines'

/** From 23:50 to midnight (the phone's local time) the day's exclusive programme takes no sign-up. */
export function isPastCutOff(now: number): boolean {
  const { hour, minute } = localClock(now)
  return hour === 23 && minute >= 50
}

/** "活动结束通知": its button leaves for the home page. */
export function showCutOffNotice(platformName: string): void {
  void Dialogs.showMessage({
    title: '活动结束通知',
    content: `今日${platformName}专享霸王餐活动已结束，请明日再来参与活动`,
    buttonText: '我知道了',
    onPressed: popToHomePage,
  })
}

/** The flag that the user has read the grab rules of a platform for good. */
export const grabRulesKey = (platform: string) =>
  platform === 'meituan' ? PrefKeys.remindMtDinner : PrefKeys.remindEleDinner

/**
 * "抢单说明": both buttons close it and, with "我已了解规则，以后不再弹出" ticked, store the flag;
 * only "继续抢单" goes on. A tap beside it does not close it.
 */
export function showGrabRulesDialog(a: {
  lines: RuleLine[]
  platform: string
  prefKey: string
  onContinue: () => void
}): void {
  void nav().showDialog(GrabRulesDialog, {
    name: '/dialog/grabRules',
    barrierDismissible: false,
    props: a,
  })
}
