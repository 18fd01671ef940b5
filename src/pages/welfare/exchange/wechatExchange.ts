import { WeChatPayment } from '@/app/wechatPayment'
import { toWeChatPayment, type WechatPayOrder } from '@/models/PayOrder'

/** What became of an order's WeChat payment. */
export interface WechatExchangeOutcome {
  paid(): void
  failed(): void
  /** WeChat did not take it, or the wait for its answer ended without one. */
  unanswered(): void
}

/**
 * One order's WeChat payment, from the hand-over to its outcome (within the bounded wait of
 * `WeChatPayment`). It listens from each hand-over until its outcome, also after the page that started
 * it has gone, so that a late answer is not lost; the hold it was given is released with the outcome.
 */
export class WechatExchange {
  private readonly payment: WeChatPayment
  private stopListening: (() => void) | null = null
  private release: (() => void) | null = null

  constructor(outcome: WechatExchangeOutcome) {
    this.payment = new WeChatPayment({
      answer: (paid) => this.end(paid ? () => outcome.paid() : () => outcome.failed()),
      noAnswer: () => this.end(() => outcome.unanswered()),
    })
  }

  /** From the hand-over until the outcome. */
  get awaiting(): boolean {
    return this.payment.awaitingAnswer
  }

  async pay(order: WechatPayOrder | undefined, hold: () => void): Promise<void> {
    this.stopListening?.()
    this.stopListening = this.payment.listen()
    this.release = hold
    await this.payment.launch(toWeChatPayment(order ?? {}, { fillAbsent: true }))
  }

  /** The page goes: listening ends, unless WeChat has the payment still. */
  close(): void {
    if (!this.awaiting) this.unlisten()
  }

  private end(then: () => void): void {
    this.release?.()
    this.release = null
    this.unlisten()
    then()
  }

  private unlisten(): void {
    this.stopListening?.()
    this.stopListening = null
  }
}
