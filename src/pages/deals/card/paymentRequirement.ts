import { nav } from '@/navigation/appNavigator'
import PaymentRequirementDialog from './PaymentRequirementDialog.vue'

/**
 * Opens the Ele.me payment requirement over the current page (a tap beside it closes it) and returns
 * at once; the dialog reports nothing back.
 */
export function showPaymentRequirementDialog(amount: string): void {
  void nav().showDialog(PaymentRequirementDialog, {
    name: '/dialog/paymentRequirement',
    barrierDismissible: true,
    props: { amount },
  })
}
