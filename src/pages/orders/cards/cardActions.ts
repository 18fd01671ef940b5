import { appLogger } from '@/common/logger'
import { ports } from '@/platform/ports'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { trackEvent, trackElementClick } from '@/app/analytics'
import { launchWeChatMiniProgram, openOrderMiniProgram, ORDER_MINI_PROGRAMS } from '@/app/miniProgram'
import { reportUserBehavior } from '@/features/storeEntry/userBehavior'
import {
  showAuditFailedRulesDialog,
  showBehaviorScoreRulesDialog,
  showFirstUploadRulesDialog,
  CONTINUE_SUBMISSION,
} from '@/features/orderRules/ruleOpeners'
import type { JsonObject } from '@/common/json'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { PlatformOrderData } from '@/models/mealOrder/orderParts'
import { MealApi } from '@/net/MealApi'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { showMakeUpConfirm } from '../actions/orderActions'
import type { CardAction, CardLine } from './cardModel'
import { openWebPage } from '@/app/links/linkOpen'

/** How the proof submission page is to be opened. */
export interface SubmissionOptions {
  flag: '0' | '1'
  judgeFlag?: '1'
  needRefund?: boolean
  /** "arbitrationFlag" as text, for a change of a submission. */
  isjudge?: string
}

/**
 * The order actions the cards hand over: cancelling a sign-up, paying its fee, entering the shop on
 * its platform, the platform-deal order button and opening the proof submission. The order actions
 * put their own implementation here (`orderCardHooks.current = …`); until then each call is logged and
 * does nothing else.
 */
export interface OrderCardHooks {
  confirmCancel(order: MealOrder, onOrderChanged: () => void): void
  cancelOrder(order: MealOrder, onOrderChanged: () => void): void
  payForSignUp(order: MealOrder, entry: PlatformEntry | undefined, onOrderChanged: () => void): void
  enterStore(order: MealOrder, entry: PlatformEntry): void
  openActivityStore(order: MealOrder): void
  openSubmission(order: MealOrder, options: SubmissionOptions): void
  /** The app-wide rule behind the upload-reward link. */
  uploadRewardRule(): string
}

const notYet =
  (name: string) =>
  (...args: unknown[]): void => {
    void args
    appLogger.info(`order action not available yet: ${name}`)
  }

export const orderCardHooks: { current: OrderCardHooks } = {
  current: {
    confirmCancel: notYet('confirmCancel'),
    cancelOrder: notYet('cancelOrder'),
    payForSignUp: notYet('payForSignUp'),
    enterStore: notYet('enterStore'),
    openActivityStore: notYet('openActivityStore'),
    openSubmission: notYet('openSubmission'),
    uploadRewardRule: () => '',
  },
}

export const SYNCED_TEXT = '同步完成'

/** The entry of the shop's platform list for the order's own platform. */
const ownEntry = (order: MealOrder) =>
  order.businessPlatformListStr?.find((e) => e.platform === order.platform)

/**
 * What the order cards do themselves: their proof, shop, payment and sync buttons, their links, and
 * the hand-over of the rest to `orderCardHooks`.
 */
/** What the user did on an order's card, as the card tells it. */
export type OrderCardTap =
  | { kind: 'shop'; step: number | undefined; from: 'picture' | 'name' }
  | { kind: 'line'; line: CardLine }
  | { kind: 'uploadRewardRules' }
  | { kind: 'button'; action: CardAction }
  /** A countdown of the card ran out: the order has changed on the server. */
  | { kind: 'countdownEnded' }

export class OrderCardActions {
  constructor(
    private readonly deps: {
      app: AppController
      user: UserController
      onOrderChanged: () => void
      /** Reloads the list and answers whether the server answered it. */
      reloadList: () => Promise<boolean>
      isClosed: () => boolean
    },
  ) {}

  /** A tap on a card, as the card tells it. */
  handleTap(order: MealOrder, tap: OrderCardTap): void {
    switch (tap.kind) {
      case 'shop':
        return this.openShop(order, tap.step, tap.from)
      case 'line':
        if (tap.line.kind === 'orderNumber') void this.copyOrderNumber(tap.line.number)
        if (tap.line.kind === 'rebate') this.openRebateDetail(tap.line.orderId, tap.line.argument)
        if (tap.line.kind === 'credit') this.showCreditRules()
        return
      case 'uploadRewardRules':
        return this.openUploadRewardRules()
      case 'button':
        return this.run(tap.action, order)
      case 'countdownEnded':
        return this.deps.onOrderChanged()
    }
  }

