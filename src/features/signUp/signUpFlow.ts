import type { ShallowRef } from 'vue'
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
import { showCreditNotice, showReviewRequiredTip } from './notices'
import {
  showMakeUpOrderPrompt,
  showPendingProofPrompt,
  showSignUpFeePrompt,
  showVipUpsellDialog,
} from './prompts'
import { cancelSignUpBody, signUpBody, signUpPayBody } from './signUpBodies'
import { readSignUpAnswer, type FeePromptPage } from './signUpAnswer'
import { placeIdOf, type SignUpDeal, type SignUpFacts } from './signUpDeal'
import { SIGN_UP_SUCCESS_ROUTE } from './signUpSuccessArgs'
import { vipUpsellOffer, type VipUpsellOffer } from './vipUpsellOffer'

export const PAY_FAILED_TEXT = '支付失败,请前往订单列表重新支付'
export { PAY_ANSWER_GRACE_MS }

/** Where the two pages' sign-ups differ. */
const PAGE_RULES: Record<
  FeePromptPage,
  {
    feeTitle: string
    makeUpTitle: string
    /** Whose premium opens the membership offer: the activity's own, or the user's profile. */
    upsellGate: 'activity' | 'profile'
  }
> = {
  shop: { feeTitle: '报名提示', makeUpTitle: '补单状态提示', upsellGate: 'activity' },
  deal: { feeTitle: '温馨提示', makeUpTitle: '补单提示', upsellGate: 'profile' },
}

/** What the flow is given: the user, the app, the red packet chosen for the sign-up, its page's end. */
export interface SignUpFlowOptions {
  readonly user: UserController
  readonly app: AppController
  readonly redPacket: Readonly<ShallowRef<ChoosableRedPacket | null>>
  /** The page's end: a reply or a payment's answer after it changes nothing. */
  readonly signal: AbortSignal
}

/** One sign-up request: the deal and activity, and whether it takes a second place. */
export interface SignUpRequest {
  deal: SignUpDeal
  activity: DealActivity
  /** The pending-proof prompt let a second place through ("signUp" 1). */
  secondPlace?: boolean
}

/**
 * The sign-up of the shop and deal pages: the login check, the once-a-day membership offer, the
 * request and its answers, the fee paid through WeChat, and the move to the success page. A tap
 * sequence makes at most one sign-up request and one payment at a time: a second tap while one runs is
 * ignored.
 */
export class SignUpFlow {
  /** The activity and platform entry of the last sign-up (kept after a refusal). */
  private signUpActivity: DealActivity | undefined
  private signUpPlatformEntry: PlatformEntry | undefined
  private feePlatform: string | undefined
  private buyVizodeduId: string | undefined
  private paidSignUpResult: SignUpResult | undefined
  /** Told of WeChat's answer to the payment now waiting: paid or not. */
  private onAnswer: ((paid: boolean) => void) | null = null
  private signingUp = false
  private readonly payment = new SignUpFeePayment({
    onReply: (reply) => this.onPayReply(reply),
    onAnswer: (paid) => this.onPayAnswer(paid),
    onNoAnswer: () => this.payFailed(),
  })

  constructor(private readonly options: SignUpFlowOptions) {}

  private get user(): UserController {
    return this.options.user
  }

  /** From the hand-over of a payment to WeChat until its answer (or the return without one). */
  get awaitingPayment(): boolean {
    return this.payment.awaitingAnswer
  }

  /** Subscribes to WeChat's answers and to the app's return; the answer is the unsubscribe. */
  listen(): () => void {
    return this.payment.listen()
  }

