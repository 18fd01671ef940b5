import { decimalOrZero, moneyText } from '@/common/money'
import { isPresentText } from '@/common/text'
import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { formatNumber, toBig } from '@/common/numbers'
import { platformDisplayName } from '@/common/platformNames'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { AppController } from '@/app/AppController'
import { UserController } from '@/app/UserController'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { openPlatformRedPacket } from '@/features/redPackets/openPlatformRedPacket'
import { showExclusiveRedPacketGuide } from '@/features/redPackets/showExclusiveRedPacketGuide'
import { trackEvent } from '@/app/analytics'
import { showOrderNotification } from '@/features/orderNotification/orderNotification'
import { eventBus } from '@/common/eventBus'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { PlatformEntry } from '@/models/deal/dealParts'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { loadOrders } from '@/net/mealOrderApi'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { plainFullRebate } from '../card/rebateTexts'
import { orderDeadlineLabel } from './orderDeadline'
import { SuccessDialogs } from './successDialogs'
import { tourSteps } from './signUpTour'
import type { SignUpSuccessArgs } from '@/features/signUp/signUpSuccessArgs'
import { enterShopAfterGuide, enterShopFromSuccess, openShopOnPlatform } from './successShopEntry'
import { themeColor } from '@/ui/theme'

/** 1 expert (老手模式), 0 novice (新手模式). */
export type GuideMode = 0 | 1

const NO_REVIEW_TYPES = new Set(['return_money_food', 'vizodedu_food_no_evaluate'])
const ARRIVAL_TOAST_MS = 1500

/**
 * The sign-up success page's state: the order deadline, the guide mode, the marks of the red-packet
 * and enter-shop steps, and this sign-up's order once loaded. It greets the user (the new-user guide,
 * or the one-time hints), runs the guided tour and carries the two actions of the page's main road:
 * the platform's red packet and the way into the shop.
 */
export class SignUpSuccessController extends BaseController {
  readonly user = registry.find(UserController)
  readonly app = registry.find(AppController)
  /** "今日20:05", "明日09:00" or "5月3日08:00"; absent while the sign-up has no readable deadline. */
  readonly orderDeadlineLabel = ref<string | undefined>(undefined)
  orderDeadlineText: string | undefined
  readonly guideMode = ref<GuideMode>(1)
  readonly redPacketStepDone = ref(false)
  readonly enterShopStepDone = ref(false)
  /** While the arrival toast for the red packet shows, the page takes no taps. */
  readonly holdingTaps = ref(false)
  readonly signUpOrder = shallowRef<MealOrder | undefined>(undefined)
  deal: DealActivity | undefined
  signUpId: string | undefined
  platform: string | undefined
  goToGetRedPacket: number | undefined
  dinnerType = 0
  exclusiveDeal: DealActivity | undefined

  constructor(readonly args: SignUpSuccessArgs) {
    super()
  }

  applyArguments(args: SignUpSuccessArgs): void {
    this.deal = args.dtoList
    this.signUpId = args.buyVizodeduId
    this.goToGetRedPacket = args.goToGetRedPacket
    this.platform = args.platform
    this.dinnerType = args.dinnerType ?? 0
    this.exclusiveDeal = args.mtVizodeduFood
    this.orderDeadlineText = args.signupOverData?.endDateStr
  }

  setOrderDeadline(text: string | undefined): void {
    this.orderDeadlineText = text
    if (isPresentText(text)) this.updateOrderDeadlineLabel()
  }

  updateOrderDeadlineLabel(): void {
    this.orderDeadlineLabel.value = orderDeadlineLabel(this.orderDeadlineText, ports.clock.now())
  }

  override reload(): void {
    this.setOrderDeadline(this.orderDeadlineText)
  }

  /** The platform has a red-packet step (Meituan and Ele.me). */
  get hasRedPacketStep(): boolean {
    return this.platform === 'meituan' || this.platform === 'ele'
  }

  get isPackageDeal(): boolean {
    return this.deal?.packageType === 1
  }

