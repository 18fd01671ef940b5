import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { toBig } from '@/common/numbers'
import { reportUncaught } from '@/common/errorReport'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { uploadRewardRule } from '@/features/signUpFee/uploadRewardRule'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import type { OrderCardHooks, SubmissionOptions } from './cardActions'
import { confirmCancelOf } from '../actions/cancelDeduction'
import {
  cancelBodyOf,
  enterStoreOf,
  openActivityOrderPlatform,
  orderSuccessArgs,
  replaceWithSuccessPage,
  sendCancel,
} from '../actions/orderActions'
import { OrderFeePayment } from '../actions/orderPayment'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/**
 * The order actions of the meal order list's cards: cancel, the fee payment and its result, the shop
 * entry, the platform-deal button and the proof page. Each card's completion callback reloads the list.
 */
export class CardOrderActions implements OrderCardHooks {
  readonly payment: OrderFeePayment
  /** Read when the list starts; the cancel sends it. */
  openid = ''

  constructor(private readonly deps: { app: AppController; user: UserController; isClosed: () => boolean }) {
    this.payment = new OrderFeePayment(deps.isClosed)
  }

  /** Starts with the list: the openid, and WeChat's answers until the answer is called. */
  start(): () => void {
    this.openid = prefs.getString(PrefKeys.openid)
    return this.payment.listen()
  }

  confirmCancel(order: MealOrder, onOrderChanged: () => void): void {
    confirmCancelOf(order, () => void this.cancelOrder(order, onOrderChanged))
  }

  async cancelOrder(order: MealOrder, onOrderChanged: () => void): Promise<void> {
    const result = await sendCancel(cancelBodyOf(order, this.deps.user.userId.value, this.openid))
    if (this.deps.isClosed()) return
    if (result.code === TRANSPORT_FAILURE) {
      showToast(result.message ?? '')
      return
    }
    if (result.code !== 1) {
      showToast(result.message ?? '')
      onOrderChanged()
      return
    }
    showToast('取消成功')
    const redMoney = order.redMoney
    if (redMoney !== undefined && redMoney !== null && toBig(redMoney).gt(0))
      void this.deps.user.refreshAllRedPackets().catch(reportUncaught)
    onOrderChanged()
  }

  payForSignUp(order: MealOrder, entry: PlatformEntry | undefined, onOrderChanged: () => void): void {
    void this.payment.pay(this.deps.user.userId.value, {
      order,
      entry,
      onRefused: onOrderChanged,
      onPaid: (paid, paidEntry, result) => {
        replaceWithSuccessPage(orderSuccessArgs(paid, paidEntry, result, 'card'))
        // the list under the success page shows the order as the server now has it
        onOrderChanged()
      },
    })
  }

  enterStore(order: MealOrder, entry: PlatformEntry): void {
    void enterStoreOf(order, entry, 1, this.deps.app)
  }

  openActivityStore(order: MealOrder): void {
    void openActivityOrderPlatform(order)
  }

  openSubmission(order: MealOrder, options: SubmissionOptions): void {
    void nav().push('/submitScreenshotPage', {
      vizodeduOrdersListData: order,
      flag: options.flag,
      ...(options.judgeFlag === undefined ? {} : { judgeFlag: options.judgeFlag }),
      ...(options.needRefund === undefined ? {} : { needRefund: options.needRefund }),
      ...(options.isjudge === undefined ? {} : { isjudge: options.isjudge }),
    })
  }

  uploadRewardRule(): string {
    return uploadRewardRule.value
  }
}
