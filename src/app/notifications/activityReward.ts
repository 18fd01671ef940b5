import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '@/ui/lazyComponent'

const ActivityRewardDialog = lazyComponent(() => import('./ActivityRewardDialog.vue'))

/** The amount as it reads back: "12.50" shows 12.5, "8" shows 8. */
export function rewardAmountText(amount: string): string {
  return String(Number(amount))
}

/** The dialog of an activity's reward; a tap beside it closes it. */
export function showActivityRewardDialog(amount: string): Promise<unknown> {
  return nav().showDialog(ActivityRewardDialog, {
    name: '/dialog/activityReward',
    barrierDismissible: true,
    props: { amount: rewardAmountText(amount) },
  })
}