  /** The page's set-up, in its order: the sign-up is told to the order lists, the shop name copied. */
  override onInit(): void {
    const args = this.args
    trackEvent(this.app, 'signupSuccessPageScan', { withCity: true })
    this.applyArguments(args)
    eventBus().notifyRefreshOrder()
    void ports.clipboard.writeText(args.shopName ?? '')
    this.setOrderDeadline(args.signupOverData?.endDateStr)
    if (args.mtVizodeduFood?.mealType !== 'vizodedu_food_no_evaluate')
      void showOrderNotification(
        this.signUpId ?? '',
        args.shopName ?? '',
        this.shopLogo,
        this.formatOrderDeadline ?? '',
      )
    if ((args.redPacketMoney ?? 0) > 0) void this.user.refreshUserInfo()
  }

  /** The deadline of the right-hand order line, the notes, the 30-minute notice and the notification. */
  get formatOrderDeadline(): string | undefined {
    return orderDeadlineLabel(this.args.signupOverData?.endDateStr, ports.clock.now())
  }

  /** The shop's picture: the argument, else the exclusive shop's logo or the deal's first food picture. */
  get shopLogo(): string {
    const args = this.args
    if (args.shopLogo !== undefined) return args.shopLogo
    if ((args.dinnerType ?? 0) !== 0) return args.mtInfo?.logoAddress ?? ''
    return args.dtoList?.foodAddressListStr?.split(',')[0] ?? ''
  }

  override onReady(): void {
    this.showOrderingReminder()
    void this.user.refreshAllRedPackets()
    const rebated = this.user.userInfo.value?.rebateOrder ?? 0
    if (rebated <= 1 && this.dinnerType === 0) void SuccessDialogs.newUserGuide((c) => this.onGuideChoice(c))
    else this.showSignUpHints()
    void this.loadSignUpOrder()
  }

  private async loadSignUpOrder(): Promise<void> {
    try {
      const reply = await loadOrders(
        {
          userId: this.user.userId.value,
          limit: 20,
          page: 1,
          queryDataType: 'query_data_all',
          serviceNoStr: 'api_vizodedu_orders_list',
          orderId: this.signUpId ?? null,
        },
        this.newCancelToken('signUpOrder'),
      )
      const first = reply.list?.[0]
      if (first && !this.closed) this.signUpOrder.value = first
    } catch {
      // without the order the upload step opens the order list
    }
  }

  showSignUpHints(): void {
    if (this.goToGetRedPacket === 1 && this.hasRedPacketStep && !this.isPackageDeal) {
      showToast(
        `即将跳转${this.platform === 'meituan' ? '美团' : '饿了么'}领券`,
        { align: 'center', offset: 0 },
        ARRIVAL_TOAST_MS,
      )
      this.holdingTaps.value = true
      const timer = ports.clock.setTimeout(() => {
        this.holdingTaps.value = false
        this.openRedPacket()
      }, ARRIVAL_TOAST_MS)
      this.own(() => ports.clock.clearTimeout(timer))
    }
    if (this.dinnerType === 0) {
      const noReview = NO_REVIEW_TYPES.has(this.deal?.type ?? '')
      if (this.isPackageDeal) void SuccessDialogs.snapUpOrderTips(noReview, this.deal?.packageUrl ?? '')
      else if (noReview && !prefs.getBool(PrefKeys.noEvaluateHint)) {
        void prefs.setBool(PrefKeys.noEvaluateHint, true)
        const word = RemoteConfig.rebateStringStyle === '0' ? '麦粒' : '返利'
        void Dialogs.showMessage({
          title: '温馨提示',
          content: `本单的餐品无需反馈意见，只需上传下单凭证即可。如评价将无法拿到额外${word}`,
          buttonText: '我已知晓',
        })
      }
    }
    if (this.dinnerType === 1 && this.platform === 'ele' && !prefs.getBool(PrefKeys.eleHint)) {
      const full = this.exclusiveDeal?.gradeRebateConfigOutDtoList?.[0]?.fullMoney
      void SuccessDialogs.paymentRequirement(full === undefined ? '' : moneyText(full))
      void prefs.setBool(PrefKeys.eleHint, true)
    }
  }

