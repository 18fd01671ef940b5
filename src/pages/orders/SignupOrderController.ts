import { ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { AppEvents, eventBus } from '@/common/eventBus'
import { reportUncaught } from '@/common/errorReport'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { trackEvent } from '@/app/analytics'
import { cancelOrderNotification } from '@/features/orderNotification/orderNotification'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { isFinalStatus } from '@/models/mealOrder/orderStates'
import { deleteMealOrder, loadOrders } from '@/net/mealOrderApi'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { PagedListMixin } from '@/ui/list/pagedList'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { openGuideOnce } from '@/ui/guide/guideFlags'
import { PrefKeys } from '@/common/prefKeys'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { toDouble } from '@/common/numbers'
import OrderListGuide from './OrderListGuide.vue'
import { OrderCardActions, orderCardHooks } from './cards/cardActions'
import { CardOrderActions } from './cards/cardOrderActions'
import type { OrderTextContext } from './detail/orderTexts'
import { CANCELLED } from '@/common/failureCodes'

export const ORDER_PAGE_SIZE = 10

/** The meal sub-tabs with the query type each asks the server for. */
export const MEAL_SUB_TABS = [
  { label: '全部', queryDataType: 'query_data_all' },
  { label: '待提交', queryDataType: 'query_data_submitted' },
  { label: '审核中', queryDataType: 'query_data_in_review' },
  { label: '待返利', queryDataType: 'query_data_pending_profit' },
  { label: '已完成', queryDataType: 'query_data_rebate' },
] as const

export const queryTypeOf = (index: number): string => MEAL_SUB_TABS[index]?.queryDataType ?? ''

export const DELETE_REFUSED_TEXT = '当前订单状态无法删除'
export const DELETE_CONFIRM_TEXT = '刪除订单后，将无法恢复，是否确认删除该订单？'
export const DELETED_TEXT = '删除成功!'

/**
 * The meal-order list: five sub-tabs over the user's orders, ten at a time, reloaded when another page
 * changes orders, and the delete of a final order after a confirmation.
 */
export class SignupOrderController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly subTabIndex = ref(0)
  readonly list = new PagedListMixin<MealOrder>({ owner: this, fetchPage: (page) => this.fetchPage(page) })

  /** Replies of the list the server answered with its success code, counted for the sync button. */
  private answeredLoads = 0
  readonly cards: OrderCardActions = new OrderCardActions({
    app: this.app,
    user: this.user,
    onOrderChanged: () => this.onOrderChanged(),
    reloadList: () => this.reloadAnswered(),
    isClosed: () => this.closed,
  })

  /** The order actions the cards hand over (cancel, payment, shop entry, proof page). */
  readonly orderActions = new CardOrderActions({
    app: this.app,
    user: this.user,
    isClosed: () => this.closed,
  })

  /** The new-user guide of the list, over the page. */
  static showGuide(): void {
    void nav().showDialog(OrderListGuide, { name: '/guide/orderList' })
  }

  constructor(initialSubTab = 0) {
    super()
    this.subTabIndex.value = initialSubTab
  }

  override onInit(): void {
    const events = eventBus()
    const refresh = () => void this.list.loadPage('refresh')
    const previous = orderCardHooks.current
    orderCardHooks.current = this.orderActions
    this.own(() => {
      if (orderCardHooks.current === this.orderActions) orderCardHooks.current = previous
    })
    this.own(this.orderActions.start())
    this.own(events.listen(AppEvents.changeHomeIndex, refresh))
    this.own(events.listen(AppEvents.refreshOrder, refresh))
    // a loading indicator of a delete in flight does not outlive the list
    this.own(() => {
      if (loading.visible) loading.dismiss()
    })
    void this.user.loadCreditScore().catch(reportUncaught)
    trackEvent(this.app, 'orderPageScan', { withCity: true })
    void this.list.loadPage('start')
  }

  /** The sub-tab strip moved: another sub-tab's orders, from the loading view. */
  selectSubTab(index: number): void {
    if (index === this.subTabIndex.value) return
    this.subTabIndex.value = index
    void this.list.loadPage('start')
  }

  /** The cards' callback after they changed their order. */
  onOrderChanged = (): void => void this.list.loadPage('refresh')

  /** Reloads the list; answers whether the server answered the reload. */
  async reloadAnswered(): Promise<boolean> {
    const before = this.answeredLoads
    await this.list.loadPage('refresh')
    return this.answeredLoads > before && this.list.listState.value !== 'error'
  }

  /** What the cards' texts read besides the order. */
  textContext(): OrderTextContext {
    const flag = this.user.creditScore.value?.creditScoreFlag
    return {
      activityMode: 0,
      rebateStringStyle: RemoteConfig.rebateStringStyle,
      city: this.app.city.value,
      rebateRuleTemplate: this.app.rebateRuleTemplate(),
      fullRebateTemplate: this.app.fullRebateTemplate.value,
      appName: RemoteConfig.app_name,
      ...(flag === undefined ? {} : { creditScoreFlag: toDouble(flag) }),
    }
  }

  private async fetchPage(page: number) {
    const body = {
      userId: this.user.userId.value,
      limit: ORDER_PAGE_SIZE,
      page,
      queryDataType: queryTypeOf(this.subTabIndex.value),
      serviceNoStr: 'api_vizodedu_orders_list',
      version: 3,
    }
    const reply = await loadOrders(body, this.newCancelToken('orders'))
    if (reply.code === CANCELLED) return reply
    if (reply.code === 1) this.answeredLoads++
    void this.user.loadOrderReminder().catch(reportUncaught)
    for (const order of reply.list ?? [])
      if (order.status !== 'buy_signup') void cancelOrderNotification(order.buyVizodedufoodId ?? '')
    // shown once per installation, to a new user only
    openGuideOnce(PrefKeys.orderListGuide, SignupOrderController.showGuide)
    return reply
  }

  openDetail(order: MealOrder): void {
    void nav().push('/orderDetailPage', { data: order })
  }

  /** "删除": only a final order, after "确定"; the row goes without a reload. */
  deleteOrder(order: MealOrder): void {
    trackEvent(this.app, 'orderPageDeleteTap', { withCity: true })
    if (!isFinalStatus(order.status)) {
      showToast(DELETE_REFUSED_TEXT)
      return
    }
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: DELETE_CONFIRM_TEXT,
      cancelText: '取消',
      confirmText: '确定',
      onConfirm: () => void this.sendDelete(order),
    })
  }

  private async sendDelete(order: MealOrder): Promise<void> {
    loading.show()
    const result = await deleteMealOrder(order.buyVizodedufoodId)
    loading.dismiss()
    if (this.closed) return
    if (result.code !== 1) {
      showToast(result.message)
      return
    }
    showToast(DELETED_TEXT, { align: 'center', offset: 0 })
    const id = order.buyVizodedufoodId
    const rest = this.list.items.value.filter(
      (item) => item !== order && (id === undefined || item.buyVizodedufoodId !== id),
    )
    this.list.items.value = rest
    if (rest.length === 0) this.list.listState.value = 'empty'
  }
}
