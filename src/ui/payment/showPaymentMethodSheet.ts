import type { NumberLike } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import PaymentMethodSheet from './PaymentMethodSheet.vue'
import type { PaymentMethod } from './paymentChoice'

/**
 * Opens the cashier as a bottom sheet for `amount` with the user's `balance` (the wallet's
 * "accountBalance", 0 when there is none). The choice arrives through `onConfirm`; closing the sheet
 * otherwise calls nothing.
 */
export function showPaymentMethodSheet(
  balance: number,
  amount: NumberLike | null,
  onConfirm: (method: PaymentMethod) => void,
): void {
  void nav().showSheet(PaymentMethodSheet, {
    name: '/sheet/paymentMethod',
    barrierDismissible: true,
    props: { balance, amount, onConfirm },
  })
}
