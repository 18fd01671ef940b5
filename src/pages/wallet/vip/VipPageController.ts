import { computed, ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { formatNumber, toDouble } from '@/common/numbers'
import { appLogger } from '@/common/logger'
import { appController, userController } from '@/app/globals'
import { trackElementClick } from '@/app/analytics'
import { openPayPasswordSheet } from '@/features/payPassword/payPasswordGate'
import { failureText } from '@/models/ApiResult'
import { toWeChatPayment } from '@/models/PayOrder'
import { isVipSalePrice, type VipCard } from '@/models/VipCard'
import { ApiService } from '@/net/ApiService'
import { WeChatPayment } from '@/app/wechatPayment'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showInfoToast, showToast } from '@/ui/toast'
import { runThrottledRefresh } from '@/ui/throttle'
import { showPaymentMethodSheet } from '@/ui/payment/showPaymentMethodSheet'
import { BALANCE_PAYMENT, type PaymentMethod } from '@/ui/payment/paymentChoice'
import { requestVipData } from './vipApi'
import { VipDataResponse } from './vipModels'
import { CANCELLED } from '@/common/failureCodes'

/** The pay-password sheet's operation of a membership bought from the balance. */
const VIP_PURCHASE = 1
const LOAD_FAILED_TEXT = '获取数据失败,请稍后重试'

/** The price of an offer as the page shows it and sends it; null when it is not for sale. */
export const offerPrice = (offer: VipCard | undefined): string | null =>
  isVipSalePrice(offer?.money) ? formatNumber(offer.money) : null

/**
 * "/myVipPage": the membership state, the city's offers and their purchase from the balance (under the
 * pay password) or by WeChat. The amount the sheet shows, the body sends and the label reads are one
 * offer's one price, taken at the tap; an offer without a price cannot be bought, and without offers
 * neither the pay button nor the rules lead anywhere. One purchase runs at a time.
 */
export class VipPageController extends BaseController {
  readonly user = userController()
  readonly app = appController()
  readonly offers = shallowRef<VipCard[]>([])
  readonly selectedIndex = ref(0)
  readonly refreshing = ref(false)
  payWithBalance = true
  /** A purchase between the tap on the way of paying and its answer. */
  private buying = false
  /** Only the answer to the payment this page started counts, within a bounded wait. */
  private readonly wechatPay = new WeChatPayment({
    answer: (paid) => this.onWechatPayAnswer(paid),
    noAnswer: () => this.onWechatPayAnswer(false),
  })

  /** From the hand-over of a WeChat payment until its answer, or the end of the wait for it. */
  get awaitingWechatResult(): boolean {
    return this.wechatPay.awaitingAnswer
  }

  readonly selected = computed<VipCard | undefined>(() => this.offers.value[this.selectedIndex.value])
  readonly hasOffers = computed(() => this.offers.value.length > 0)
  readonly canPay = computed(() => offerPrice(this.selected.value) !== null)
  readonly payLabel = computed(() => {
    const price = offerPrice(this.selected.value)
    return price === null ? '立即支付' : `立即支付${price}元`
  })

  constructor(private readonly leave: () => void) {
    super()
  }

  override onInit(): void {
    this.own(this.wechatPay.listen())
    this.load()
  }

  load(): void {
    this.selectedIndex.value = 0
    void this.user.refreshUserInfo()
    void this.user.refreshWallet()
    void this.requestVipData()
  }

  onRefresh(): void {
    this.refreshing.value = true
    runThrottledRefresh(() => this.load(), { finishRefresh: () => (this.refreshing.value = false) })
  }

  requestVipData(): Promise<void> {
    return requestVipData(
      this.user.userId.value,
      this.app.city.value,
      (reply) => this.onVipData(reply),
      () => this.failed(LOAD_FAILED_TEXT),
      this.newCancelToken('vipData'),
    )
  }

  onVipData(reply: Parameters<typeof VipDataResponse.fromJson>[0]): void {
    if (this.closed) return
    this.refreshing.value = false
    let response: VipDataResponse
    try {
      response = VipDataResponse.fromJson(reply)
    } catch (error) {
      appLogger.error(`the VIP data could not be read: ${String(error)}`)
      this.failed(LOAD_FAILED_TEXT)
      return
    }
    const offers = response.data ?? []
    if (offers.length > 0) {
      this.offers.value = offers
      return
    }
    this.failed(response.msg ?? response.message ?? '')
  }

