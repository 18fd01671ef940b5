import { ref, shallowRef } from 'vue'
import { liveProps } from '@/navigation/liveProps'
import { BaseController } from '@/common/controllers/BaseController'
import { toDouble } from '@/common/numbers'
import { appController, userController } from '@/app/globals'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { AppJumpTarget, PlatformEntry } from '@/models/deal/dealParts'
import { shopActivities, type ShopDetail } from '@/models/deal/ShopDetail'
import type { ShopDetailResponse } from '@/models/deal/shopEnvelopes'
import { nav } from '@/navigation/appNavigator'
import { checkVipExpiry } from '@/features/vip/vipReminders'
import { shopDetailBody } from '../requests/bodies'
import { loadShopDetail } from '../requests/dealRequests'
import { showOutOfRangePrompt } from '@/features/signUp/prompts'
import { SignUpFlow } from '@/features/signUp/signUpFlow'
import { shopSignUpDeal, type SignUpDeal } from '@/features/signUp/signUpDeal'
import { SignUpRedPacket } from '@/features/signUp/signUpRedPacket'
import { enterShopFromShopPage, openShopDirect } from '@/features/storeEntry/shopPageEntry'
import { isOutOfRange } from './deliveryRange'
import { GrabWindowTimers } from '../card/grabWindowTimers'
import { redPacketFilter } from './shopRedPacket'
import { showActivityGuide, showNewUserDetailGuide } from './shopGuides'
import SetMealPackageDialog from '../setMeal/SetMealPackageDialog.vue'
import ActivitySheet from './ActivitySheet.vue'
import { shopDetailCard, showDealShareSheet } from '../share/dealShare'

/**
 * The controller of one shop page: the shop and its activities, the red packet for the next sign-up,
 * the grab-window reloads and the sign-up flow. A load answers only for the shop asked for: after a
 * switch to another shop, a late reply of the old one is dropped.
 */
