import { shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { trackEvent } from '@/app/analytics'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { OrderTrack } from '@/models/mealOrder/orderTrack'
import { loadOrders, loadOrderTrack } from '@/net/mealOrderApi'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { showBehaviorScoreRulesDialog } from '@/features/orderRules/ruleOpeners'
import { toDouble } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { eventBus } from '@/common/eventBus'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import {
  CONTINUE_SUBMISSION,
  showAuditFailedRulesDialog,
  showFirstUploadRulesDialog,
} from '@/features/orderRules/ruleOpeners'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { openOrderList, popToHomePage } from '@/navigation/helpers'
import { confirmCancelOf } from '../actions/cancelDeduction'
import {
  cancelBodyOf,
  copyOrderShopName,
  enterStoreOf,
  firstUploadRulesDue,
  openActivityOrderPlatform,
  orderSuccessArgs,
  payPlatformEntryOf,
  replaceWithSuccessPage,
  sendCancel,
  showMakeUpConfirm,
  submitScreenshotArgs,
} from '../actions/orderActions'
import { OrderFeePayment } from '../actions/orderPayment'
import { deadlineText, detailProgressStep, isActivityType, type OrderTextContext } from './orderTexts'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { openWebPage } from '@/app/links/linkOpen'
import type { TrackLineTap } from './timeline'

/** Where one of the two loads stands. */
type LoadOutcome =
  { kind: 'pending' } | { kind: 'ok' } | { kind: 'refused'; message: string } | { kind: 'netError' }

/**
 * The controller of the order detail page: the order (from the route, replaced by every fresh read of
 * it) and its track. Both are asked for together and may answer in any order, and the outcome never
 * depends on which reply came last. The page is its track: a track refused shows the error view with
 * the server's reason, a broken one the no-network view. A failed read of the order alone is no error
 * (the order from the route is there to show). Both requests are cancelled when the page closes, and
 * nothing that arrives later changes the page.
 */
export class OrderDetailController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly order = shallowRef<MealOrder | null>(null)
  readonly track = shallowRef<OrderTrack | null>(null)
  activityMode: 0 | 1 = 0
  /** The order's fee paid through WeChat; its answer counts while the page lives. */
  readonly payment = new OrderFeePayment(() => this.closed)

  private trackOutcome: LoadOutcome = { kind: 'pending' }
  private orderOutcome: LoadOutcome = { kind: 'pending' }

  /** The page hands over the route's order as it starts. */
  setOrder(order: MealOrder | undefined): void {
    this.order.value = order ?? null
    this.activityMode = isActivityType(order?.type) ? 1 : 0
  }

  override onInit(): void {
    trackEvent(this.app, 'orderDetailPageScan', { withCity: true })
    this.own(this.payment.listen())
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

  /** A tap on a line of the timeline. */
  onTrackTap(tap: TrackLineTap): void {
    if (tap.kind === 'copyNumber') void this.copyOrderNumber(tap.number)
    if (tap.kind === 'gallery') this.openGallery(tap.pictures, tap.index)
    if (tap.kind === 'video') this.openVideo(tap.url)
    if (tap.kind === 'rebate') this.openRebateDetail(tap.orderId, tap.amount)
    if (tap.kind === 'creditRules') this.showCreditRules()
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

  /** "取消订单": the deduction warning when one is due, else the plain question; then the cancel. */
  confirmCancel(order: MealOrder): void {
    confirmCancelOf(order, () => void this.cancelOrder(order))
  }

  /** The cancel; its success reloads every order list and goes back to the home page. */
  async cancelOrder(order: MealOrder): Promise<void> {
    const openid = prefs.getString(PrefKeys.openid)
    const result = await sendCancel(cancelBodyOf(order, this.user.userId.value, openid))
    if (this.closed) return
    if (result.code !== 1) {
      showToast(result.message ?? '')
      return
    }
    showToast('取消成功')
    eventBus().notifyRefreshOrder()
    popToHomePage()
  }

  /** "立即支付": the order's fee through WeChat, then the success page in place of the order list. */
  payForSignUp(): void {
    const order = this.order.value
    if (!order) return
    void this.payment.pay(this.user.userId.value, {
      order,
      entry: payPlatformEntryOf(order),
      onPaid: (paid, entry, result) => {
        // the list under the success page shows the order as the server now has it
        eventBus().notifyRefreshOrder()
        openOrderList()
        replaceWithSuccessPage(orderSuccessArgs(paid, entry, result, 'detail'))
      },
    })
  }

  /** "上传凭证", "重新提交" ("resubmit") and "补交" ("makeUp"): the rules or confirmation before the proof page. */
  submitProof(order: MealOrder, { resubmit = false, makeUp = false } = {}): void {
    const open = () => this.openSubmitScreenshot(order)
    const onChoice = (choice: number) => {
      if (choice === CONTINUE_SUBMISSION) open()
    }
    if (makeUp) showMakeUpConfirm({ order, open })
    else if (resubmit) void showAuditFailedRulesDialog(onChoice)
    else if (!firstUploadRulesDue(this.user.userInfo.value?.firstSubmissionDate)) open()
    else {
      // shown once: a user who closes the rules without going on is not asked again
      void prefs.setBool(PrefKeys.firstSubmissionDateShow, true)
      void showFirstUploadRulesDialog(onChoice)
    }
  }

  openSubmitScreenshot(order: MealOrder): void {
    void nav().push('/submitScreenshotPage', submitScreenshotArgs(order, 'submit'))
  }

  /** "修改订单信息": the proof page for a change of the submission under review. */
  openEditSubmission(order: MealOrder): void {
    trackEvent(this.app, 'orderDetailSubmitTap', { withCity: true })
    void nav().push('/submitScreenshotPage', submitScreenshotArgs(order, 'edit'))
  }

  /** The platform button: the package page, or the shop name copied and the shop on its platform. */
  async openOrderPlatform(order: MealOrder): Promise<void> {
    reportUserBehavior(order.businessId)
    if (order.packageType === 1) {
      void openWebPage({ url: order.packageUrl ?? '', title: order.packageName ?? '' })
      return
    }
    await copyOrderShopName(order)
    const entry = payPlatformEntryOf(order)
    if (entry) await this.enterStore(order, entry)
  }

  enterStore(order: MealOrder, entry: PlatformEntry): Promise<void> {
    return enterStoreOf(order, entry, 2, this.app)
  }

  /** The platform order button of an activity order. */
  openActivityOrderPlatform(order: MealOrder): Promise<void> {
    return openActivityOrderPlatform(order)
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
    if (reply.code === CANCELLED || this.closed) return
    const first = reply.list?.[0]
    if (reply.code === TRANSPORT_FAILURE && !first) this.orderOutcome = { kind: 'netError' }
    else if (first) {
      this.order.value = first
      this.orderOutcome = { kind: 'ok' }
    } else this.orderOutcome = { kind: 'refused', message: reply.message ?? '' }
    this.settle()
  }

  /** The load state from both outcomes, whichever came first; the track's failure comes first. */
  private settle(): void {
    const track = this.trackOutcome
    const order = this.orderOutcome
    const trackFailed = track.kind === 'refused' || track.kind === 'netError'
    if (!trackFailed && (track.kind === 'ok' || order.kind === 'ok')) {
      this.loadState.value = 'success'
      return
    }
    // a reason is worth more than a broken connection
    const refused = track.kind === 'refused' ? track : order.kind === 'refused' ? order : null
    if (refused) {
      this.errorText.value = refused.message
      this.loadState.value = 'error'
    } else if (track.kind === 'netError' || order.kind === 'netError') this.loadState.value = 'netError'
  }
}
