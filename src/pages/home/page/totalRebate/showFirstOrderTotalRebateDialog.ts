import { nav } from '@/navigation/appNavigator'
import type { RedPacketList } from '@/models/RedPacketList'
import { lazyComponent } from '@/ui/lazyComponent'

const FirstOrderTotalRebateDialog = lazyComponent(() => import('./FirstOrderTotalRebateDialog.vue'))

/** The new-user total-rebate box over a 54 % black barrier that a tap beside it closes. */
export function showFirstOrderTotalRebateDialog(box: RedPacketList): Promise<unknown> {
  return nav().showDialog(FirstOrderTotalRebateDialog, {
    name: '/dialog/firstOrderTotalRebate',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    props: { box },
  })
}
