import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { eventBus } from '@/common/eventBus'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { InterstitialAd } from '@/features/successAd/interstitialAd'
import type { ReviewSubmitResult } from '@/models/proof/proofRecords'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { showToast } from '@/ui/toast'

export const REVIEW_SUCCESS_ROUTE = '/reviewSuccessPage'

/** What a submitting page hands the review success page: the result record itself, never its JSON. */
export type ReviewSuccessArgs = {
  reviewId?: string
  reviewScreenshotData?: ReviewSubmitResult
  buyVizodedufoodId?: string
  /** "1" (the default): the usual audit rules; anything else those of an unsatisfied-feedback order. */
  judegFlag?: string
}

/** One reward of the finished order: meal tickets ("张") or VIP days ("天"). */
export interface ReviewReward {
  kind: 'ticket' | 'vip'
  amount: number
  unit: '张' | '天'
}

/**
 * "/reviewSuccessPage": where every proof submission ends. It tells the order lists to reload, shows
 * the rewards the server granted, and tries one interstitial while it is the current page (none while
 * the app is under store review or in audit mode; the advertising service itself stays off under
 * store review).
 */
export class ReviewSuccessController extends BaseController {
  readonly user = registry.find(UserController)
  readonly judegFlag: string
  readonly result: ReviewSubmitResult | undefined
  readonly orderId: string | undefined
  readonly ad = new InterstitialAd(REVIEW_SUCCESS_ROUTE, 'loadInterAd:')

  constructor(args: ReviewSuccessArgs) {
    super()
    this.judegFlag = args.judegFlag ?? '1'
    this.result = args.reviewScreenshotData
    this.orderId = args.buyVizodedufoodId
  }

  override onInit(): void {
    eventBus().notifyRefreshOrder()
    const app = registry.find(AppController)
    if (app.storeReviewMode.value || app.auditMode.value) return
    void this.ad.load()
  }

  override onClose(): void {
    this.ad.release()
    super.onClose()
  }

  /** The reward view shows only for an order the server counts as a four-hour order. */
  get showsRewards(): boolean {
    return this.result?.isFourHourOrder === true
  }

  get rewards(): ReviewReward[] {
    if (!this.showsRewards) return []
    const rewards: ReviewReward[] = []
    const tickets = this.result?.riceVoucherAward ?? 0
    const days = this.result?.vipAward ?? 0
    if (tickets >= 1) rewards.push({ kind: 'ticket', amount: tickets, unit: '张' })
    if (days >= 1) rewards.push({ kind: 'vip', amount: days, unit: '天' })
    return rewards
  }

  get usualRules(): boolean {
    return this.judegFlag === '1'
  }

  openRules(): void {
    void nav().push('/memberRulesPage', {
      rules: this.result?.awardRule ?? '',
      title: this.result?.awardRuleTitle ?? '',
    })
  }

  /** The invitation banner: the prize page for a logged-in user, otherwise only a toast. */
  openInvitation(): void {
    if (this.user.isLogin.value) void nav().push('/invitationPrize')
    else showToast('请先登录')
  }

  /** The button, the back arrow and the system back all lead to the meal order list. */
  leave(): void {
    openOrderList()
  }
}
