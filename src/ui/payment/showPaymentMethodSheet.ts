import type { NumberLike } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import PaymentMethodSheet from './PaymentMethodSheet.vue'
import type { PaymentMethod } from './paymentChoice'

export interface PaymentMethodSheetOptions {
  /** The user's balance (the wallet's "accountBalance", 0 when there is none). */
  balance: number
  amount: NumberLike | null
  /** The method confirmed, after the sheet has closed. */
  onConfirm: (method: PaymentMethod) => void
  /** A tap beside the sheet closes it (as its close icon does); true by default. */
  barrierDismissible?: boolean
}

/**
 * Opens the cashier as a bottom sheet for `amount` with the user's `balance`. The choice arrives
 * through `onConfirm`, and is what the sheet answers; closing the sheet otherwise calls nothing and
 * answers undefined.
 */
export function showPaymentMethodSheet({
  balance,
  amount,
  onConfirm,
  barrierDismissible = true,
}: PaymentMethodSheetOptions): Promise<PaymentMethod | undefined> {
  return nav().showSheet<PaymentMethod>(PaymentMethodSheet, {
    name: '/sheet/paymentMethod',
    barrierDismissible,
    props: { balance, amount, onConfirm },
  })
}
