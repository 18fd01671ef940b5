import { ref, shallowRef, type ShallowRef } from 'vue'
import { eventBusOrNull } from '@/common/eventBus'
import type { PlatformOrderData } from '@/models/proof/proofRecords'
import { openOrderList } from '@/navigation/helpers'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ProofApi } from '../requests/proofApi'
import { orderFound } from './orderSubmitTypes'

/** What the steps are told of their order, and whom they tell of a pulled order. */
export interface StepsOptions {
  readonly orderType: number
  readonly buyVizodedufoodId: string
  readonly noReviewMeal: boolean
  /** The order the page was opened with, if the platform pulled it already. */
  readonly platformOrder: PlatformOrderData | undefined
  /** A pulled order has come in: the submit button and the page follow it. */
  onOrderPulled(): void
}

/**
 * The two step cards (which one is open) and, for an order pulled from Meituan, the pulled order and
 * the ordering deadline of its sign-up day. A found order opens step two.
 */
export class OrderSteps {
  readonly stepOneExpanded = ref(true)
  readonly stepTwoExpanded = ref(false)
  readonly platformOrder: ShallowRef<PlatformOrderData | undefined>
  /** The end of the sign-up day, while the order is still to be placed. */
  orderDeadline: string | undefined

  constructor(private readonly options: StepsOptions) {
    this.platformOrder = shallowRef(options.platformOrder)
  }

  /** Whether the platform order was pulled and found. */
  get platformOrderFound(): boolean {
    return this.options.orderType === 1 && orderFound(this.platformOrder.value)
  }

  /** The cards as the page opens: by how it was entered, or by whether the order was found. */
  open(enterState: number | undefined, signUpDateStr: string): void {
    if (this.options.orderType === 0) {
      this.stepOneExpanded.value = enterState === 0
      this.stepTwoExpanded.value = enterState !== 0
      return
    }
    const found = orderFound(this.platformOrder.value)
    this.stepOneExpanded.value = !found
    this.stepTwoExpanded.value = found
    if (!found && signUpDateStr !== '') this.orderDeadline = `${signUpDateStr.split(' ')[0]} 23:59:59`
  }

  /** "获取订单号": the order the server pulled from Meituan; a meal without a review is then submitted. */
  async fetchMeituanOrder(): Promise<void> {
    loading.show()
    const result = await ProofApi.getMeituanOrderData(this.options.buyVizodedufoodId)
    if (loading.visible) loading.dismiss()
    if (result.code !== 1 || !result.data) {
      showToast(result.message)
      return
    }
    this.platformOrder.value = result.data
    const found = orderFound(result.data)
    this.stepOneExpanded.value = !found
    this.stepTwoExpanded.value = found
    this.options.onOrderPulled()
    if (found && this.options.noReviewMeal) {
      showToast('订单拉取成功，已提交审核', { align: 'center', offset: 0 })
      eventBusOrNull()?.notifyRefreshOrder()
      openOrderList()
    }
  }
}