  run(action: CardAction, order: MealOrder): void {
    const hooks = orderCardHooks.current
    const changed = this.deps.onOrderChanged
    switch (action) {
      case 'cancel':
        if (order.type === 'meituan_vizodedu_food' || order.type === 'ele_vizodedu_food')
          trackEvent(this.deps.app, 'orderPageCancelTap', { withCity: true })
        this.click('26')
        return hooks.confirmCancel(order, changed)
      case 'cancelAsk':
        this.click('26')
        void Dialogs.showConfirm({
          title: '温馨提示',
          content: '确认取消报名吗？',
          cancelText: '再想想',
          confirmText: '确认',
          onConfirm: () => hooks.cancelOrder(order, changed),
        })
        return
      case 'platform':
        return this.enterPlatformFromCard(order)
      case 'upload':
        this.click('25')
        return this.submitProofFromCard(order)
      case 'resubmit':
        return this.submitProofFromCard(order, {
          resubmit: true,
          needRefund: (order.result ?? '').includes('退款详情'),
        })
      case 'makeUp':
        return this.submitProofFromCard(order, { makeUp: true })
      case 'pay':
        this.click('27')
        return this.payFromCard(order)
      case 'edit':
        return hooks.openSubmission(order, { flag: '0', isjudge: String(order.arbitrationFlag ?? 0) })
      case 'activityOrder':
        if (order.platform === 'meituan') return hooks.openActivityStore(order)
        void launchWeChatMiniProgram(ORDER_MINI_PROGRAMS.ele.id, order.eleOrderData?.wxLink?.wxPath ?? null)
        return
      case 'feedback':
        void openOrderMiniProgram(order.platform === 'meituan' ? 'meituan' : 'ele')
        return
      case 'sync':
        void this.sync(order)
        return
    }
  }

  private click(mark: string): void {
    trackElementClick(mark)
  }

  submitProofFromCard(
    order: MealOrder,
    {
      resubmit = false,
      makeUp = false,
      needRefund = false,
    }: { resubmit?: boolean; makeUp?: boolean; needRefund?: boolean } = {},
  ): void {
    const open = () => {
      trackEvent(this.deps.app, 'orderPageSubmitTap', { withCity: true })
      orderCardHooks.current.openSubmission(order, { flag: '1', judgeFlag: '1', needRefund })
    }
    const onChoice = (choice: number) => {
      if (choice === CONTINUE_SUBMISSION) open()
    }
    if (makeUp) showMakeUpConfirm({ order, open })
    else if (resubmit) void showAuditFailedRulesDialog(onChoice)
    else if (!this.deps.user.userInfo.value?.firstSubmissionDate) void showFirstUploadRulesDialog(onChoice)
    else open()
  }

  enterPlatformFromCard(order: MealOrder): void {
    reportUserBehavior(order.businessId)
    if (order.packageType === 1) {
      void openWebPage({ url: order.packageUrl ?? '', title: order.packageName ?? '' })
      return
    }
    void ports.clipboard.writeText(order.shopName ?? '')
    showToast('已复制店名到剪切板')
    trackEvent(this.deps.app, order.platform === 'meituan' ? 'orderPageMtTap' : 'orderPageEleEnterTap', {
      withCity: true,
    })
    const entry = ownEntry(order)
    if (entry) orderCardHooks.current.enterStore(order, entry)
  }

  payFromCard(order: MealOrder): void {
    orderCardHooks.current.payForSignUp(order, ownEntry(order), this.deps.onOrderChanged)
  }

  /**
   * "拉取订单" / "刷新订单": a Meituan order asks the server for its platform order, any other reloads
   * the list; "同步完成" shows only once the server has answered.
   */
  async sync(order: MealOrder): Promise<void> {
    if (order.platform !== 'meituan') {
      if ((await this.deps.reloadList()) && !this.deps.isClosed()) showToast(SYNCED_TEXT)
      return
    }
    loading.show()
    const result = await new MealApi().getMeituanOrderData({
      serviceNoStr: 'api_meituan_vizodedu_get_data',
      buyVizodeduFoodId: order.buyVizodedufoodId ?? '',
    })
    if (loading.visible) loading.dismiss()
    if (this.deps.isClosed()) return
    if (result.code !== 1 || !result.data) {
      showToast(result.message ?? '')
      return
    }
    try {
      PlatformOrderData.fromJson(result.data as JsonObject)
    } catch {
      showToast(result.message ?? '')
      return
    }
    showToast(SYNCED_TEXT)
    this.deps.onOrderChanged()
  }

  openShop(order: MealOrder, step?: number, from: 'picture' | 'name' = 'picture'): void {
    if (order.type === 'meituan_vizodedu_food' || order.type === 'ele_vizodedu_food') {
      // a platform deal's picture opens its page while the order is still to be placed or synced, its
      // name only before the order is placed
      const steps = from === 'name' ? [0] : [0, 2, 3]
      if (step === undefined || !steps.includes(step)) return
      void nav().push('/mtMealDetailPage', {
        businessEntityId: order.businessId ?? '',
        distance: '',
        platform: order.platform ?? '',
      })
      return
    }
    void nav().push('/shopDetailPage', { businessEntityId: order.businessId ?? '', distance: '' })
  }

  async copyOrderNumber(number: string): Promise<void> {
    await ports.clipboard.writeText(number)
    showToast('已复制订单号到剪切板')
  }

  openRebateDetail(orderId: string | undefined, amount: string): void {
    void nav().push('/rebateDetailPage', {
      ...(orderId === undefined ? {} : { buyVizodedufoodId: orderId }),
      actualPayment: amount,
    })
  }

  openUploadRewardRules(): void {
    void nav().push('/memberRulesPage', {
      title: '及时上传凭证得奖励',
      rules: orderCardHooks.current.uploadRewardRule(),
    })
  }

  showCreditRules(): void {
    void showBehaviorScoreRulesDialog()
  }
}
