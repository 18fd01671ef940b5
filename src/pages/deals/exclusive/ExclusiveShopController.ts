import Big from 'big.js'
import { bigOrZero } from '@/common/money'
import { ref, shallowRef } from 'vue'
import { liveProps } from '@/navigation/liveProps'
import { BaseController } from '@/common/controllers/BaseController'
import { textForm } from '@/common/jsonRead'
import { formatNumber, toBig, toDouble } from '@/common/numbers'
import { DailyKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { appController, userController } from '@/app/globals'
import { checkVipExpiry } from '@/features/vip/vipReminders'
import { requireLogin } from '@/app/session'
import { DealActivity } from '@/models/deal/DealActivity'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import type { SignUpResultResponse } from '@/models/deal/shopEnvelopes'
import { nav } from '@/navigation/appNavigator'
import { closeTopRoute } from '@/navigation/helpers'
import { ports } from '@/platform/ports'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { exclusiveSignUpBody, shopDetailBody } from '../requests/bodies'
import { exclusiveSignUp, loadEleExclusiveShop, loadMeituanExclusiveShop } from '../requests/dealRequests'
import { showOutOfRangePrompt, showVipUpsellDialog } from '../signUp/prompts'
import { vipUpsellOffer, type VipUpsellOffer } from '../signUp/vipUpsellOffer'
import { isOutOfRange } from '../shop/deliveryRange'
import { ShopRedPacket, type RedPacketFilter } from '../shop/shopRedPacket'
import { showCreditNotice, showReviewRequiredTip } from '../signUp/notices'
import { SIGN_UP_SUCCESS_ROUTE, type SignUpSuccessArgs } from '../success/signUpSuccessArgs'
import { showAccountPhoneConfirmDialog } from '../phone/phoneDialog'
import { accountPhoneOf, saveAccountPhone } from '../phone/accountPhone'
import { exclusiveShopCard, showDealSharePanel } from '../share/dealShare'
import { copyShopNameAndOpenStore } from '@/features/storeEntry/openStore'
import { openMiniProgram } from '@/features/storeEntry/storeApps'
import {
  grabRuleLines,
  grabRulesKey,
  isPastCutOff,
  showCutOffNotice,
  showGrabRulesDialog,
} from './exclusiveRules'
import ExclusiveActivitySheet from './ExclusiveActivitySheet.vue'
import { CANCELLED } from '@/common/failureCodes'
import { pingAdMonitor } from '@/net/adMonitor'

const SUCCESS_ROUTE = SIGN_UP_SUCCESS_ROUTE
const ELE_MINI_PROGRAM = 'gh_6506303a12bb'
export const NO_STORE_LINK_TEXT = '暂无进店链接，请自行搜索'

/**
 * The controller of one exclusive shop page (a shop of the Meituan or Ele.me programme): the shop, the
 * member's extra, the red packet, and the sign-up through the account phone, the daily membership
 * offer and the grab rules. From 23:50 on no road reaches the request; a refusal closes this page.
 */
export class ExclusiveShopController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  businessEntityId: string | undefined
  readonly distance: string | undefined
  readonly shop = shallowRef<ShopDetail | null>(null)
  readonly title = ref('')
  readonly vipExtraText = ref('')
  readonly platform = ref('meituan')
  readonly platformName = ref('美团')
  carouselIndex = 0
  goToGetRedPacket = 0
  readonly redPacket: ShopRedPacket
  private signingUp = false

  constructor(
    args: { businessEntityId?: string; distance?: string; platform?: string } = {},
    /** Closes this controller's own page, whatever lies on top of it. */
    private readonly closePage: () => void = () => {},
  ) {
    super()
    this.businessEntityId = args.businessEntityId
    this.distance = args.distance
    this.platform.value = args.platform ?? 'meituan'
    this.platformName.value = this.platform.value === 'ele' ? '饿了么' : '美团'
    this.redPacket = new ShopRedPacket(this.user)
  }

  get isMeituan(): boolean {
    return this.platform.value === 'meituan'
  }

  get chosenRedPacket() {
    return this.redPacket.selected
  }

  get redPacketFilter(): RedPacketFilter {
    const shop = this.shop.value
    return {
      platformStr: shop?.businessAgentPlatform,
      classId: shop?.businessClassificationId,
      city: shop?.businessCity,
      takeoutType: this.platform.value,
    }
  }

  override onReady(): void {
    this.loadState.value = 'loading'
    void this.reloadShop()
    void this.user.refreshUserInfo()
  }

  override reload(): void {
    void this.reloadShop()
  }

  /** Another shop in the same page; a late reply for the old one is dropped. */
  switchShop(id: string | undefined): void {
    if (!id || id === this.businessEntityId) return
    this.businessEntityId = id
    this.redPacket.forget()
    void this.reloadShop()
  }

  async reloadShop(): Promise<void> {
    const id = this.businessEntityId
    const body = shopDetailBody('api_business_detail_meituan', id ?? '', this.user.userId.value, {
      latitude: this.app.latitude.value,
      longitude: this.app.longitude.value,
    })
    const token = this.newCancelToken('exclusiveShop')
    const result = this.isMeituan
      ? await loadMeituanExclusiveShop(body, token)
      : await loadEleExclusiveShop(body, token)
    if (this.closed || id !== this.businessEntityId || result.code === CANCELLED) return
    if (result.code !== 1) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
      showToast(result.message ?? '')
      return
    }
    const shop = result.data ?? null
    if (shop) shop.businessAgentPlatform = 'qhfz'
    this.loadState.value = 'success'
    this.vipExtraText.value = this.memberExtra(shop) ?? this.vipExtraText.value
    this.shop.value = shop
    this.checkDeliveryRange(shop)
    pingAdMonitor(shop?.actionUrl?.clickMonitorUrl)
    this.redPacket.preselect(this.redPacketFilter, () => !this.closed && id === this.businessEntityId)
  }

  private memberExtra(shop: ShopDetail | null): string | null {
    const first = shop?.vizodedufoodList?.[0]
    if (!first) return null
    if (first.rebateType === 2 || this.platform.value === 'ele')
      return first.vipCompensationMoney === undefined ? '0' : formatNumber(first.vipCompensationMoney)
    const top = first.maxReturnMoney ? new Big(first.maxReturnMoney) : new Big(0)
    return top.minus(bigOrZero(first.commonMaxReturnMoney)).toString()
  }

  private checkDeliveryRange(shop: ShopDetail | null): void {
    const area = shop?.shopDeliveryArea === undefined ? null : toDouble(shop.shopDeliveryArea)
    if (isOutOfRange(this.distance, area)) {
      // the expiry reminder follows either button of the notice ("进店查看" enters first)
      void showOutOfRangePrompt({ onDismiss: () => checkVipExpiry(), onEnter: () => void this.enterShop() })
      return
    }
    checkVipExpiry()
  }

  /** Every sign-up of the page: refused from 23:50 on, a guest sent to log in. */
  trySignUp(deal?: DealActivity): void {
    if (this.refuseAfterCutOff()) return
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    this.signUp(deal)
  }

  /** Answers true (and tells the user) when today's programme has ended. */
  refuseAfterCutOff(): boolean {
    if (!isPastCutOff(ports.clock.now())) return false
    showCutOffNotice(this.platformName.value)
    return true
  }

  signUp(deal?: DealActivity): void {
    const list = this.shop.value?.vizodedufoodList
    if (!list) return
    if (!deal && list.length !== 1) {
      this.showActivitySheet()
      return
    }
    const activity = deal ?? list[0]
    if (!activity || activity.surplusNumber === 0) return
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    this.checkAccountPhone(activity)
  }

  /** A card of the activity sheet: its own button state governs, the cut-off still holds. */
  signUpFromSheet(activity: DealActivity): void {
    closeTopRoute()
    if (this.refuseAfterCutOff()) return
    this.checkAccountPhone(activity)
  }

  private showActivitySheet(): void {
    void nav().showSheet(ExclusiveActivitySheet, {
      name: '/sheet/exclusiveActivities',
      barrierDismissible: true,
      props: activitySheetProps(this),
    })
  }

  private accountPhone(): string {
    return accountPhoneOf(this.platform.value)
  }

  private checkAccountPhone(activity: DealActivity): void {
    const phone = this.accountPhone()
    if (phone) {
      this.checkVipUpsell(activity)
      return
    }
    showAccountPhoneConfirmDialog({
      platform: this.platform.value,
      onConfirm: (number) => void this.savePhone(number, activity),
    })
  }

  private async savePhone(phone: string, activity: DealActivity): Promise<void> {
    if (await saveAccountPhone(this.platform.value, phone)) this.checkVipUpsell(activity)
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
    const premium = bigOrZero(this.user.userInfo.value?.vipCompensationMoney)
    if (this.user.isVip() || prefs.getBool(key) || !premium.gt(0) || this.app.isListed('qhfz')) return null
    if (this.isMeituan) {
      const top = bigOrZero(activity.vipRatio).div(100)
      return vipUpsellOffer({
        vipRebate: top,
        extra: top.minus(bigOrZero(activity.noVipRatio).div(100)),
        percent: true,
      })
    }
    const packet = this.redPacket.selected.value
    return vipUpsellOffer({
      vipRebate: bigOrZero(activity.gradeRebateConfigOutDtoList?.[0]?.rebateMoney),
      extra: activity.vipCompensationMoney === undefined ? null : toBig(activity.vipCompensationMoney),
      redPacket: packet ? bigOrZero(packet.money) : null,
    })
  }

  private confirmGrabRules(activity: DealActivity): void {
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    const key = grabRulesKey(this.platform.value)
    if (prefs.getBool(key)) {
      void this.submitSignUp(activity)
      return
    }
    showGrabRulesDialog({
      lines: grabRuleLines(this.platform.value, this.platformName.value, this.accountPhone()),
      platform: this.platform.value,
      prefKey: key,
      onContinue: () => void this.submitSignUp(activity),
    })
  }

  /** The request: one at a time, never after the cut-off. */
  async submitSignUp(activity: DealActivity): Promise<void> {
    if (this.signingUp || this.refuseAfterCutOff()) return
    if (showReviewRequiredTip(activity.mealType !== 'vizodedu_food_no_evaluate', this.user.userInfo.value))
      return
    this.signingUp = true
    loading.show()
    const redPacket = this.redPacket.selected.value
    try {
      await exclusiveSignUp(
        this.platform.value,
        exclusiveSignUpBody({
          userId: this.user.userId.value,
          shopId: this.businessEntityId ?? '',
          platform: this.platform.value,
          activity,
          redPacket,
        }),
        {
          onReply: (reply) => {
            if (loading.visible) loading.dismiss()
            if (!this.closed) this.onSignUpReply(reply, activity)
          },
          onFailure: (message) => {
            if (loading.visible) loading.dismiss()
            if (!this.closed) showToast(message)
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
      this.closePage()
      showCreditNotice(reply.message ?? '')
      return
    }
    if (nav().isSheetOpen) closeTopRoute()
    if (nav().current === SUCCESS_ROUTE) return
    const shop = this.shop.value
    const result = reply.data
    const packet = this.redPacket.selected.value
    const args: SignUpSuccessArgs = {
      ...(result ? { signupOverData: result } : {}),
      ...(shop ? { mtInfo: shop } : {}),
      mtVizodeduFood: activity,
      goToGetRedPacket: this.goToGetRedPacket,
      shopName: shop?.shopName ?? '',
      platform: this.platform.value,
      businessEntityId: this.businessEntityId ?? '',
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

  onRedPacketChosen(): Promise<void> {
    return this.redPacket.choose(this.redPacketFilter)
  }

  /** The goods section: Meituan through the promoted shop's links, Ele.me through its mini program. */
  async enterShop(): Promise<void> {
    if (!this.user.isLogin.value) {
      showToast('请先登录')
      requireLogin()
      return
    }
    const shop = this.shop.value
    if (this.isMeituan) {
      await copyShopNameAndOpenStore(shop?.actionUrl, shop?.shopName)
      return
    }
    if (!shop?.eleShopWxLink) {
      showToast(NO_STORE_LINK_TEXT)
      return
    }
    openMiniProgram(ELE_MINI_PROGRAM, shop.eleShopWxLink.wxPath ?? null)
  }

  shareShop(): void {
    const shop = this.shop.value
    if (shop)
      showDealSharePanel(exclusiveShopCard(shop, this.platform.value, this.businessEntityId, this.distance))
  }
}

/** The deal sheet's data, read while it draws (so that it follows a reload of the shop), and its answers. */
function activitySheetProps(page: ExclusiveShopController) {
  return liveProps({
    get deals() {
      return page.shop.value?.vizodedufoodList ?? []
    },
    get meituan() {
      return page.isMeituan
    },
    chosenRedPacket: page.chosenRedPacket,
    onSignUp: (deal: DealActivity) => page.signUpFromSheet(deal),
    onVipReturn: () => void page.reloadShop(),
  })
}