  onGuideChoice(choice: 0 | 1): void {
    if (choice === 1) {
      this.guideMode.value = 1
      return
    }
    this.guideMode.value = 0
    const steps = tourSteps(
      this.hasRedPacketStep,
      platformDisplayName(this.platform),
      this.rebateThresholdText(),
      this.orderDeadlineLabel.value,
    )
    const afterTour = () => {
      if (this.hasRedPacketStep && this.dinnerType === 0 && this.isPackageDeal)
        void SuccessDialogs.snapUpOrderTips(
          NO_REVIEW_TYPES.has(this.deal?.type ?? ''),
          this.deal?.packageUrl ?? '',
        )
    }
    const show = (i: number) => {
      if (this.closed) return
      if (i >= steps.length) return afterTour()
      void SuccessDialogs.tourStep(steps[i]!, () => show(i + 1))
    }
    show(0)
  }

  /**
   * Exclusive Meituan orders must be placed within 30 minutes: a reminder, four times per installation
   * in all, whose "进店下单" takes the enter-shop way.
   */
  private showOrderingReminder(): void {
    if (this.platform !== 'meituan' || this.dinnerType !== 1) return
    const count = prefs.getInt(PrefKeys.countKey)
    if (count >= 4) return
    void prefs.setInt(PrefKeys.countKey, count + 1)
    const deadline = this.formatOrderDeadline
    const when = deadline === undefined ? '请尽快完成下单' : `请在${deadline}前完成下单`
    void Dialogs.showConfirm({
      title: '完成下单提醒',
      content: `应美团官方要求：本订单（试吃官,超级返）须30分钟内完成下单！${when}，否则会失效不返利`,
      cancelText: '我已知晓',
      confirmText: '进店下单',
      onConfirm: () => this.onEnterShopTap(),
      contentColor: themeColor.primary,
    })
  }

  toggleGuideMode(): void {
    this.guideMode.value = this.guideMode.value === 1 ? 0 : 1
  }

  /**
   * The amount in "实付满…返利": the first tier's threshold of a deal of tiers, else what the deal returns
   * in full; null when the deal names none (the line then leaves the amount out).
   */
  rebateThresholdText(): string | null {
    const deal = this.deal
    if (!deal) return null
    const maxReturn = decimalOrZero(deal.maxReturnMoney)
    const plain = plainFullRebate(
      deal.maxFullRebateMoney,
      maxReturn.toNumber(),
      deal.gradeRebateConfigOutDtoList,
    )
    if (plain) return plain.gt(0) ? (maxReturn.gt(0) ? String(deal.maxReturnMoney) : moneyText(plain)) : null
    const full = deal.gradeRebateConfigOutDtoList?.[0]?.fullMoney
    return full === undefined || !toBig(full).gt(0) ? null : formatNumber(full)
  }

  /** The red-packet step: through the exclusive guide in novice mode, at once in expert mode. */
  receiveRedPacket(): void {
    if (this.guideMode.value === 0) {
      void showExclusiveRedPacketGuide({
        platformName: this.platform === 'meituan' ? '美团' : '饿了么',
        onGo: () => this.openRedPacket(),
      })
      return
    }
    this.openRedPacket()
  }

  private openRedPacket(): void {
    if (this.platform === 'ele') void openPlatformRedPacket('ele', 'receive_ele_red')
    else if (this.platform === 'meituan') void openPlatformRedPacket('meituan', 'receive_meituan_red')
    this.redPacketStepDone.value = true
  }

  /** The enter-shop button and the 30-minute notice's "进店下单". */
  onEnterShopTap(): void {
    enterShopFromSuccess(this)
  }

  /** The expert way in: the shop on its platform by the server's jump settings. */
  openShopApp(entry: PlatformEntry | undefined, shopName: string, link: string | undefined): void {
    openShopOnPlatform(this, entry, shopName, link)
  }

  /** The novice way in, after the ordering guide. */
  enterShop(entry: PlatformEntry | undefined, link: string | undefined, shopName: string): Promise<void> {
    return enterShopAfterGuide(this, entry, link, shopName)
  }
}
