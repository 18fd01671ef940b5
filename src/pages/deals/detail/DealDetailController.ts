import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { distanceMeters, formatDistance } from '@/common/format'
import { toDouble } from '@/common/numbers'
import { appController, userController } from '@/app/globals'
import { checkVipExpiry } from '@/features/vip/vipReminders'
import { DealActivity } from '@/models/deal/DealActivity'
import { ownPlatformEntry, type DealDetail, type DealDetailResponse } from '@/models/deal/DealDetail'
import type { PayOrderResponse } from '@/models/envelopes'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { dealDetailBody, tomorrowReserveBody } from '../requests/bodies'
import { loadDealDetail, reserveTomorrow } from '../requests/dealRequests'
import { showCreditNotice } from '@/features/signUp/notices'
import { showOutOfRangePrompt } from '@/features/signUp/prompts'
import { dealSignUpDeal } from '@/features/signUp/signUpDeal'
import { SignUpFlow } from '@/features/signUp/signUpFlow'
import { SignUpRedPacket, type RedPacketFilter } from '@/features/signUp/signUpRedPacket'
import { GrabWindowTimers } from '../card/grabWindowTimers'
import { shareDealDetail } from '../share/dealShare'
import { enterDealShop } from './dealShopEntry'

export const RESERVE_SUCCESS_ROUTE = '/reserveSuccessPage'
export const RESERVE_FAILED_TEXT = '预订失败，请稍后重试'

/** The red-packet filter of a deal: its agent platform, class, city and own platform. */
export const dealRedPacketFilter = (deal: DealDetail | null | undefined): RedPacketFilter => ({
  platformStr: deal?.businessAgentPlatform,
  classId: deal?.businessClassificationId,
  city: deal?.businessCity,
  takeoutType: deal?.platform,
})

/**
 * The controller of one deal page: today's deal (signed up for) or tomorrow's (reserved, perhaps paid),
 * its one activity card, the distance, the red packet and the grab-window reloads. The sign-up itself
 * is the sign-up flow over the deal; a reservation is sent once per tap sequence.
 */
