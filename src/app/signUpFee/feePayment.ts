import type { JsonObject } from '@/common/json'
import type { ApiResult } from '@/models/ApiResult'
import type { SignUpPayOrder, SignUpResult } from '@/models/deal/SignUpResult'
import { MealApi } from '@/net/MealApi'
import { ports } from '@/platform/ports'
import type { WeChatPaymentRequest, WeChatResponse } from '@/platform/wechat'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { takeAwardRule } from './uploadRewardRule'

/** How long after the return from WeChat its answer may still come before the wait is given up. */
export const PAY_ANSWER_GRACE_MS = 3000

/** A payment order of the platform's server, to be paid through WeChat. */
export type PayOrder = Pick<
  SignUpPayOrder,
  'appid' | 'mchId' | 'prepayId' | 'nonceStr' | 'timestamp' | 'payReturnSign'
>

/** What WeChat is asked to pay for a payment order; a missing text goes as "". */
export function weChatPaymentOf(order: PayOrder | undefined): WeChatPaymentRequest {
  const timeStamp = Number.parseInt(order?.timestamp ?? '0', 10)
  return {
    appId: order?.appid ?? '',
    partnerId: order?.mchId ?? '',
    prepayId: order?.prepayId ?? '',
    packageValue: 'Sign=WXPay',
    nonceStr: order?.nonceStr ?? '',
    timeStamp: Number.isFinite(timeStamp) ? timeStamp : 0,
    sign: order?.payReturnSign ?? '',
  }
}

/** What the owner of a payment hears of it. */
export interface FeePaymentListener {
  /**
   * The server's reply to the payment request; answer false to go no further (a refusal, a page that
   * closed meanwhile). WeChat is launched only for a reply with code 1 that the listener accepted.
   */
  onReply(reply: ApiResult<SignUpResult>): boolean
  /** WeChat's answer to the payment this part launched: paid or not. */
  onAnswer(paid: boolean): void
  /** WeChat did not take the payment, or the user came back without an answer. */
  onNoAnswer(): void
}

/**
 * A sign-up fee paid through WeChat: the payment request, WeChat's launch and its answer (a reply's
 * "awardRule" becomes the upload-reward rule). One payment
 * at a time: from the tap until WeChat's answer (or the return to the app without one) a second `pay`
 * sends nothing. Only the first payment answer after this part's own launch counts, so two pages that
 * each pay never take each other's answers.
 */
export class SignUpFeePayment {
  private sending = false
  private awaiting = false
  private resumeCheck: ReturnType<typeof ports.clock.setTimeout> | null = null

  constructor(private readonly listener: FeePaymentListener) {}

  /** True from the tap until the payment's outcome is known. */
  get busy(): boolean {
    return this.sending || this.awaiting
  }

  /** True from WeChat's launch until its answer. */
  get awaitingAnswer(): boolean {
    return this.awaiting
  }

  /** Subscribes to WeChat's answers and to the app's return; the answer is the unsubscribe. */
  listen(): () => void {
    const offWeChat = ports.wechat.onResponse((r) => this.onWeChatResponse(r))
    const offResume = ports.lifecycle.onResume(() => this.onAppResumed())
    return () => {
      offWeChat()
      offResume()
      this.clearResumeCheck()
    }
  }

  /** Sends the payment request with `body`; answers false when one is already under way (nothing sent). */
  async pay(body: JsonObject): Promise<boolean> {
    if (this.busy) return false
    this.sending = true
    let reply: ApiResult<SignUpResult>
    try {
      reply = await new MealApi().signUpPay(body)
    } finally {
      this.sending = false
    }
    if (reply.code === 1) takeAwardRule(reply.data)
    if (!this.listener.onReply(reply) || reply.code !== 1) return true
    await this.launch(reply.data?.payUnifiedOrderOutDto)
    return true
  }

  /**
   * Hands a payment order the server made elsewhere (a reservation's) to WeChat; its answer reaches the
   * listener like a fee's. Answers false when a payment is under way (nothing launched).
   */
  async launch(order: PayOrder | undefined): Promise<boolean> {
    if (this.awaiting) return false
    stampLeaveTime()
    this.awaiting = true
    const taken = await ports.wechat.pay(weChatPaymentOf(order))
    // WeChat did not take the payment: no answer will come for it
    if (!taken && this.awaiting) this.giveUp()
    return true
  }

  onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'pay' || !this.awaiting) return
    this.awaiting = false
    this.clearResumeCheck()
    this.listener.onAnswer(response.errCode === 0)
  }

  private giveUp(): void {
    this.awaiting = false
    this.listener.onNoAnswer()
  }

  /** Back from WeChat: its answer normally comes with the return; without one the wait ends. */
  private onAppResumed(): void {
    if (!this.awaiting) return
    this.clearResumeCheck()
    this.resumeCheck = ports.clock.setTimeout(() => {
      this.resumeCheck = null
      if (this.awaiting) this.giveUp()
    }, PAY_ANSWER_GRACE_MS)
  }

  private clearResumeCheck(): void {
    if (this.resumeCheck !== null) ports.clock.clearTimeout(this.resumeCheck)
    this.resumeCheck = null
  }
}
