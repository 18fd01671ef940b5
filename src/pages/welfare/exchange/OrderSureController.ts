import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import type { UserController } from '@/app/UserController'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import type { JsonObject } from '@/common/json'
import { formatDouble, JsonNumber, toDouble } from '@/common/numbers'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { openPayPasswordSheet } from '@/features/payPassword/payPasswordGate'
import { paymentBodySubject, paymentRequestIds } from '@/features/payPassword/paymentRequestIds'
import { WECHAT_MISSING } from '@/features/share/wechatShare'
import type { ApiResult } from '@/models/ApiResult'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showPaymentMethodSheet } from '@/ui/payment/showPaymentMethodSheet'
import { BALANCE_PAYMENT, WECHAT_PAYMENT } from '@/ui/payment/paymentChoice'
import { showToast } from '@/ui/toast'
import { groupPrice, isBalanceOnly, type GroupPrice } from '../goodsPrices'
import { ExchangeInputs, WealType } from './exchangeInputs'
import { OrderTimer } from './orderTimer'
import { WechatExchange } from './wechatExchange'

export const TIMEOUT_TEXT = '订单支付超时，订单已关闭，请重新发起兑换'
export const WECHAT_FAILED_TEXT = '微信支付失败'
export const WECHAT_NO_ANSWER_TEXT = '未收到微信支付结果'
/** The answer of a payment never came and the server could not say what became of the order. */
export const EXCHANGE_UNKNOWN_TEXT = '网络异常，兑换结果未知，请稍后再试'
/** The server holds the order unpaid after a payment whose answer never came. */
export const EXCHANGE_NOT_DONE_TEXT = '兑换未完成，请重新兑换'
/** The pay-password sheet's operation of a welfare exchange. */
const WELFARE_PAYMENT = 2
const PayWay = { wechat: 1, balance: 2 } as const

/** What the confirmation does to itself on the stack; the page binds these to its own entry. */
export interface OrderSureHost {
  /** A result page in place of the confirmation and whatever lies over it. */
  toSuccess(orderId: string): void
  toFailure(exchangeType: number | undefined): void
  close(): void
}

/**
 * "/orderSurePage": the order the goods detail made, what its kind of goods needs, and its payment by
 * tickets only, from the balance under the pay password, or by WeChat. One exchange runs at a time and
 * the order is paid once; it is cancelled when the user leaves it, when a payment fails and when its
 * two minutes have run out, never while a payment holds it. A WeChat payment the user leaves the page
 * during is still followed to its end.
 *
 * A payment whose answer never came may have gone through: the order is then neither cancelled nor
 * timed out, and nothing else is offered until the server has said what became of it (its exchange
 * record): paid, the result page; still unpaid, the user may pay again, and the tickets-only request
 * goes again with the request id it first carried, which the server answers once.
 */
export class OrderSureController extends BaseController {
  readonly user: UserController = userController()
  readonly inputs: ExchangeInputs
  readonly isVip: boolean
  readonly price: GroupPrice
  private readonly timer = new OrderTimer(() => this.onTimeout())
  private readonly wechat = new WechatExchange({
    paid: () => this.onWechatAnswer(true),
    failed: () => this.onWechatAnswer(false),
    unanswered: () => this.onWechatNoAnswer(),
  })
  /** From the tap until the exchange's next step is the user's again. */
  private busy = false
  /** Paid, cancelled or handed to a result page: nothing more is sent for the order. */
  private settled = false
  /** Set while the result of a payment is unknown: it holds the order's two minutes. */
  private unknownResult: (() => void) | null = null

  constructor(
    readonly goods: WelfareGoods,
    readonly orderId: string,
    private readonly host: OrderSureHost,
  ) {
    super()
    this.inputs = new ExchangeInputs(goods.wealType)
    this.isVip = this.user.isVip()
    this.price = groupPrice(goods, this.isVip)
  }

  override onReady(): void {
    if (this.goods.wealType === WealType.physical) void this.loadDeliveryAddress()
    if (this.goods.wealType === WealType.topUp) {
      const stored = prefs.getString(PrefKeys.phoneNumber) ?? ''
      if (stored !== '') this.inputs.number.value = stored
    }
    this.timer.start()
  }

  override onClose(): void {
    this.timer.stop()
    // a WeChat payment under way is followed to its end after the page has gone
    this.wechat.close()
    super.onClose()
  }

  async loadDeliveryAddress(): Promise<void> {
    const reply = await WelfareApi.queryUserDeliveryAddress(this.user.userId.value)
    if (this.closed || reply?.code !== WelfareCodes.deliveryAddress || !reply.data) return
    this.inputs.prefill(reply.data)
  }

