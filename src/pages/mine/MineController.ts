import { defineComponent, h, markRaw, ref, shallowRef } from 'vue'
import { firstOrderCardOfUser } from '@/features/newUserDraw/firstOrderCard'
import { BaseController } from '@/common/controllers/BaseController'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { registry } from '@/common/controllers/registry'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import type { MineGuideOptions } from '@/ui/guide/GuideOverlay'
import { loading } from '@/ui/loading'
import { runThrottledRefresh } from '@/ui/throttle'
import { showToast } from '@/ui/toast'
import type { OrderCounts } from './models/OrderCounts'
import { loadMeituanDealData, loadOrdersToSubmit, loadWaitSubmitCounts } from './mineApi'
import MakeUpNotice from '@/features/orderRules/MakeUpNotice.vue'
import { CANCELLED } from '@/common/failureCodes'

/** The two overlays of the tab; the page opens them, so the controller stays free of the screen. */
export interface MineOverlays {
  /** The once-only guide of the tab, `offset` design units from the top; `onClose` after "知道了". */
  showMineGuide(options: MineGuideOptions): void
  /** The introduction of the credit score. */
  showCreditIntro(): void
}

/** The guide's picture sits lower while the new-user free-order card is on the tab. */
export const GUIDE_OFFSET = 156
export const GUIDE_OFFSET_WITH_FREE_ORDER_CARD = 220

/**
 * The mine tab's controller: it reloads everything the tab shows (when the tab comes into view, after a
 * login and on a pull) and holds what only the tab uses, the counts of the meal orders at each step and
 * the orders still waiting for their proof.
 */
export class MineController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  readonly orderCounts = shallowRef<OrderCounts | null>(null)
  readonly recentOrders = shallowRef<readonly MealOrder[]>([])
  /** The pull-to-refresh header runs; it closes when the wallet has answered. */
  readonly refreshing = ref(false)

  constructor(private readonly overlays: MineOverlays) {
    super()
  }

  /** The eight loads, all at once; each writes only its own value. */
  refresh(): void {
    const user = this.user
    void user.refreshUserInfo()
    void user.loadUnreadMessageCount()
    void user.refreshAllRedPackets()
    void user.refreshWallet({ callback: () => this.onUserRefreshed() })
    void user.loadCityActivities()
    void user.loadMyActivities()
    void this.loadOrderCounts()
    void this.loadRecentOrders()
  }

  onUserRefreshed(): void {
    this.refreshing.value = false
  }

  /** The tab came into view: a reload, then the guide or the credit introduction. */
  onVisible(): void {
    this.refresh()
    this.showMineGuide()
  }

  /** The pull: at most one every 3 s across the app; the header closes when the wallet has answered. */
  onPullRefresh(): void {
    this.refreshing.value = true
    runThrottledRefresh(
      () => {
        this.refresh()
        this.checkCreditIntro()
      },
      { finishRefresh: () => (this.refreshing.value = false) },
    )
  }

  async loadOrderCounts(): Promise<void> {
    if (!this.user.isLogin.value) return
    const result = await loadWaitSubmitCounts(this.newCancelToken('orderCounts'))
    if (result.code === CANCELLED) return
    this.orderCounts.value = result.data ?? null
  }

  async loadRecentOrders(): Promise<void> {
    if (!this.user.isLogin.value) return
    const result = await loadOrdersToSubmit(this.user.userId.value, this.newCancelToken('recentOrders'))
    if (result.code === CANCELLED) return
    const list = result.list ?? []
    this.recentOrders.value = list.length > 0 ? list.filter((order) => order.whetherPreordain !== true) : []
  }

  /**
   * The button of a card of the strip: an order of the platforms' own programmes is refreshed from the
   * platform; any other goes to its proof, an expired one after the fee of a late submission is agreed.
   */
  async onRecentOrderAction(order: MealOrder): Promise<void> {
    if (isPlatformProgramme(order)) {
      if (order.platform !== 'meituan') {
        void this.loadRecentOrders()
        showToast(SYNCED_TEXT)
        return
      }
      loading.show()
      const result = await loadMeituanDealData(order.buyVizodedufoodId ?? '')
      loading.dismiss()
      if (result.code !== 1) {
        showToast(result.message)
        return
      }
      showToast(SYNCED_TEXT)
      order.meituanOrderData = result.data
      void this.loadRecentOrders()
      return
    }
    const openProof = () =>
      void nav().push('/submitScreenshotPage', { vizodeduOrdersListData: order, flag: '1' })
    if (order.status !== 'buy_expired') return openProof()
    await Dialogs.showConfirm({
      title: '温馨提示',
      cancelText: '再想想',
      confirmText: '确定补交',
      onConfirm: openProof,
      contentWidget: markRaw(defineMakeUpNotice(makeUpFee(order))),
    })
  }

  /** Whether the new-user free-order card is on the tab. */
  freeOrderCardShown(): boolean {
    return firstOrderCardOfUser().placed
  }

  /** The guide once for a new user, then the credit introduction; without the guide the introduction at once. */
  showMineGuide(): void {
    if (!prefs.getBool(PrefKeys.newPersonFlg) || prefs.getBool(PrefKeys.mineGuide)) {
      this.checkCreditIntro()
      return
    }
    const offset = this.freeOrderCardShown() ? GUIDE_OFFSET_WITH_FREE_ORDER_CARD : GUIDE_OFFSET
    this.overlays.showMineGuide({ offset, onClose: () => this.checkCreditIntro() })
    void prefs.setBool(PrefKeys.mineGuide, true)
  }

  checkCreditIntro(): void {
    void this.user.loadCreditScore({ callback: () => this.onCreditScoreLoaded() })
  }

  /** The introduction opens once per installation, the first time the score applies to the user. */
  onCreditScoreLoaded(): void {
    if (this.closed || !creditCardApplies(this.user.creditScore.value)) return
    if (prefs.getBool(PrefKeys.showCreditScorerDialog)) return
    this.overlays.showCreditIntro()
    void prefs.setBool(PrefKeys.showCreditScorerDialog, true)
  }
}

export const SYNCED_TEXT = '同步完成'

/** The orders of the delivery platforms' own programmes are refreshed from the platform. */
export function isPlatformProgramme(order: MealOrder): boolean {
  return order.type === 'meituan_vizodedu_food' || order.type === 'ele_vizodedu_food'
}

/** The button of an order's card. */
export function recentOrderButtonText(order: MealOrder): string {
  if (isPlatformProgramme(order)) return '刷新订单'
  return order.status === 'buy_expired' ? '补交' : '提交订单'
}

/** The fee of a late submission: the order's own, else 2 yuan. */
export function makeUpFee(order: MealOrder): string {
  return order.makeUpMoney ? order.makeUpMoney : '2'
}

/** The notice of the late submission with its fee, for the confirmation. */
function defineMakeUpNotice(fee: string) {
  return defineComponent({ render: () => h(MakeUpNotice, { fee }) })
}

/** The score's flag 1 shows this user the credit card and its introduction. */
export function creditCardApplies(score: { creditScoreFlag?: { toNumber(): number } } | null): boolean {
  return score?.creditScoreFlag?.toNumber() === 1
}
