import { markRaw } from 'vue'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '@/ui/lazyComponent'
import type { RewardAmounts } from './giftRules'

const GiftRewardDialog = lazyComponent(() => import('./GiftRewardDialog.vue'))

/** The rewards of the new-user gift just received; a tap beside it does not close it. */
export function showGiftRewardDialog({
  amounts,
  onClose,
}: {
  amounts: RewardAmounts
  onClose?: () => void
}): Promise<unknown> {
  return nav().showDialog(markRaw(GiftRewardDialog), {
    name: '/dialog/newUserGiftReward',
    barrierDismissible: false,
    props: { amounts, onClose },
  })
}