  /** The exchange body of one attempt: the user's price, the order, and what the kind adds. */
  buildExchangeBody(extra: JsonObject = {}): JsonObject {
    return {
      consumeTicket: this.price.tickets,
      goodsPrice: this.price.cash ?? 0,
      userId: this.user.userId.value,
      orderId: this.orderId,
      wealGoodsId: this.goods.id ?? '',
      exchangeType: this.goods.exchangeType ?? null,
      ...this.inputs.bodyFields(),
      ...extra,
    }
  }

  /** The money part as the payment sheets write it ("10.0", "2.9"). */
  get priceNumber(): JsonNumber {
    return new JsonNumber(formatDouble(this.price.cash === undefined ? 0 : toDouble(this.price.cash)))
  }

  /** "立即兑换": nothing while an exchange is under way or once the order is settled. */
  async exchangeNow(): Promise<void> {
    if (this.busy || this.settled || this.closed || this.wechat.awaiting) return
    if (this.unknownResult) return this.whileBusy(() => this.checkOrder())
    if (!this.inputs.canExchange.value) return
    await this.whileBusy(() => this.confirmAndExchange())
  }

  private async whileBusy(run: () => Promise<void>): Promise<void> {
    this.busy = true
    try {
      await run()
    } finally {
      this.busy = false
    }
  }

  private async confirmAndExchange(): Promise<void> {
    if (this.goods.wealType === WealType.topUp) {
      const confirmed = await Dialogs.showConfirm({
        title: '兑换提示',
        content: `确认兑换号码: ${this.inputs.number.value}`,
        cancelText: '暂不兑换',
        confirmText: '确认兑换',
      })
      if (!confirmed || this.closed) return
    }
    await this.startExchange()
  }

  private startExchange(): Promise<void> {
    return this.goods.exchangeType === 1 ? this.exchangeWithTickets() : this.openPayment()
  }

  /**
   * One request; it carries the request id of the same exchange whose answer never came, so that the
   * server, which answers an id once, never takes the tickets twice.
   */
  private async exchangeWithTickets(): Promise<void> {
    const release = this.timer.hold()
    const body = this.buildExchangeBody()
    const requestId = paymentRequestIds.idFor(
      paymentBodySubject(this.user.userId.value, WELFARE_PAYMENT, body),
    )
    loading.show()
    const reply = await WelfareApi.wealPay({ ...body, requestId })
    if (loading.visible) loading.dismiss()
    paymentRequestIds.settle(requestId, reply.code)
    if (reply.code === TRANSPORT_FAILURE && !reply.userTold) this.holdUnknown()
    release()
    if (this.unknownResult) return this.closed ? undefined : this.checkOrder()
    this.onExchangeReply(reply, () => this.toSuccess())
  }

  /** The server's answer to an exchange request; `paid` is what code 1 leads to. */
  private onExchangeReply(reply: ApiResult<unknown>, paid: () => void): void {
    if (reply.code === CANCELLED) return
    // an expired login: the request layer has told the user and opened the login; the order waits
    if (reply.userTold) return
    if (this.closed) {
      // the user left while it was sent: an order the server refused is closed all the same
      if (reply.code !== WelfareCodes.wealPay && reply.code !== TRANSPORT_FAILURE) this.cancelOrder()
      return
    }
    if (reply.code === TRANSPORT_FAILURE) return this.failWithMessage(reply.message ?? '')
    if (reply.code === WelfareCodes.wealPay) return paid()
    this.cancelOrder()
    this.toFailure()
  }

  /** A payment's answer never came: the order is held, its two minutes standing still, until the server says. */
  private holdUnknown(): void {
    this.unknownResult ??= this.timer.hold()
  }

  /**
   * Asks the server what became of the order whose payment's answer never came: an exchange record
   * means it was paid (the result page); any other reply, that it was not (the order is the user's to
   * pay again, its two minutes going on); no reply leaves it unknown, and the next tap asks again.
   */
  private async checkOrder(): Promise<void> {
    loading.show()
    const answer = await WelfareApi.getWealExchangeInfo(this.orderId)
    if (loading.visible) loading.dismiss()
    if (this.closed || this.settled) return
    if (answer.kind === 'failure') {
      if (!answer.userTold) showToast(EXCHANGE_UNKNOWN_TEXT)
      return
    }
    const release = this.unknownResult
    this.unknownResult = null
    if (answer.reply.code === WelfareCodes.exchangeInfo && answer.reply.data) return this.toSuccess()
    release?.()
    showToast(EXCHANGE_NOT_DONE_TEXT)
  }

