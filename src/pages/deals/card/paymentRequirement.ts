import { nav } from '@/navigation/appNavigator'
import PaymentRequirementDialog from './PaymentRequirementDialog.vue'

/** The Ele.me exclusive deal's payment requirement: the amount to reach, and no stacked red packet. */
export function showPaymentRequirementDialog(amount: string): void {
  void nav().showDialog(PaymentRequirementDialog, {
    name: '/dialog/paymentRequirement',
    barrierDismissible: true,
    props: { amount },
  })
}
