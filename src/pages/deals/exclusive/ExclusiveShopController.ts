import Big from 'big.js'
import { bigOrZero } from '@/common/money'
import { ref, shallowRef } from 'vue'
import { liveProps } from '@/navigation/liveProps'
import { BaseController } from '@/common/controllers/BaseController'
import { formatNumber, toDouble } from '@/common/numbers'
import { appController, userController } from '@/app/globals'
import { checkVipExpiry } from '@/features/vip/vipReminders'
import { requireLogin } from '@/app/session'
import { DealActivity } from '@/models/deal/DealActivity'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { shopDetailBody } from '../requests/bodies'
import { loadEleExclusiveShop, loadMeituanExclusiveShop } from '../requests/dealRequests'
import { showOutOfRangePrompt } from '@/features/signUp/prompts'
import { SignUpRedPacket, type RedPacketFilter } from '@/features/signUp/signUpRedPacket'
import { isOutOfRange } from '../shop/deliveryRange'
import { exclusiveShopCard, showDealShareSheet } from '../share/dealShare'
import { copyShopNameAndOpenStore } from '@/features/storeEntry/openStore'
import { NO_STORE_LINK_TEXT, openMiniProgram } from '@/features/storeEntry/storeApps'
import { ORDER_MINI_PROGRAMS } from '@/app/miniProgram'
import { ExclusiveSignUp, type ExclusiveTap } from './exclusiveSignUp'
import ExclusiveActivitySheet from './ExclusiveActivitySheet.vue'
import { CANCELLED } from '@/common/failureCodes'
import { pingAdMonitor } from '@/net/adMonitor'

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
  readonly redPacket = new SignUpRedPacket(this.user)
  /** The sign-up road, from the first tap to the success page. */
  readonly signUps: ExclusiveSignUp

  constructor(
    args: { businessEntityId?: string; distance?: string; platform?: string } = {},
    /** Closes this controller's own page, whatever lies on top of it. */
    readonly closePage: () => void = () => {},
  ) {
    super()
    this.businessEntityId = args.businessEntityId
    this.distance = args.distance
    this.platform.value = args.platform ?? 'meituan'
    this.platformName.value = this.platform.value === 'ele' ? '饿了么' : '美团'
    this.signUps = new ExclusiveSignUp({
      user: this.user,
      app: this.app,
      platform: this.platform,
      platformName: this.platformName,
      shop: this.shop,
      redPacket: this.redPacket.selected,
      signal: this.signal,
      closePage,
    })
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

  /** Every sign-up of the page: refused from 23:50 on, a guest sent to log in; several deals: the sheet. */
  trySignUp(deal?: DealActivity): void {
    if (this.signUps.trySignUp(deal, this.tap()) === 'choose') this.showActivitySheet()
  }

  /** A card of the activity sheet: its own button state governs, the cut-off still holds. */
  signUpFromSheet(activity: DealActivity): void {
    this.signUps.fromSheet(activity, this.tap())
  }

  private tap(): ExclusiveTap {
    return { shopId: this.businessEntityId, goToGetRedPacket: this.goToGetRedPacket }
  }

  showActivitySheet(): void {
    void nav().showSheet(ExclusiveActivitySheet, {
      name: '/sheet/exclusiveActivities',
      barrierDismissible: true,
      props: activitySheetProps(this),
    })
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
    openMiniProgram(ORDER_MINI_PROGRAMS.ele.id, shop.eleShopWxLink.wxPath ?? null)
  }

  shareShop(): void {
    const shop = this.shop.value
    if (shop)
      showDealShareSheet(exclusiveShopCard(shop, this.platform.value, this.businessEntityId, this.distance))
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