  /** The page has nothing to sell: it says why and goes. */
  private failed(text: string): void {
    if (this.closed) return
    this.refreshing.value = false
    void Dialogs.showMessage({
      title: '温馨提示',
      content: text,
      buttonText: '知道了',
      onPressed: () => this.leave(),
    })
  }

  select(index: number): void {
    this.selectedIndex.value = index
  }

  /** "立即支付": the way of paying for the offer selected now, at its price. */
  onPayTap(): void {
    const offer = this.selected.value
    const price = offerPrice(offer)
    if (!offer || price === null) return
    trackElementClick('15')
    if (this.buying || this.awaitingWechatResult) return
    const balance = this.user.walletBalance.value?.accountBalance
    showPaymentMethodSheet({
      balance: balance === undefined || balance === null ? 0 : toDouble(balance),
      amount: offer.money!,
      onConfirm: (m) => this.onMethodChosen(offer, m),
    })
  }

  private onMethodChosen(offer: VipCard, method: PaymentMethod): void {
    this.payWithBalance = method === BALANCE_PAYMENT
    if (!this.payWithBalance) {
      void this.purchase(offer)
      return
    }
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: '确认使用余额购买会员吗？',
      cancelText: '我再想想',
      confirmText: '支付',
      onConfirm: () => {
        void this.purchase(offer)
      },
    })
  }

  private body(offer: VipCard): Record<string, unknown> {
    return {
      serviceNoStr: 'api_user_buy_vip',
      userId: this.user.userId.value,
      payType: this.payWithBalance ? '2' : '1',
      vipCardId: offer.id ?? '',
      money: offer.money!,
    }
  }

  async purchase(offer: VipCard): Promise<void> {
    if (offerPrice(offer) === null) return
    if (!offer.id) {
      showInfoToast('业务繁忙，请稍后再试')
      return
    }
    if (this.buying || this.awaitingWechatResult) return
    this.buying = true
    try {
      if (this.payWithBalance) await this.payFromBalance(offer)
      else await this.payByWechat(offer)
    } finally {
      this.buying = false
    }
  }

  private async payFromBalance(offer: VipCard): Promise<void> {
    await openPayPasswordSheet(
      {
        title: '支付',
        amountText: offerPrice(offer) ?? '0',
        body: this.body(offer),
        kind: VIP_PURCHASE,
        onSuccess: () => this.onBalancePurchaseDone(),
      },
      { holdLoading: true },
    )
  }

  private onBalancePurchaseDone(): void {
    void this.user.refreshUserInfo({
      onDone: () => {
        if (!this.closed) this.selectedIndex.value = 0
      },
    })
    void this.user.refreshWallet()
  }

  private async payByWechat(offer: VipCard): Promise<void> {
    const result = await ApiService.instance.buyVip(this.body(offer))
    if (this.closed || result.code === CANCELLED) return
    if (result.code !== 1) {
      showToast(failureText(result, { prefix: '服务器：' }))
      return
    }
    // the purchase ends at the hand-over: the answer, or the end of the wait for it, comes by itself
    void this.wechatPay.launch(toWeChatPayment(result.data ?? {}, { fillAbsent: true }))
  }

  /** WeChat's answer to this page's payment; no answer at all counts as a failure. */
  private onWechatPayAnswer(paid: boolean): void {
    if (!paid) {
      showToast('支付失败')
      return
    }
    showToast('支付成功')
    void this.user.refreshUserInfo()
    void this.user.refreshWallet()
  }

  /** The menu: 0 the records, 1 the rules of the offer selected (only while there are offers). */
  onMenuItem(index: number): void {
    if (index === 0) {
      void nav().push('/vipRecordList')
      return
    }
    if (!this.hasOffers.value) return
    void nav().push('/memberRulesPage', { rules: this.selected.value?.vipRule ?? '', title: '会员规则' })
  }
}
