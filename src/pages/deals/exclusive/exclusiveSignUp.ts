import type { Ref, ShallowRef } from 'vue'
import { bigOrZero } from '@/common/money'
import { textForm } from '@/common/jsonRead'
import { toBig, toDouble } from '@/common/numbers'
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
import { showVipUpsellDialog } from '../signUp/prompts'
import { vipUpsellOffer, type VipUpsellOffer } from '../signUp/vipUpsellOffer'
import type { ShopRedPacket } from '../shop/shopRedPacket'
import { showCreditNotice, showReviewRequiredTip } from '../signUp/notices'
import { SIGN_UP_SUCCESS_ROUTE, type SignUpSuccessArgs } from '../success/signUpSuccessArgs'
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

/** What the sign-up road reads of its exclusive shop page, at the moment it needs it. */
export interface ExclusiveSignUpPage {
  readonly user: UserController
  readonly app: AppController
  readonly platform: Ref<string>
  readonly platformName: Ref<string>
  readonly shop: ShallowRef<ShopDetail | null>
  readonly redPacket: ShopRedPacket
  readonly businessEntityId: string | undefined
  readonly goToGetRedPacket: number
  readonly isMeituan: boolean
  readonly closed: boolean
  closePage(): void
  showActivitySheet(): void
}

/**
 * The sign-up of an exclusive shop page: the account phone, the daily membership offer, the grab rules,
 * then one request at a time, never after the cut-off (23:50); a refusal closes the page, a success
 * replaces it with the success page.
 */
export class ExclusiveSignUp {
  private signingUp = false

  constructor(private readonly page: ExclusiveSignUpPage) {}