  private async openPayment(): Promise<void> {
    loading.show()
    let balance: WelfareGoods['goodsPrice'] | number | undefined
    await this.user.refreshWallet({ callback: (wallet) => (balance = wallet?.accountBalance ?? undefined) })
    if (loading.visible) loading.dismiss()
    if (this.closed) return
    if (isBalanceOnly(this.goods)) return this.payWithBalance()
    const method = await showPaymentMethodSheet({
      balance: balance === undefined ? 0 : toDouble(balance),
      amount: this.priceNumber,
      onConfirm: () => {},
      barrierDismissible: false,
    })
    if (this.closed || this.settled) return
    if (method === BALANCE_PAYMENT) await this.payWithBalance()
    else if (method === WECHAT_PAYMENT) await this.payWithWechat()
  }

  /** The pay-password checks, then the sheet, which sends the payment itself; the order waits meanwhile. */
  private async payWithBalance(): Promise<void> {
    const release = this.timer.hold()
    const opened = await openPayPasswordSheet({
      title: '支付',
      amountText: this.priceNumber.text,
      kind: WELFARE_PAYMENT,
      body: this.buildExchangeBody({ goodsPrice: this.price.cash ?? 0, paymentType: PayWay.balance }),
      onSuccess: () => this.toSuccess(),
      onFailure: () => {
        this.cancelOrder()
        this.toFailure()
      },
      // the payment may have gone through: the order stays, and the server is asked what became of it
      onUnanswered: () => {
        this.holdUnknown()
        void this.whileBusy(() => this.checkOrder())
      },
      onClosed: release,
    })
    if (!opened) release()
  }

  private async payWithWechat(): Promise<void> {
    if (!(await ports.wechat.isInstalled())) {
      showToast(WECHAT_MISSING)
      return
    }
    if (this.closed) return
    const release = this.timer.hold()
    loading.show()
    const reply = await WelfareApi.wealPay(this.buildExchangeBody({ paymentType: PayWay.wechat }))
    if (loading.visible) loading.dismiss()
    if (this.closed) {
      release()
      // the user left before WeChat was asked: nothing has been paid
      if (reply.code !== TRANSPORT_FAILURE && reply.code !== CANCELLED) this.cancelOrder()
      return
    }
    if (reply.code !== WelfareCodes.wealPay) {
      release()
      return this.onExchangeReply(reply, () => {})
    }
    await this.wechat.pay(reply.data, release)
  }

  /** WeChat's answer: the result page, or the order cancelled; after the page has gone, the same. */
  private onWechatAnswer(paid: boolean): void {
    if (this.closed) {
      if (paid) void nav().push('/ExchangeSuccessPage', { orderId: this.orderId })
      else {
        this.cancelOrder()
        showToast(WECHAT_FAILED_TEXT)
      }
      return
    }
    if (paid) return this.toSuccess()
    this.cancelOrder()
    showToast(WECHAT_FAILED_TEXT)
    this.host.close()
  }

  /** WeChat never answered: the order stays open with the time it had left (it was not paid, or is once). */
  private onWechatNoAnswer(): void {
    if (this.closed) {
      this.cancelOrder()
      return
    }
    showToast(WECHAT_NO_ANSWER_TEXT)
  }

  private failWithMessage(message: string): void {
    if (loading.visible) loading.dismiss()
    this.cancelOrder()
    void Dialogs.showMessage({
      title: '温馨提示',
      content: message,
      buttonText: '关闭提示',
      onPressed: () => this.host.close(),
    })
  }

  /** Closes the order on the server, unless it is being paid; not waited for, nothing shown. */
  cancelOrder(): void {
    this.settled = true
    this.timer.stop()
    if (this.orderId === '') return
    void WelfareApi.cancelOrder(this.orderId, this.user.userId.value).then((done) => {
      if (done) void this.user.refreshUserInfo()
    })
  }

  /**
   * Back (the system's or the bar's): the order is cancelled unless a payment holds it (also one whose
   * result is unknown), and the page goes.
   */
  back(): void {
    if (!this.timer.held && !this.settled) this.cancelOrder()
    this.host.close()
  }

  onTimeout(): void {
    if (this.closed || this.settled) return
    this.cancelOrder()
    void Dialogs.showMessage({
      title: '温馨提示',
      content: TIMEOUT_TEXT,
      buttonText: '关闭',
      onPressed: () => {
        if (nav().has('/goodsDetail')) nav().until('/goodsDetail')
        else this.host.close()
      },
    })
  }

  private toSuccess(): void {
    this.settled = true
    this.timer.stop()
    this.host.toSuccess(this.orderId)
  }

  private toFailure(): void {
    this.settled = true
    this.timer.stop()
    this.host.toFailure(this.goods.exchangeType)
  }
}
