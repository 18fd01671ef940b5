import { nav } from '@/navigation/appNavigator'
import type { OrderDialogs } from './StoreVisitOrderController'

export const VERIFY_DIALOG = '/dialog/storeVisitVerify'

/** The verification's confirmation; a tap beside it closes it as "取消" does. */
export const orderDialogs: OrderDialogs = {
  confirmVerify: () =>
    import('./VerifyConfirmDialog.vue').then(async (m) => {
      const answer = await nav().showDialog<boolean>(m.default, {
        name: VERIFY_DIALOG,
        barrierDismissible: true,
      })
      return answer === true
    }),
}
