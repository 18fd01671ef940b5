import { shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED } from '@/common/failureCodes'
import { appController, userController } from '@/app/globals'
import { StoreVisitOrderStatus, type StoreVisitOrder } from '@/models/storeVisit/StoreVisitOrder'
import { MealApi } from '@/net/MealApi'
import { StoreVisitApi } from '@/net/StoreVisitApi'
import { loading } from '@/ui/loading'
import { showToast, type ToastPosition } from '@/ui/toast'
import { storeVisitPayments, type StoreVisitPayments } from '../payment/storeVisitPayments'

const DETAIL_TAG = 'probedStoreOrderDetail'
const CENTRE: ToastPosition = { align: 'center', offset: 0 }
export const VERIFIED_TEXT = '核销成功！'

/** What the order page hands the controller of the dialog it opens. */
export interface OrderDialogs {
  /** Answers true when the user confirmed the verification. */
  confirmVerify(): Promise<boolean>
}

/**
 * "/arriveDetail": one store-visit order, its payment while it waits for one and its self verification
 * at the shop. Paying and verifying each send one request however fast they are tapped, and paying a
 * waiting order follows the order the server says it pays (its answer's id): the page shows that order.
 */
export class StoreVisitOrderController extends BaseController {
  orderId: string
  readonly order = shallowRef<StoreVisitOrder | undefined>(undefined)

  readonly app = appController()
  private readonly user = userController()
  private paying = false
  private verifying = false
  private confirming = false

  constructor(
    args: { id?: string },
    private readonly dialogs: OrderDialogs,
    private readonly payments: StoreVisitPayments = storeVisitPayments,
  ) {
    super()
    this.orderId = args.id ?? ''
  }

  override onInit(): void {
    // the answer of a payment of this order, whichever page started it
    this.own(
      this.payments.onAnswer(({ orderId, paid }) => {
        if (paid && orderId === this.orderId) void this.loadDetail()
      }),
    )
  }

  override onReady(): void {
    void this.loadDetail()
  }

  override reload(): void {
    void this.loadDetail()
  }

  /** Back in front (from WeChat, from a call to the shop): the order again, in place. */
  onAppResumed(): void {
    void this.loadDetail(false)
  }

  /** Loads the order; a newer load cancels the one still pending. */
  async loadDetail(showLoading = true): Promise<void> {
    if (showLoading) this.loadState.value = 'loading'
    const token = this.newCancelToken(DETAIL_TAG)
    const result = await new MealApi().loadStoreVisitOrderDetail(
      { id: this.orderId, userId: this.user.userId.value },
      token,
    )
    if (this.closed || result.code === CANCELLED || token.signal.aborted) return
    if (!result.data) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
      return
    }
    this.order.value = result.data
    this.loadState.value = 'success'
  }

  /** The payment deadline passed while the page shows the order: it is shown closed until the next load. */
  closeLocally(): void {
    const order = this.order.value
    if (order?.status !== StoreVisitOrderStatus.waitPay) return
    this.order.value = { ...order, status: StoreVisitOrderStatus.closed }
  }

  /** "立即支付": a new WeChat payment of the waiting order; one at a time. */
  async payWaitingOrder(): Promise<void> {
    if (this.paying || this.payments.busy) return
    const order = this.order.value
    if (!order) return
    this.paying = true
    loading.show()
    let result
    try {
      result = await new MealApi().placeStoreVisitOrder({
        id: order.bargainPackageId ?? '',
        userId: this.user.userId.value,
      })
    } finally {
      loading.dismiss()
      this.paying = false
    }
    if (this.closed) return
    if (result.code !== 1 || !result.data) {
      showToast(result.message)
      return
    }
    const params = result.data
    // the server pays the user's waiting order of the package: the page follows the order it names
    const paidId = params.id ?? ''
    if (paidId !== '' && paidId !== this.orderId) {
      this.orderId = paidId
      void this.loadDetail()
    }
    await this.payments.start(params)
  }

  /** "自助核销": the confirmation first, then one verification request. */
  async showVerifyConfirmDialog(): Promise<void> {
    if (this.verifying || this.confirming) return
    this.confirming = true
    let confirmed: boolean
    try {
      confirmed = await this.dialogs.confirmVerify()
    } finally {
      this.confirming = false
    }
    if (confirmed && !this.closed) await this.verify()
  }

  async verify(): Promise<void> {
    const order = this.order.value
    if (this.verifying || !order) return
    this.verifying = true
    loading.show()
    let result
    try {
      result = await new StoreVisitApi().verifyOrder({
        id: order.id ?? '',
        userId: this.user.userId.value,
        verificationCode: order.verificationCode ?? '',
      })
    } finally {
      loading.dismiss()
      this.verifying = false
    }
    if (this.closed) return
    if (result.code === 1) {
      void this.loadDetail()
      showToast(VERIFIED_TEXT, CENTRE)
      return
    }
    showToast(result.message, CENTRE)
  }
}