  /** Every sign-up of the page: refused from 23:50 on, a guest sent to log in. */
  trySignUp(deal?: DealActivity): void {
    if (this.refuseAfterCutOff()) return
    if (!this.page.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    this.signUp(deal)
  }

  /** Answers true (and tells the user) when today's programme has ended. */
  refuseAfterCutOff(): boolean {
    if (!isPastCutOff(ports.clock.now())) return false
    showCutOffNotice(this.page.platformName.value)
    return true
  }

  signUp(deal?: DealActivity): void {
    const list = this.page.shop.value?.vizodedufoodList
    if (!list) return
    if (!deal && list.length !== 1) {
      this.page.showActivitySheet()
      return
    }
    const activity = deal ?? list[0]
    if (!activity || activity.surplusNumber === 0) return
    if (!this.page.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    this.checkAccountPhone(activity)
  }

  /** A card of the activity sheet: its own button state governs, the cut-off still holds. */
  fromSheet(activity: DealActivity): void {
    closeTopRoute()
    if (this.refuseAfterCutOff()) return
    this.checkAccountPhone(activity)
  }

  private accountPhone(): string {
    return accountPhoneOf(this.page.platform.value)
  }

  private checkAccountPhone(activity: DealActivity): void {
    const phone = this.accountPhone()
    if (phone) {
      this.checkVipUpsell(activity)
      return
    }
    showAccountPhoneConfirmDialog({
      platform: this.page.platform.value,
      onConfirm: (number) => void this.savePhone(number, activity),
    })
  }

  private async savePhone(phone: string, activity: DealActivity): Promise<void> {
    if (await saveAccountPhone(this.page.platform.value, phone)) this.checkVipUpsell(activity)
  }

  private checkVipUpsell(activity: DealActivity): void {
    const offer = this.upsellOffer(activity)
    if (!offer) {
      this.confirmGrabRules(activity)
      return
    }
    void prefs.setBool(DailyKeys.remindBuyVip(ports.clock.now()), true)
    void showVipUpsellDialog({ offer, onSkip: () => this.confirmGrabRules(activity) })
  }

  /**
   * Today's membership offer: once a day, for a non-member whose profile promises a premium. On
   * Meituan the member's and the others' ratios (in "%"), on Ele.me the first tier's rebate and the
   * activity's extra (in "元", with the chosen red packet).
   */
  private upsellOffer(activity: DealActivity): VipUpsellOffer | null {
    const key = DailyKeys.remindBuyVip(ports.clock.now())
    const premium = bigOrZero(this.page.user.userInfo.value?.vipCompensationMoney)
    if (this.page.user.isVip() || prefs.getBool(key) || !premium.gt(0) || this.page.app.isListed('qhfz'))
      return null
    if (this.page.isMeituan) {
      const top = bigOrZero(activity.vipRatio).div(100)
      return vipUpsellOffer({
        vipRebate: top,
        extra: top.minus(bigOrZero(activity.noVipRatio).div(100)),
        percent: true,
      })
    }
    const packet = this.page.redPacket.selected.value
    return vipUpsellOffer({
      vipRebate: bigOrZero(activity.gradeRebateConfigOutDtoList?.[0]?.rebateMoney),
      extra: activity.vipCompensationMoney === undefined ? null : toBig(activity.vipCompensationMoney),
      redPacket: packet ? bigOrZero(packet.money) : null,
    })
  }

  private confirmGrabRules(activity: DealActivity): void {
    if (!this.page.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    const key = grabRulesKey(this.page.platform.value)
    if (prefs.getBool(key)) {
      void this.submitSignUp(activity)
      return
    }
    showGrabRulesDialog({
      lines: grabRuleLines(this.page.platform.value, this.page.platformName.value, this.accountPhone()),
      platform: this.page.platform.value,
      prefKey: key,
      onContinue: () => void this.submitSignUp(activity),
    })
  }

  /** The request: one at a time, never after the cut-off. */
  async submitSignUp(activity: DealActivity): Promise<void> {
    if (this.signingUp || this.refuseAfterCutOff()) return
    if (
      showReviewRequiredTip(activity.mealType !== 'vizodedu_food_no_evaluate', this.page.user.userInfo.value)
    )
      return
    this.signingUp = true
    loading.show()
    const redPacket = this.page.redPacket.selected.value
    try {
      await exclusiveSignUp(
        this.page.platform.value,
        exclusiveSignUpBody({
          userId: this.page.user.userId.value,
          shopId: this.page.businessEntityId ?? '',
          platform: this.page.platform.value,
          activity,
          redPacket,
        }),
        {
          onReply: (reply) => {
            if (loading.visible) loading.dismiss()
            if (!this.page.closed) this.onSignUpReply(reply, activity)
          },
          onFailure: (message) => {
            if (loading.visible) loading.dismiss()
            if (!this.page.closed) showToast(message)
          },
        },
      )
    } finally {
      this.signingUp = false
      if (loading.visible) loading.dismiss()
    }
  }

  private onSignUpReply(reply: SignUpResultResponse, activity: DealActivity): void {
    if (reply.code !== 1) {
      this.page.closePage()
      showCreditNotice(reply.message ?? '')
      return
    }
    if (nav().isSheetOpen) closeTopRoute()
    if (nav().current === SUCCESS_ROUTE) return
    const shop = this.page.shop.value
    const result = reply.data
    const packet = this.page.redPacket.selected.value
    const args: SignUpSuccessArgs = {
      ...(result ? { signupOverData: result } : {}),
      ...(shop ? { mtInfo: shop } : {}),
      mtVizodeduFood: activity,
      goToGetRedPacket: this.page.goToGetRedPacket,
      shopName: shop?.shopName ?? '',
      platform: this.page.platform.value,
      businessEntityId: this.page.businessEntityId ?? '',
      buyVizodeduId:
        result?.buyVizodeduId === undefined || result.buyVizodeduId === null
          ? ''
          : textForm(result.buyVizodeduId),
      dinnerType: 1,
      ...(shop?.eleShopWxLink ? { eleShopWxLink: shop.eleShopWxLink } : {}),
      ...(packet?.money === undefined || packet.money === null
        ? {}
        : { redPacketMoney: toDouble(packet.money) }),
      agentPlatform: 'qhfz',
    }
    void nav().replace(SUCCESS_ROUTE, args)
  }
}
