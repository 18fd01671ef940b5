import { markRaw } from 'vue'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { nav } from '@/navigation/appNavigator'
import { lazyComponent } from '@/ui/lazyComponent'

const FreeOrderChanceDialog = lazyComponent(() => import('./FreeOrderChanceDialog.vue'))

/** The new-user free-order chance with its prize wheel; a tap beside it closes it. */
export function showFreeOrderChanceDialog(record: LotteryRecordPage): Promise<unknown> {
  return nav().showDialog(markRaw(FreeOrderChanceDialog), {
    name: '/dialog/freeOrderChance',
    barrierDismissible: true,
    props: { record },
  })
}
