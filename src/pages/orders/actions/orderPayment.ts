import { SignUpFeePayment } from '@/features/signUpFee/feePayment'
import type { ApiResult } from '@/models/ApiResult'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { showToast } from '@/ui/toast'
import { payBodyOf } from './orderActions'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/** What one payment of an order's fee is about, kept from the tap to WeChat's answer. */
export interface OrderPaymentTap {
  order: MealOrder
  entry: PlatformEntry | undefined
  /** A reply other than a success or a transport failure (the card reloads its list then). */
  onRefused?: () => void
  /** WeChat's success, with the reply of the payment request. */
  onPaid: (order: MealOrder, entry: PlatformEntry | undefined, result: SignUpResult | undefined) => void
}

/**
 * An order's sign-up fee paid through WeChat, for the order list and the order detail page alike. The
 * order, its platform entry and the reply are those of the tap, so the success page shows the order
 * that was paid, whatever the page reloaded meanwhile; a second tap while one payment is under way
 * sends nothing.
 */
export class OrderFeePayment {
  /** The reply of the last successful payment request. */
  signUpResult: SignUpResult | undefined
  /** The entry of the order's own platform, taken at the tap. */
  payPlatformEntry: PlatformEntry | undefined
  private tap: OrderPaymentTap | null = null
  private readonly payment = new SignUpFeePayment({
    onReply: (reply) => this.onReply(reply),
    onAnswer: (paid) => this.onPayResult(paid),
    onNoAnswer: () => this.onPayResult(false),
  })

  constructor(private readonly isClosed: () => boolean) {}

  listen(): () => void {
    return this.payment.listen()
  }

  get busy(): boolean {
    return this.payment.busy
  }

  /** True from WeChat's launch until its first payment answer. */
  get awaitingPayResult(): boolean {
    return this.payment.awaitingAnswer
  }

  /** Pays the order's fee; answers false when a payment is under way already (nothing is sent). */
  pay(userId: string, tap: OrderPaymentTap): Promise<boolean> {
    if (this.payment.busy) return Promise.resolve(false)
    this.tap = tap
    this.payPlatformEntry = tap.entry
    return this.payment.pay(payBodyOf(tap.order, userId))
  }

  private onReply(reply: ApiResult<SignUpResult>): boolean {
    if (this.isClosed()) return false
    if (reply.code === 1) {
      this.signUpResult = reply.data
      return true
    }
    showToast(reply.message ?? '')
    if (reply.code !== TRANSPORT_FAILURE) this.tap?.onRefused?.()
    return false
  }

  private onPayResult(paid: boolean): void {
    const tap = this.tap
    if (!paid || !tap) {
      showToast('支付失败')
      return
    }
    showToast('支付成功')
    tap.onPaid(tap.order, tap.entry, this.signUpResult)
  }
}