export class DealDetailController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  readonly vizoDeduFoodEntityId: string | undefined
  /** 0 today's deal, 1 tomorrow's reservation. */
  readonly dayType: number
  readonly dealDetail = shallowRef<DealDetail | null>(null)
  readonly activities = shallowRef<DealActivity[]>([])
  readonly distanceText = ref('')
  readonly title = ref('')
  photoIndex = 0
  goToGetRedPacket = 0
  readonly redPacket = new SignUpRedPacket(this.user)
  readonly grabWindows = new GrabWindowTimers(() => void this.loadDealDetail())
  readonly signUpFlow = new SignUpFlow({
    user: this.user,
    app: this.app,
    redPacket: this.redPacket.selected,
    signal: this.signal,
  })
  private reserving = false

  constructor(args: { vizoDeduFoodEntityId?: string; type?: number } = {}) {
    super()
    this.vizoDeduFoodEntityId = args.vizoDeduFoodEntityId
    this.dayType = args.type ?? 0
  }

  get chosenRedPacket() {
    return this.redPacket.selected
  }

  override onReady(): void {
    this.own(this.signUpFlow.listen())
    this.own(() => this.grabWindows.cancel())
    void this.loadDealDetail()
    void this.user.refreshUserInfo()
  }

  override reload(): void {
    void this.loadDealDetail()
  }

  async loadDealDetail({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await Promise.resolve()
    if (showLoading) this.loadState.value = 'loading'
    await loadDealDetail(
      dealDetailBody(this.user.userId.value, this.vizoDeduFoodEntityId ?? ''),
      {
        onReply: (reply) => {
          if (!this.closed) this.onLoaded(reply)
        },
        onFailure: () => {
          if (!this.closed) this.loadState.value = 'error'
        },
      },
      this.newCancelToken('dealDetail'),
    )
  }

  private onLoaded(reply: DealDetailResponse): void {
    if (reply.code !== 1 || !reply.data) {
      this.errorText.value = reply.message ?? ''
      this.loadState.value = 'error'
      return
    }
    const deal = reply.data
    this.loadState.value = 'success'
    this.dealDetail.value = deal
    const activity = DealActivity.fromDealDetail(deal)
    const own = ownPlatformEntry(deal)
    if (own) activity.platformLogoList = [own.icon ?? '']
    this.activities.value = [activity]
    this.checkDeliveryRange(deal)
    if (deal.releaseTimeQuantum) this.grabWindows.schedule([deal.releaseTimeQuantum])
    // a reservation takes no red packet
    if (this.dayType === 0) this.redPacket.preselect(dealRedPacketFilter(deal), () => !this.closed)
  }

  /** The distance and the range notice where both positions are known; the membership's expiry always. */
  private checkDeliveryRange(deal: DealDetail): void {
    const lat = this.app.latitude.value
    const lng = this.app.longitude.value
    if (!deal.latitude || !deal.longitude || lat === null || lng === null || lat === 0) {
      checkVipExpiry()
      return
    }
    const metres = distanceMeters(toDouble(deal.latitude), toDouble(deal.longitude), lat, lng)
    this.distanceText.value = formatDistance(metres)
    const area = deal.shopDeliveryArea
    if (area !== undefined && metres > toDouble(area) * 1000) {
      // the expiry reminder waits for the notice: it follows either of its buttons
      void showOutOfRangePrompt({
        onDismiss: () => checkVipExpiry(),
        onEnter: () => void this.enterShop({ select: false }),
      })
      return
    }
    checkVipExpiry()
  }

  /** The bar's and the card's sign-up: the login, the daily membership offer, then sign-up or reservation. */
  startSignUp(): void {
    void this.signUpOrReserve()
  }

  private async signUpOrReserve(): Promise<void> {
    const deal = dealSignUpDeal(this.dealDetail.value, { goToGetRedPacket: this.goToGetRedPacket })
    const activity = this.activities.value[0] ?? DealActivity.fromDealDetail(this.dealDetail.value)
    if (!(await this.signUpFlow.admit(activity, deal))) return
    if (this.dayType === 1) await this.reserveTomorrow()
    else await this.signUpFlow.signUp({ deal, activity })
  }

  /**
   * Tomorrow's reservation. A second tap while one is on its way, or while its payment waits, sends
   * nothing; a failure is told, also one of the transport.
   */
  async reserveTomorrow(): Promise<void> {
    if (this.reserving || this.signUpFlow.awaitingPayment) return
    this.reserving = true
    const deal = this.dealDetail.value
    try {
      await reserveTomorrow(
        tomorrowReserveBody(this.user.userId.value, deal?.vizodeduFoodId, deal?.businessId),
        {
          onReply: (reply) => {
            if (!this.closed) void this.onReserved(reply)
          },
          onFailure: (message) => {
            if (!this.closed) showToast(message)
          },
        },
        this.newCancelToken('reserve'),
      )
    } finally {
      this.reserving = false
    }
  }

  private async onReserved(reply: PayOrderResponse): Promise<void> {
    if (reply.code !== 1) {
      showCreditNotice(reply.message || RESERVE_FAILED_TEXT)
      return
    }
    const order = reply.data
    if (!order || !order.timestamp) {
      this.toReserveSuccess()
      return
    }
    if (await this.signUpFlow.pay(order)) this.toReserveSuccess()
  }

  private toReserveSuccess(): void {
    if (nav().current !== RESERVE_SUCCESS_ROUTE) void nav().push(RESERVE_SUCCESS_ROUTE)
  }

  chooseRedPacket(): Promise<void> {
    return this.redPacket.choose(dealRedPacketFilter(this.dealDetail.value))
  }

  enterShop({ select = true }: { select?: boolean } = {}): Promise<void> {
    return enterDealShop(this.dealDetail.value, select)
  }

  shareDeal(): void {
    const deal = this.dealDetail.value
    if (deal) shareDealDetail(deal, this.distanceText.value)
  }
}
