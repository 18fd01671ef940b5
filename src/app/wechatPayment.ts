import { ports } from '@/platform/ports'
import type { WeChatPaymentRequest, WeChatResponse } from '@/platform/wechat'
import { stampLeaveTime } from './mainTab/MainTabController'

/** How long after the return from WeChat its answer may still come before the wait is given up. */
export const PAY_ANSWER_GRACE_MS = 3000
/**
 * How long the app may stay in front after handing WeChat a payment: WeChat takes the screen at once
 * when it takes the payment, so an app still in front this long after has no answer coming.
 */
export const PAY_FOREGROUND_WAIT_MS = 10_000

/** What the owner of a payment hears of it: WeChat's answer, or that none will come. */
export interface PayAnswerListener {
  answer(paid: boolean): void
  /** WeChat did not take the payment, the user came back without an answer, or WeChat never came up. */
  noAnswer(): void
}

/**
 * One owner's WeChat payments and their answers. Only the first payment answer after this owner's own
 * launch counts, so two pages that each pay never take each other's answers; and the wait is bounded:
 * it ends without an answer when WeChat does not take the payment, 3 s after the app comes back from
 * WeChat, or 10 s after the hand-over while the app has stayed in front (WeChat never came up). The
 * clock stops while the app is away, however long the user spends paying in WeChat.
 */
export class WeChatPayment {
  private awaiting = false
  /** The launch awaited now: a late word of an earlier one's hand-over changes nothing. */
  private launches = 0
  private timer: ReturnType<typeof ports.clock.setTimeout> | null = null

  constructor(private readonly listener: PayAnswerListener) {}

  /** True from the hand-over to WeChat until its answer, or until the wait ends. */
  get awaitingAnswer(): boolean {
    return this.awaiting
  }

  /** Subscribes to WeChat's answers and to the app's going and coming back; answers the unsubscribe. */
  listen(): () => void {
    const offWeChat = ports.wechat.onResponse((r) => this.onWeChatResponse(r))
    const offPause = ports.lifecycle.onPause(() => this.onAppPaused())
    const offResume = ports.lifecycle.onResume(() => this.onAppResumed())
    return () => {
      offWeChat()
      offPause()
      offResume()
      this.clearTimer()
    }
  }

  /** Hands WeChat the payment; answers false when one is awaited already (nothing is launched). */
  async launch(request: WeChatPaymentRequest): Promise<boolean> {
    if (this.awaiting) return false
    stampLeaveTime()
    this.awaiting = true
    const launch = ++this.launches
    this.wait(PAY_FOREGROUND_WAIT_MS)
    const taken = await ports.wechat.pay(request)
    // WeChat did not take the payment: no answer will come for it
    if (!taken && this.awaiting && launch === this.launches) this.giveUp()
    return true
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.kind !== 'pay' || !this.awaiting) return
    this.awaiting = false
    this.clearTimer()
    this.listener.answer(response.errCode === 0)
  }

  /** In WeChat: however long it takes there, the wait goes on from the return. */
  private onAppPaused(): void {
    if (this.awaiting) this.clearTimer()
  }

  /** Back from WeChat: its answer normally comes with the return; without one the wait ends. */
  private onAppResumed(): void {
    if (this.awaiting) this.wait(PAY_ANSWER_GRACE_MS)
  }

  private wait(ms: number): void {
    this.clearTimer()
    this.timer = ports.clock.setTimeout(() => {
      this.timer = null
      if (this.awaiting) this.giveUp()
    }, ms)
  }

  private giveUp(): void {
    this.awaiting = false
    this.clearTimer()
    this.listener.noAnswer()
  }

  private clearTimer(): void {
    if (this.timer !== null) ports.clock.clearTimeout(this.timer)
    this.timer = null
  }
}