  /**
   * The login check and the once-a-day membership offer: answers whether the sign-up goes on (a guest
   * is sent to log in; an offer goes on only by "暂不开通").
   */
  async admit(activity: DealActivity, deal: SignUpDeal): Promise<boolean> {
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return false
    }
    const offer = this.upsellOffer(activity, deal)
    if (!offer) return true
    void prefs.setBool(DailyKeys.remindBuyVip(ports.clock.now()), true)
    return showVipUpsellDialog({ offer })
  }

  /** A tap on an activity: `admit`, then its sign-up. */
  async signUpForActivity(activity: DealActivity, deal: SignUpDeal): Promise<void> {
    if (await this.admit(activity, deal)) await this.signUp({ deal, activity })
  }

  /**
   * Today's membership offer for the activity: once a day, for a non-member whose premium (the
   * activity's, or the profile's on the deal page) is above 0, on a platform the city lists. The member
   * amount is the first tier's rebate, else the maximum full rebate, else the maximum return; the extra
   * is the activity's.
   */
  private upsellOffer(activity: DealActivity, deal: SignUpDeal): VipUpsellOffer | null {
    const compensation =
      activity.vipCompensationMoney === undefined ? null : toBig(activity.vipCompensationMoney)
    const premium =
      PAGE_RULES[deal.page].upsellGate === 'activity'
        ? (compensation ?? new Big(0))
        : bigOrZero(this.user.userInfo.value?.vipCompensationMoney)
    const agent = deal.agentPlatform ?? ''
    const key = DailyKeys.remindBuyVip(ports.clock.now())
    if (this.user.isVip() || prefs.getBool(key) || !premium.gt(0) || this.options.app.isListed(agent))
      return null
    const tiers = activity.gradeRebateConfigOutDtoList ?? []
    const full = bigOrZero(activity.maxFullRebateMoney)
    // without tiers a member gets what the card's headline says: the full rebate, else the maximum return
    const top =
      tiers.length > 0
        ? bigOrZero(tiers[0]!.rebateMoney)
        : full.gt(0)
          ? full
          : decimalOrZero(activity.maxReturnMoney)
    const packet = this.options.redPacket.value
    return vipUpsellOffer({
      vipRebate: top,
      extra: compensation,
      redPacket: packet ? bigOrZero(packet.money) : null,
    })
  }

  /** The sign-up request and what its answer leads to. */
  async signUp(request: SignUpRequest): Promise<void> {
    if (this.signingUp) return
    const { deal } = request
    const { dealId, platform, activity } = deal.target(request.activity)
    if (showReviewRequiredTip(activity.type !== 'vizodedu_food_no_evaluate', this.user.userInfo.value)) return
    this.signUpPlatformEntry = deal.platformEntries?.find((e) => e.platform === platform)
    this.signUpActivity = activity
    const redPacket = this.options.redPacket.value
    const app = this.options.app
    this.signingUp = true
    loading.show()
    let reply
    try {
      reply = await new MealApi().requestSignUp(
        signUpBody({
          userId: this.user.userId.value,
          dealId,
          businessId: deal.businessEntityId,
          signUp: request.secondPlace ? 1 : 0,
          place: {
            city: app.city.value,
            province: app.position.province.value,
            area: app.position.area.value,
          },
          redPacket,
        }),
      )
    } finally {
      this.signingUp = false
      if (loading.visible) loading.dismiss()
    }
    if (this.options.signal.aborted) return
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
          title: PAGE_RULES[deal.page].feeTitle,
          page: deal.page,
          onPay: () => void this.paySignUpFee(dealId, deal),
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
        this.copyShopName(deal)
        this.toSuccessPage(deal, {
          activity,
          result: answer.result,
          entry: this.signUpPlatformEntry,
          platform,
          buyVizodeduId: placeIdOf(answer.result),
          paid: false,
          redPacket: this.options.redPacket.value,
        })
        return
      case 'pendingProof':
        void showPendingProofPrompt(() => void this.signUp({ ...request, secondPlace: true }))
        return
      case 'makeUpOrder':
        void showMakeUpOrderPrompt(PAGE_RULES[deal.page].makeUpTitle)
        return
    }
  }

  async paySignUpFee(dealId: string | undefined, deal: SignUpDeal): Promise<void> {
    if (this.payment.busy) return
    this.onAnswer = (paid) => {
      if (paid) this.onFeePaid(deal)
    }
    trackElementClick('28')
    await this.payment.pay(signUpPayBody(this.user.userId.value, dealId, deal.businessEntityId))
  }

  private onPayReply(reply: ApiResult<SignUpResult>): boolean {
    if (this.options.signal.aborted) return false
    if (reply.code !== 1) {
      showToast(reply.message ?? '')
      return false
    }
    this.paidSignUpResult = reply.data
    this.buyVizodeduId = placeIdOf(reply.data)
    return true
  }

  /**
   * Hands a pay order to WeChat; answers, once WeChat has answered (or the wait for it has ended),
   * whether it was paid. One payment waits at a time: false at once while another does.
   */
  async pay(order: PayOrder | undefined): Promise<boolean> {
    if (this.payment.busy) return false
    const answered = new Promise<boolean>((resolve) => (this.onAnswer = resolve))
    await this.payment.launch(order)
    return answered
  }

  private onPayAnswer(paid: boolean): void {
    if (!paid) {
      this.payFailed()
      return
    }
    const onAnswer = this.onAnswer
    this.onAnswer = null
    onAnswer?.(true)
  }

  private onFeePaid(deal: SignUpDeal): void {
    showToast('支付成功')
    this.copyShopName(deal)
    this.toSuccessPage(deal, {
      activity: this.signUpActivity,
      result: this.paidSignUpResult,
      entry: this.signUpPlatformEntry,
      platform: this.feePlatform ?? '',
      buyVizodeduId: this.buyVizodeduId ?? '',
      paid: true,
      redPacket: this.options.redPacket.value,
    })
  }

  private payFailed(): void {
    const onAnswer = this.onAnswer
    this.onAnswer = null
    onAnswer?.(false)
    eventBus().notifyRefreshOrder()
    showToast(PAY_FAILED_TEXT)
  }

  private copyShopName(deal: SignUpDeal): void {
    if (deal.copiedName === null) return
    void ports.clipboard.writeText(deal.copiedName)
    showToast('已复制店名')
  }

  private toSuccessPage(deal: SignUpDeal, facts: SignUpFacts): void {
    if (nav().current === SIGN_UP_SUCCESS_ROUTE) return
    void nav().replace(SIGN_UP_SUCCESS_ROUTE, deal.successArgs(facts))
  }
}
