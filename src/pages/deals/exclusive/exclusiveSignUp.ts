import type { Ref, ShallowRef } from 'vue'
import { bigOrZero } from '@/common/money'
import { toBig } from '@/common/numbers'
import { DailyKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { requireLogin } from '@/app/session'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { SignUpResultResponse } from '@/models/deal/shopEnvelopes'
import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import { ports } from '@/platform/ports'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { exclusiveSignUpBody } from '../requests/bodies'
import { exclusiveSignUp } from '../requests/dealRequests'
import { showCreditNotice, showReviewRequiredTip } from '@/features/signUp/notices'
import { showVipUpsellDialog } from '@/features/signUp/prompts'
import { placeIdOf, redPacketMoney } from '@/features/signUp/signUpDeal'
import { SIGN_UP_SUCCESS_ROUTE, type SignUpSuccessArgs } from '@/features/signUp/signUpSuccessArgs'
import { vipUpsellOffer, type VipUpsellOffer } from '@/features/signUp/vipUpsellOffer'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import { showAccountPhoneConfirmDialog } from '../phone/phoneDialog'
import { accountPhoneOf, saveAccountPhone } from '../phone/accountPhone'
import {
  grabRuleLines,
  grabRulesKey,
  isPastCutOff,
  showCutOffNotice,
  showGrabRulesDialog,
} from './exclusiveRules'

const SUCCESS_ROUTE = SIGN_UP_SUCCESS_ROUTE

/** What the sign-up road is given by its exclusive shop page. */
export interface ExclusiveSignUpOptions {
  readonly user: UserController
  readonly app: AppController
  /** "meituan" or "ele", and its name. */
  readonly platform: Readonly<Ref<string>>
  readonly platformName: Readonly<Ref<string>>
  readonly shop: Readonly<ShallowRef<ShopDetail | null>>
  /** The red packet chosen for the sign-up. */
  readonly redPacket: Readonly<ShallowRef<ChoosableRedPacket | null>>
  /** The page's end: a reply after it changes nothing. */
  readonly signal: AbortSignal
  /** Closes the page after a refusal. */
  closePage(): void
}

/** What the page says of a sign-up at its tap: the shop, and whether the success page opens the platform's red packet. */
export interface ExclusiveTap {
  readonly shopId: string | undefined
  readonly goToGetRedPacket: number
}

/** A sign-up on its road: the deal chosen, and the tap it came from. */
interface Chosen {
  readonly activity: DealActivity
  readonly tap: ExclusiveTap
}

/**
 * The sign-up of an exclusive shop page: the account phone, the daily membership offer, the grab rules,
 * then one request at a time, never after the cut-off (23:50); a refusal closes the page, a success
 * replaces it with the success page.
 */
export class ExclusiveSignUp {
  private signingUp = false

  constructor(private readonly options: ExclusiveSignUpOptions) {}

  private get isMeituan(): boolean {
    return this.options.platform.value === 'meituan'
  }

  /**
   * Every sign-up of the page: refused from 23:50 on, a guest sent to log in. Answers "choose" when the
   * shop has several deals and none was named: the page lets the user choose one.
   */
  trySignUp(deal: DealActivity | undefined, tap: ExclusiveTap): 'choose' | null {
    if (this.refuseAfterCutOff()) return null
    if (!this.options.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return null
    }
    return this.signUp(deal, tap)
  }

  /** Answers true (and tells the user) when today's programme has ended. */
  refuseAfterCutOff(): boolean {
    if (!isPastCutOff(ports.clock.now())) return false
    showCutOffNotice(this.options.platformName.value)
    return true
  }

  private signUp(deal: DealActivity | undefined, tap: ExclusiveTap): 'choose' | null {
    const list = this.options.shop.value?.vizodedufoodList
    if (!list) return null
    if (!deal && list.length !== 1) return 'choose'
    const activity = deal ?? list[0]
    if (!activity || activity.surplusNumber === 0) return null
    this.checkAccountPhone({ activity, tap })
    return null
  }

  /** A card of the activity sheet: its own button state governs, the cut-off still holds. */
  fromSheet(activity: DealActivity, tap: ExclusiveTap): void {
    closeTopRoute()
    if (this.refuseAfterCutOff()) return
    this.checkAccountPhone({ activity, tap })
  }

  private accountPhone(): string {
    return accountPhoneOf(this.options.platform.value)
  }

  private checkAccountPhone(chosen: Chosen): void {
    const phone = this.accountPhone()
    if (phone) {
      void this.checkVipUpsell(chosen)
      return
    }
    showAccountPhoneConfirmDialog({
      platform: this.options.platform.value,
      onConfirm: (number) => void this.savePhone(number, chosen),
    })
  }

  private async savePhone(phone: string, chosen: Chosen): Promise<void> {
    if (await saveAccountPhone(this.options.platform.value, phone)) await this.checkVipUpsell(chosen)
  }

  private async checkVipUpsell(chosen: Chosen): Promise<void> {
    const offer = this.upsellOffer(chosen.activity)
    if (!offer) {
      this.confirmGrabRules(chosen)
      return
    }
    void prefs.setBool(DailyKeys.remindBuyVip(ports.clock.now()), true)
    if (await showVipUpsellDialog({ offer })) this.confirmGrabRules(chosen)
  }

  /**
   * Today's membership offer: once a day, for a non-member whose profile promises a premium. On
   * Meituan the member's and the others' ratios (in "%"), on Ele.me the first tier's rebate and the
   * activity's extra (in "元", with the chosen red packet).
   */
  private upsellOffer(activity: DealActivity): VipUpsellOffer | null {
    const key = DailyKeys.remindBuyVip(ports.clock.now())
    const premium = bigOrZero(this.options.user.userInfo.value?.vipCompensationMoney)
    if (
      this.options.user.isVip() ||
      prefs.getBool(key) ||
      !premium.gt(0) ||
      this.options.app.isListed('qhfz')
    )
      return null
    if (this.isMeituan) {
      const top = bigOrZero(activity.vipRatio).div(100)
      return vipUpsellOffer({
        vipRebate: top,
        extra: top.minus(bigOrZero(activity.noVipRatio).div(100)),
        percent: true,
      })
    }
    const packet = this.options.redPacket.value
    return vipUpsellOffer({
      vipRebate: bigOrZero(activity.gradeRebateConfigOutDtoList?.[0]?.rebateMoney),
      extra: activity.vipCompensationMoney === undefined ? null : toBig(activity.vipCompensationMoney),
      redPacket: packet ? bigOrZero(packet.money) : null,
    })
  }

  private confirmGrabRules(chosen: Chosen): void {
    if (!this.options.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    const key = grabRulesKey(this.options.platform.value)
    if (prefs.getBool(key)) {
      void this.submitSignUp(chosen)
      return
    }
    showGrabRulesDialog({
      lines: grabRuleLines(this.options.platform.value, this.options.platformName.value, this.accountPhone()),
      platform: this.options.platform.value,
      prefKey: key,
      onContinue: () => void this.submitSignUp(chosen),
    })
  }

  /** The request: one at a time, never after the cut-off. */
  private async submitSignUp(chosen: Chosen): Promise<void> {
    const { activity, tap } = chosen
    if (this.signingUp || this.refuseAfterCutOff()) return
    if (
      showReviewRequiredTip(
        activity.mealType !== 'vizodedu_food_no_evaluate',
        this.options.user.userInfo.value,
      )
    )
      return
    this.signingUp = true
    loading.show()
    const redPacket = this.options.redPacket.value
    try {
      await exclusiveSignUp(
        this.options.platform.value,
        exclusiveSignUpBody({
          userId: this.options.user.userId.value,
          shopId: tap.shopId ?? '',
          platform: this.options.platform.value,
          activity,
          redPacket,
        }),
        {
          onReply: (reply) => {
            if (loading.visible) loading.dismiss()
            if (!this.options.signal.aborted) this.onSignUpReply(reply, chosen)
          },
          onFailure: (message) => {
            if (loading.visible) loading.dismiss()
            if (!this.options.signal.aborted) showToast(message)
          },
        },
      )
    } finally {
      this.signingUp = false
      if (loading.visible) loading.dismiss()
    }
  }

  private onSignUpReply(reply: SignUpResultResponse, { activity, tap }: Chosen): void {
    if (reply.code !== 1) {
      this.options.closePage()
      showCreditNotice(reply.message ?? '')
      return
    }
    if (nav().isSheetOpen) closeTopRoute()
    if (nav().current === SUCCESS_ROUTE) return
    const shop = this.options.shop.value
    const result = reply.data
    const args: SignUpSuccessArgs = {
      ...(result ? { signupOverData: result } : {}),
      ...(shop ? { mtInfo: shop } : {}),
      mtVizodeduFood: activity,
      goToGetRedPacket: tap.goToGetRedPacket,
      shopName: shop?.shopName ?? '',
      platform: this.options.platform.value,
      businessEntityId: tap.shopId ?? '',
      buyVizodeduId: placeIdOf(result),
      dinnerType: 1,
      ...(shop?.eleShopWxLink ? { eleShopWxLink: shop.eleShopWxLink } : {}),
      ...redPacketMoney(this.options.redPacket.value),
      agentPlatform: 'qhfz',
    }
    void nav().replace(SUCCESS_ROUTE, args)
  }
}
