import { shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { trackEvent } from '@/app/analytics'
import type { MealOrder } from '@/models/MealOrder'
import type { OrderTrack } from '@/models/mealOrder/orderTrack'
import { loadOrders, loadOrderTrack } from '@/net/mealOrderApi'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { showBehaviorScoreRulesDialog } from '@/app/orderRules/ruleOpeners'
import { toDouble } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { deadlineText, detailProgressStep, isActivityType, type OrderTextContext } from './orderTexts'

/** Where one of the two loads stands. */
type LoadOutcome =
  { kind: 'pending' } | { kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'netError' }

/**
 * The controller of the order detail page: the order (from the route, replaced by every fresh read of
 * it) and its track. Both are asked for together and may answer in any order; the page shows once
 * either of them has answered well (the order from the route is always there to show), and a failure
 * shows only while neither has, so the outcome never depends on which reply came last. Both requests
 * are cancelled when the page closes, and nothing that arrives later changes the page.
 */
export class OrderDetailController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly order = shallowRef<MealOrder | null>(null)
  readonly track = shallowRef<OrderTrack | null>(null)
  activityMode: 0 | 1 = 0

  private trackOutcome: LoadOutcome = { kind: 'pending' }
  private orderOutcome: LoadOutcome = { kind: 'pending' }

  /** The page hands over the route's order as it starts. */
  setOrder(order: MealOrder | undefined): void {
    this.order.value = order ?? null
    this.activityMode = isActivityType(order?.type) ? 1 : 0
  }

  override onInit(): void {
    trackEvent(this.app, 'orderDetailPageScan', { withCity: true })
    this.loadState.value = 'loading'
  }

  override onReady(): void {
    this.reload()
  }

  override reload(): void {
    this.loadState.value = 'loading'
    this.trackOutcome = { kind: 'pending' }
    this.orderOutcome = { kind: 'pending' }
    void this.loadTrack()
    void this.loadOrder()
  }

  progressStep(): number {
    return this.order.value ? detailProgressStep(this.order.value) : 0
  }

  deadlineText(): string {
    return this.order.value ? deadlineText(this.order.value) : ''
  }

  /** What the page's texts read besides the order. */
  textContext(): OrderTextContext {
    const flag = this.user.creditScore.value?.creditScoreFlag
    return {
      activityMode: this.activityMode,
      rebateStringStyle: RemoteConfig.rebateStringStyle,
      city: this.app.city.value,
      rebateRuleTemplate: this.app.rebateRuleTemplate(),
      fullRebateTemplate: this.app.fullRebateTemplate.value,
      appName: RemoteConfig.app_name,
      ...(flag === undefined ? {} : { creditScoreFlag: toDouble(flag) }),
    }
  }

  openGallery(pictures: readonly string[], index: number): void {
    void nav().push('/photoGalleryPage', { i: String(index), imageList: [...pictures] })
  }

  openVideo(url: string): void {
    void nav().push('/videoPreViewScreen', { url, type: 1 })
  }

  async copyOrderNumber(number: string): Promise<void> {
    await ports.clipboard.writeText(number)
    showToast('已复制订单号到剪切板')
  }

  openRebateDetail(buyVizodedufoodId: string | undefined, actualPayment: string): void {
    void nav().push('/rebateDetailPage', {
      ...(buyVizodedufoodId === undefined ? {} : { buyVizodedufoodId }),
      actualPayment,
    })
  }

  showCreditRules(): void {
    void showBehaviorScoreRulesDialog()
  }

  async loadTrack(): Promise<void> {
    const outcome = await loadOrderTrack(this.order.value?.buyVizodedufoodId, this.newCancelToken('track'))
    if (outcome.kind === 'cancelled' || this.closed) return
    if (outcome.kind === 'failure') this.trackOutcome = { kind: 'netError' }
    else if (outcome.kind === 'unreadable') this.trackOutcome = { kind: 'refused', message: '' }
    else if (outcome.reply.code !== 200)
      this.trackOutcome = { kind: 'refused', message: outcome.reply.msg ?? '' }
    else {
      this.track.value = outcome.reply.data ?? {}
      this.trackOutcome = { kind: 'ok' }
    }
    this.settle()
  }

  async loadOrder(): Promise<void> {
    const body = {
      userId: this.user.userId.value,
      limit: 20,
      page: 1,
      queryDataType: 'query_data_all',
      serviceNoStr: 'api_vizodedu_orders_list',
      orderId: this.order.value?.buyVizodedufoodId ?? null,
    }
    const reply = await loadOrders(body, this.newCancelToken('order'))
    if (reply.code === -12 || this.closed) return
    const first = reply.list?.[0]
    if (reply.code === -1 && !first) this.orderOutcome = { kind: 'netError' }
    else if (first) {
      this.order.value = first
      this.orderOutcome = { kind: 'ok' }
    } else this.orderOutcome = { kind: 'refused', message: reply.message ?? '' }
    this.settle()
  }

  /** The load state from both outcomes, whichever came first. */
  private settle(): void {
    const outcomes = [this.trackOutcome, this.orderOutcome]
    if (outcomes.some((o) => o.kind === 'ok')) {
      this.loadState.value = 'success'
      return
    }
    const refused = outcomes.find((o) => o.kind === 'refused')
    if (refused?.kind === 'refused') {
      this.errorText.value = refused.message
      this.loadState.value = 'error'
    } else if (outcomes.some((o) => o.kind === 'netError')) this.loadState.value = 'netError'
  }
}
