import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { RebateDetail } from '@/models/mealOrder/rebateDetail'
import { rebateWords, type RebateWords } from '@/models/mealOrder/orderStates'
import { loadRebateDetail } from '@/net/mealOrderApi'
import { showToast } from '@/ui/toast'

export const UNREADABLE_REBATE_TEXT = '返利详情读取失败,请稍后重试'

/**
 * The rebate of one order as the server reports it. The page shows the paid rebate only after the
 * server has confirmed it; a refusal shows its message (as a toast and on the error view, with a
 * retry), a failure the network view. The request ends with the page: a reply after it has closed
 * changes nothing.
 */
export class RebateDetailController extends BaseController {
  readonly orderId: string | undefined
  /** The amount shown; the caller's amount until the server's arrives. */
  readonly amountText = ref('')
  readonly detail = shallowRef<RebateDetail | null>(null)

  constructor(args: { buyVizodedufoodId?: string; actualPayment?: string }) {
    super()
    this.orderId = args.buyVizodedufoodId
    this.amountText.value = args.actualPayment ?? ''
  }

  get words(): RebateWords {
    return rebateWords(RemoteConfig.rebateStringStyle)
  }

  /** "类型": the platform's name, "diz" and the long rebate word. */
  get typeText(): string {
    return `${RemoteConfig.app_name}diz${this.words.name}`
  }

  override onInit(): void {
    this.reload()
  }

  override reload(): void {
    this.loadState.value = 'loading'
    void this.load()
  }

  private async load(): Promise<void> {
    const outcome = await loadRebateDetail(this.orderId, this.newCancelToken('rebate'))
    if (outcome.kind === 'cancelled' || this.closed) return
    if (outcome.kind === 'failure') {
      this.loadState.value = 'netError'
      return
    }
    if (outcome.kind === 'unreadable') {
      this.errorText.value = UNREADABLE_REBATE_TEXT
      this.loadState.value = 'error'
      return
    }
    const reply = outcome.reply
    if (reply.code !== 1) {
      if (reply.message) showToast(reply.message)
      this.errorText.value = reply.message ?? ''
      this.loadState.value = 'error'
      return
    }
    this.detail.value = reply.data ?? {}
    this.amountText.value = reply.data?.actualPayment ?? ''
    this.loadState.value = 'success'
  }
}
