import type { JsonObject } from '@/common/json'
import type { ApiResult } from '@/models/ApiResult'
import type { SignUpPayOrder, SignUpResult } from '@/models/deal/SignUpResult'
import { MealApi } from '@/net/MealApi'
import type { WeChatPaymentRequest } from '@/platform/wechat'
import { WeChatPayment } from '@/app/wechatPayment'
import { takeAwardRule } from './uploadRewardRule'

export { PAY_ANSWER_GRACE_MS, PAY_FOREGROUND_WAIT_MS } from '@/app/wechatPayment'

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
  /** WeChat did not take the payment, the user came back without an answer, or WeChat never came up. */
  onNoAnswer(): void
}

/**
 * A sign-up fee paid through WeChat: the payment request, WeChat's launch and its answer (a reply's
 * "awardRule" becomes the upload-reward rule). One payment at a time: from the tap until WeChat's
 * answer (or the end of the wait for it, `WeChatPayment`) a second `pay` sends nothing.
 */
export class SignUpFeePayment {
  private sending = false
  private readonly wechat: WeChatPayment

  constructor(private readonly listener: FeePaymentListener) {
    this.wechat = new WeChatPayment({
      answer: (paid) => listener.onAnswer(paid),
      noAnswer: () => listener.onNoAnswer(),
    })
  }

  /** True from the tap until the payment's outcome is known. */
  get busy(): boolean {
    return this.sending || this.wechat.awaitingAnswer
  }

  /** True from WeChat's launch until its answer. */
  get awaitingAnswer(): boolean {
    return this.wechat.awaitingAnswer
  }

  /** Subscribes to WeChat's answers and to the app's going and coming back; the answer is the unsubscribe. */
  listen(): () => void {
    return this.wechat.listen()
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
  launch(order: PayOrder | undefined): Promise<boolean> {
    return this.wechat.launch(weChatPaymentOf(order))
  }
}
