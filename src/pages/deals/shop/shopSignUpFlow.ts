import Big from 'big.js'
import { bigOrZero, decimalOrZero } from '@/common/money'
import { toBig } from '@/common/numbers'
import { DailyKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { eventBus } from '@/common/eventBus'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { trackElementClick } from '@/app/analytics'
import { requireLogin } from '@/app/session'
import { PAY_ANSWER_GRACE_MS, SignUpFeePayment, type PayOrder } from '@/features/signUpFee/feePayment'
import type { ApiResult } from '@/models/ApiResult'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import { MealApi } from '@/net/MealApi'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { cancelSignUpBody, signUpBody, signUpPayBody } from '../requests/bodies'
import { readSignUpAnswer } from '../signUp/signUpAnswer'
import { vipUpsellOffer, type VipUpsellOffer } from '../signUp/vipUpsellOffer'

import {
  showMakeUpOrderPrompt,
  showPendingProofPrompt,
  showSignUpFeePrompt,
  showVipUpsellDialog,
} from '../signUp/prompts'
import { showCreditNotice, showReviewRequiredTip } from '../signUp/notices'
import { placeIdOf } from './successArgs'
import { SIGN_UP_SUCCESS_ROUTE, type SignUpSuccessArgs } from '../success/signUpSuccessArgs'
import type { FeePromptPage } from '../signUp/signUpAnswer'

export const PAY_FAILED_TEXT = '支付失败,请前往订单列表重新支付'
const SUCCESS_ROUTE = SIGN_UP_SUCCESS_ROUTE
export { PAY_ANSWER_GRACE_MS }

/** What a sign-up that reached the success page hands it. */
export interface SignUpFacts {
  activity: DealActivity | undefined
  result: SignUpResult | undefined
  entry: PlatformEntry | undefined
  platform: string
  buyVizodeduId: string
  /** After the fee was paid through WeChat. */
  paid: boolean
}

/** What the flow reads of the page it serves. */
export interface SignUpHost {
  readonly businessEntityId: string | undefined
  readonly redPacket: ChoosableRedPacket | null
  readonly goToGetRedPacket: number
  readonly closed: boolean
  /** The shop's platform entries, of which the sign-up's platform picks its entry. */
  readonly platformEntries: readonly PlatformEntry[] | undefined
  /** The shop's agent platform, which the membership offer is asked about. */
  readonly agentPlatform: string | undefined
  /** The success page's arguments. */
  successArgs(facts: SignUpFacts): SignUpSuccessArgs
}

/** Where the pages' sign-ups differ. */
export interface SignUpFlowStyle {
  /** "报名提示" on the shop page, "温馨提示" on the deal page. */
  feeTitle: string
  feePage: FeePromptPage
  /** "补单状态提示" on the shop page, "补单提示" on the deal page. */
  makeUpTitle: string
  /** The shop page copies the shop name on its way to the success page. */
  copiedName: (() => string) | null
  /**
   * Whose premium opens the membership offer: the activity's own ("activity", the shop page) or the
   * user's profile ("profile", the deal page).
   */
  upsellGate: 'activity' | 'profile'
}

/**
 * The shop page's sign-up: the login check, the once-a-day membership offer, the platform, the request
 * and its answers, the fee paid through WeChat, and the move to the success page. A tap sequence makes
 * at most one sign-up request and one payment at a time: a second tap while one runs is ignored.
 */
export class SignUpFlow {
  /** The activity and platform entry of the last sign-up (kept after a refusal). */
  signUpActivity: DealActivity | undefined
  signUpPlatformEntry: PlatformEntry | undefined
  feePlatform: string | undefined
  buyVizodeduId: string | undefined
  paidSignUpResult: SignUpResult | undefined
  /** What a successful answer of the payment now waiting leads to. */
  private onPaid: (() => void) | null = null
  private signingUp = false
  private readonly payment = new SignUpFeePayment({
    onReply: (reply) => this.onPayReply(reply),
    onAnswer: (paid) => this.onPayAnswer(paid),
    onNoAnswer: () => this.payFailed(),
  })

  constructor(
    private readonly host: SignUpHost,
    private readonly user: UserController,
    private readonly app: AppController,
    private readonly style: SignUpFlowStyle,
  ) {}

  /** From the hand-over of a payment to WeChat until its answer (or the return without one). */
  get awaitingPayment(): boolean {
    return this.payment.awaitingAnswer
  }

  /** Subscribes to WeChat's answers and to the app's return; the answer is the unsubscribe. */
  listen(): () => void {
    return this.payment.listen()
  }

  /**
   * The login check and the once-a-day membership offer, then `proceed` (by default the sign-up on the
   * activity's platform).
   */
  signUpForActivity(activity: DealActivity, proceed = () => this.signUpOnPlatform(activity)): void {
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    const offer = this.upsellOffer(activity)
    if (offer) {
      void prefs.setBool(DailyKeys.remindBuyVip(ports.clock.now()), true)
      void showVipUpsellDialog({ offer, onSkip: proceed })
      return
    }
    proceed()
  }

  /**
   * Today's membership offer for the activity: once a day, for a non-member whose premium (the
   * activity's, or the profile's on the deal page) is above 0, on a platform the city lists. The member
   * amount is the first tier's rebate, else the maximum full rebate, else the maximum return; the extra
   * is the activity's.
   */
  private upsellOffer(activity: DealActivity): VipUpsellOffer | null {
    const compensation =
      activity.vipCompensationMoney === undefined ? null : toBig(activity.vipCompensationMoney)
    const premium =
      this.style.upsellGate === 'activity'
        ? (compensation ?? new Big(0))
        : bigOrZero(this.user.userInfo.value?.vipCompensationMoney)
    const agent = this.host.agentPlatform ?? ''
    const key = DailyKeys.remindBuyVip(ports.clock.now())
    if (this.user.isVip() || prefs.getBool(key) || !premium.gt(0) || this.app.isListed(agent)) return null
    const tiers = activity.gradeRebateConfigOutDtoList ?? []
    const full = bigOrZero(activity.maxFullRebateMoney)
    // without tiers a member gets what the card's headline says: the full rebate, else the maximum return
    const top =
      tiers.length > 0
        ? bigOrZero(tiers[0]!.rebateMoney)
        : full.gt(0)
          ? full
          : decimalOrZero(activity.maxReturnMoney)
    const packet = this.host.redPacket
    return vipUpsellOffer({
      vipRebate: top,
      extra: compensation,
      redPacket: packet ? bigOrZero(packet.money) : null,
    })
  }

  signUpOnPlatform(activity: DealActivity): void {
    let platform = 'ele'
    for (const entry of activity.platformListStr ?? [])
      if (entry.status === true) platform = entry.platform ?? 'ele'
    void this.signUp(activity.vizodeduFoodId, platform, 0, activity)
  }

  async signUp(
    dealId: string | undefined,
    platform: string,
    flag: 0 | 1,
    activity: DealActivity,
  ): Promise<void> {
    if (this.signingUp) return
    if (showReviewRequiredTip(activity.type !== 'vizodedu_food_no_evaluate', this.user.userInfo.value)) return
    this.signUpPlatformEntry = this.host.platformEntries?.find((e) => e.platform === platform)
    this.signUpActivity = activity
    const redPacket = this.host.redPacket
    this.signingUp = true
    loading.show()
    let reply
    try {
      reply = await new MealApi().requestSignUp(
        signUpBody({
          userId: this.user.userId.value,
          dealId,
          businessId: this.host.businessEntityId,
          signUp: flag,
          place: {
            city: this.app.city.value,
            province: this.app.position.province.value,
            area: this.app.position.area.value,
          },
          redPacket,
        }),
      )
    } finally {
      this.signingUp = false
      if (loading.visible) loading.dismiss()
    }
    if (this.host.closed) return
    const answer = readSignUpAnswer(reply)
    switch (answer.kind) {
      case 'refused':
        showCreditNotice(answer.message)
        return
      case 'feeDue':
        this.buyVizodeduId = placeIdOf(answer.result)
        this.feePlatform = platform
        void showSignUpFeePrompt({
          result: answer.result,
          title: this.style.feeTitle,
          page: this.style.feePage,
          onPay: () => void this.paySignUpFee(dealId),
          cancelBody: (placeId) =>
            cancelSignUpBody({
              userId: this.user.userId.value,
              dealId: activity.vizodeduFoodId,
              reviewType: activity.type,
              openid: this.user.userInfo.value?.meiOpenid,
              placeId,
            }),
        })
        return
      case 'signedUp':
        this.copyShopName()
        this.toSuccessPage({
          activity,
          result: answer.result,
          entry: this.signUpPlatformEntry,
          platform,
          buyVizodeduId: placeIdOf(answer.result),
          paid: false,
        })
        return
      case 'pendingProof':
        void showPendingProofPrompt(() => void this.signUp(dealId, platform, 1, activity))
        return
      case 'makeUpOrder':
        void showMakeUpOrderPrompt(this.style.makeUpTitle)
        return
    }
  }

  async paySignUpFee(dealId: string | undefined): Promise<void> {
    if (this.payment.busy) return
    this.onPaid = () => this.onFeePaid()
    trackElementClick('28')
    await this.payment.pay(signUpPayBody(this.user.userId.value, dealId, this.host.businessEntityId))
  }

  private onPayReply(reply: ApiResult<SignUpResult>): boolean {
    if (this.host.closed) return false
    if (reply.code !== 1) {
      showToast(reply.message ?? '')
      return false
    }
    this.paidSignUpResult = reply.data
    this.buyVizodeduId = placeIdOf(reply.data)
    return true
  }

  /**
   * Hands a pay order to WeChat; `onPaid` runs when WeChat answers this payment with success. One
   * payment waits at a time.
   */
  async pay(order: PayOrder | undefined, onPaid: () => void): Promise<void> {
    if (this.payment.busy) return
    this.onPaid = onPaid
    await this.payment.launch(order)
  }

  private onPayAnswer(paid: boolean): void {
    const onPaid = this.onPaid
    this.onPaid = null
    if (!paid) {
      this.payFailed()
      return
    }
    onPaid?.()
  }

  private onFeePaid(): void {
    showToast('支付成功')
    this.copyShopName()
    this.toSuccessPage({
      activity: this.signUpActivity,
      result: this.paidSignUpResult,
      entry: this.signUpPlatformEntry,
      platform: this.feePlatform ?? '',
      buyVizodeduId: this.buyVizodeduId ?? '',
      paid: true,
    })
  }

  private payFailed(): void {
    this.onPaid = null
    eventBus().notifyRefreshOrder()
    showToast(PAY_FAILED_TEXT)
  }

  private copyShopName(): void {
    if (!this.style.copiedName) return
    void ports.clipboard.writeText(this.style.copiedName())
    showToast('已复制店名')
  }

  private toSuccessPage(facts: SignUpFacts): void {
    if (nav().current === SUCCESS_ROUTE) return
    void nav().replace(SUCCESS_ROUTE, this.host.successArgs(facts))
  }
}