export class ShopDetailController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  businessEntityId: string | undefined
  /** The opener's distance text; it describes only the shop the page was opened for. */
  distance: string | undefined
  readonly shop = shallowRef<ShopDetail | null>(null)
  readonly activities = shallowRef<DealActivity[]>([])
  readonly photos = shallowRef<string[]>([])
  readonly title = ref('')
  readonly maxVipCompensationMoney = ref(0)
  photoIndex = 0
  goToGetRedPacket = 0
  readonly redPacket = new SignUpRedPacket(this.user)
  readonly grabWindows = new GrabWindowTimers(() => this.loadShopDetail())
  readonly signUpFlow = new SignUpFlow({
    user: this.user,
    app: this.app,
    redPacket: this.redPacket.selected,
    signal: this.signal,
  })

  constructor(args: { businessEntityId?: string; distance?: string } = {}) {
    super()
    this.businessEntityId = args.businessEntityId
    this.distance = args.distance
  }

  get selectedRedPacket() {
    return this.redPacket.selected
  }

  override onReady(): void {
    this.loadState.value = 'loading'
    this.own(this.signUpFlow.listen())
    this.own(() => this.grabWindows.cancel())
    void this.loadShopDetail()
    void this.user.refreshUserInfo()
  }

  override reload(): void {
    void this.loadShopDetail()
  }

  /** The carousel turned: the gallery opens at the picture in view. */
  onPhotoChanged(index: number): void {
    this.photoIndex = index
  }

  /** Another shop in the same page (a link for a shop while this page is on top). */
  switchShop(id: string): void {
    if (id === this.businessEntityId) return
    this.businessEntityId = id
    this.distance = undefined
    this.maxVipCompensationMoney.value = 0
    this.redPacket.forget()
    void this.loadShopDetail()
  }

  async loadShopDetail(): Promise<void> {
    await Promise.resolve()
    const id = this.businessEntityId
    const token = this.newCancelToken('shopDetail')
    await loadShopDetail(
      shopDetailBody('api_business_detail', id ?? '', this.user.userId.value, {
        latitude: this.app.latitude.value,
        longitude: this.app.longitude.value,
      }),
      {
        onReply: (reply) => {
          if (this.closed || id !== this.businessEntityId) return
          this.onShopDetailLoaded(reply)
        },
        onFailure: () => {
          if (this.closed || id !== this.businessEntityId) return
          this.loadState.value = 'error'
        },
      },
      token,
    )
  }

  private onShopDetailLoaded(reply: ShopDetailResponse): void {
    if (reply.code !== 1) {
      this.errorText.value = reply.message ?? ''
      this.loadState.value = 'error'
      return
    }
    const shop = reply.data ?? {}
    this.loadState.value = 'success'
    this.shop.value = shop
    this.checkDeliveryRange(shop)
    const activities = shopActivities(shop)
    this.activities.value = activities
    for (const a of activities) {
      const extra = a.vipCompensationMoney === undefined ? 0 : toDouble(a.vipCompensationMoney)
      if (extra > this.maxVipCompensationMoney.value) this.maxVipCompensationMoney.value = extra
    }
    this.grabWindows.schedule(activities.map((a) => a.releaseTimeQuantum))
    const photos = shop.storefrontMapStr ? shop.storefrontMapStr.split(',') : []
    if (shop.logoAddress) photos.unshift(shop.logoAddress)
    this.photos.value = photos
    const id = this.businessEntityId
    this.redPacket.preselect(redPacketFilter(shop), () => !this.closed && id === this.businessEntityId)
    showNewUserDetailGuide()
    showActivityGuide({
      info: this.user.userInfo.value,
      activities,
      platformKey: this.shop.value?.businessAgentPlatform,
    })
  }

  private checkDeliveryRange(shop: ShopDetail): void {
    const area = shop.shopDeliveryArea === undefined ? null : toDouble(shop.shopDeliveryArea)
    if (isOutOfRange(this.distance, area)) {
      // the expiry reminder waits for the notice: it follows either of its buttons
      void showOutOfRangePrompt({
        onDismiss: () => this.checkVipExpiry(),
        onEnter: () => this.enterFirstOpenPlatform(),
      })
      return
    }
    this.checkVipExpiry()
  }

  /** A member whose membership ends soon is reminded, once a day. */
  checkVipExpiry(): void {
    checkVipExpiry()
  }

  private enterFirstOpenPlatform(): void {
    const entry = this.shop.value?.platformListStr?.find((e) => e.status === true)
    if (entry) void this.openShopDirect(entry.platform ?? '', entry.appJump, entry)
  }

  /** The bottom bar's sign-up: the activity sheet unless the shop has exactly one activity. */
  startSignUp(): void {
    const activities = this.activities.value
    if (activities.length !== 1) {
      this.showActivitySheet()
      return
    }
    const only = activities[0]!
    if (only.surplusNumber === 0) return
    this.signUpForActivity(only)
  }

  signUpForActivity(activity: DealActivity): void {
    void this.signUpFlow.signUpForActivity(activity, this.signUpDeal())
  }

  /** The shop as its sign-up reads it now. */
  private signUpDeal(): SignUpDeal {
    return shopSignUpDeal(this.shop.value, {
      businessEntityId: this.businessEntityId,
      goToGetRedPacket: this.goToGetRedPacket,
    })
  }

  showActivitySheet(): void {
    void nav().showSheet(ActivitySheet, {
      name: '/sheet/activities',
      barrierDismissible: true,
      props: activitySheetProps(this),
    })
  }

  chooseRedPacket(): Promise<void> {
    return this.redPacket.choose(redPacketFilter(this.shop.value))
  }

  showSetMealPackages(): void {
    const packages = this.shop.value?.vizodedufoodOneList ?? []
    if (packages.length === 0) return
    void nav().showDialog(SetMealPackageDialog, {
      name: '/dialog/setMeal',
      barrierDismissible: true,
      props: { packages },
    })
  }

  enterShop(entry: PlatformEntry): Promise<void> {
    return enterShopFromShopPage(this.shop.value, this.businessEntityId, entry)
  }

  openShopDirect(platform: string, target: AppJumpTarget | undefined, entry: PlatformEntry): Promise<void> {
    return openShopDirect(this.shop.value, platform, target, entry)
  }

  /** The share panel of the shop's cheapest open deal; nothing while no deal is open. */
  shareShop(): void {
    const shop = this.shop.value
    if (shop) showDealShareSheet(shopDetailCard(shop, this.businessEntityId, this.distance))
  }

  override onClose(): void {
    this.grabWindows.cancel()
    super.onClose()
  }
}

/** The activity sheet's data, read while it draws (so that it follows a reload of the shop), and its answers. */
function activitySheetProps(page: ShopDetailController) {
  return liveProps({
    get activities() {
      return page.activities.value
    },
    get platformKey() {
      return page.shop.value?.businessAgentPlatform
    },
    chosenRedPacket: page.selectedRedPacket,
    onSignUp: (activity: DealActivity) => page.signUpForActivity(activity),
    onVipReturn: () => void page.loadShopDetail(),
  })
}
