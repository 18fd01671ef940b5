/**
 * What the pay-password sheet confirms. The sheet sends the request of `kind` with the six digits
 * typed as "payPwd" and a request id: the withdrawals build their own bodies, the payments send a copy
 * of `body` with the password and the id added (an absent body goes out with the id alone).
 */
export interface PayPasswordSheetRequest {
  title: string
  amountText: string
  body?: Record<string, unknown> | null
  /** 0 a WeChat withdrawal, 1 the VIP purchase, 2 a welfare payment, 3 an Alipay withdrawal, 4 the credit-score order. */
  kind: number
  /** After a payment's success, once the sheet has closed; the withdrawals open their success page instead. */
  onSuccess?(): void
  /** A welfare payment that the server refused or that did not reach it. */
  onFailure?(): void
  /**
   * A welfare payment whose answer never came (it may have been paid): in place of `onFailure` when
   * given; a retry of the same payment carries the same request id.
   */
  onUnanswered?(): void
  /** The sheet has gone, whichever way. */
  onClosed?(): void
  alipayAccount?: string | null
  alipayName?: string | null
  wechatName?: string | null
}
