import { WeChatPayment } from '@/app/wechatPayment'
import { storeVisitPayment, type WechatPayParams } from '@/models/storeVisit/WechatPayParams'
import { listeners, type Listener } from '@/platform/listeners'
import { showToast } from '@/ui/toast'

export const PAID_TEXT = '支付成功'
export const PAY_FAILED_TEXT = '支付失败'

/** How a payment of a store-visit order ended: WeChat's word on it, or that none came. */
export interface StoreVisitPayAnswer {
  orderId: string
  paid: boolean
}

/**
 * The WeChat payments of store-visit orders. They belong to the app, not to a page: the package page
 * hands its payment over and is replaced by the order's page at once, and the answer WeChat sends back
 * afterwards is still told ("支付成功" or "支付失败") and heard by the page of that order. One payment at
 * a time: while one is awaited, another is not started.
 */
export class StoreVisitPayments {
  private orderId = ''
  private stopListening: (() => void) | null = null
  private readonly answers = listeners<StoreVisitPayAnswer>()
  private readonly wechat = new WeChatPayment({
    answer: (paid) => this.finish(paid),
    noAnswer: () => this.finish(false),
  })

  /** From the hand-over to WeChat until its answer, or the end of the wait for it. */
  get busy(): boolean {
    return this.wechat.awaitingAnswer
  }

  /** Hears how each payment ended, after its toast; the answer removes the listener. */
  onAnswer(listener: Listener<StoreVisitPayAnswer>): () => void {
    return this.answers.add(listener)
  }

  /**
   * Starts WeChat Pay of the order that `params` pay. Answers false when nothing started: a payment is
   * awaited already, or the parameters carry a time stamp WeChat cannot take ("支付失败").
   */
  async start(params: WechatPayParams): Promise<boolean> {
    if (this.busy) return false
    const request = storeVisitPayment(params)
    if (request === null) {
      showToast(PAY_FAILED_TEXT)
      return false
    }
    this.orderId = params.id ?? ''
    this.stopListening ??= this.wechat.listen()
    return this.wechat.launch(request)
  }

  private finish(paid: boolean): void {
    this.stopListening?.()
    this.stopListening = null
    showToast(paid ? PAID_TEXT : PAY_FAILED_TEXT)
    this.answers.emit({ orderId: this.orderId, paid })
  }
}

/** The app's one owner of the store-visit payments. */
export const storeVisitPayments = new StoreVisitPayments()
