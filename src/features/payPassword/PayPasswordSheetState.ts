import { ref } from 'vue'
import type { PayPasswordSheetRequest } from './payPasswordRequest'
import { userController } from '@/app/globals'
import { openCustomerService } from '@/features/customerService/customerService'
import type { JsonObject } from '@/common/json'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { formatDateTime } from '@/common/time'
import { failureText } from '@/models/ApiResult'
import { ApiService } from '@/net/ApiService'
import { WelfareApi } from '@/net/WelfareApi'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { DELETE_KEY, PAY_PASSWORD_LENGTH, type KeypadKeyEvent } from '@/ui/keypad/keypadKeys'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { decimalOf, PayPasswordApi, writeWithdrawSplit, type WithdrawApplyResponse } from './payPasswordApi'
import { paymentRequestIds, paymentSubject } from './paymentRequestIds'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'

export const PayOperation = {
  wechatWithdrawal: 0,
  vipPurchase: 1,
  welfarePayment: 2,
  alipayWithdrawal: 3,
  creditScorePayment: 4,
} as const

export const WRONG_PASSWORD = 100008
export const PASSWORD_LOCKED = 10022
export const WITHDRAWAL_DISABLED = 10012
export const WITHDRAWAL_UNKNOWN_TEXT = '网络异常，提现结果未知，请先查看余额再重试'
export const PAYMENT_UNKNOWN_TEXT = '网络异常，支付结果未知，请先查看余额再重试'
/** Two completions closer than this are one: the second sends nothing. */
const COMPLETION_GUARD_MS = 1000

/** When any pay-password sheet last reached six digits; it outlives the sheets. */
let lastPasswordCompletion: number | null = null

export function resetPasswordCompletionForTest(): void {
  lastPasswordCompletion = null
}

/** What the sheet does to itself and the stack: the component binds these to its own entry. */
export interface SheetHost {
  /** Closes the sheet. */
  close(): void
  /** Closes the sheet and opens `route` in its place. */
  replaceBy(route: '/resetPayPwdPage' | '/withdrawalSuccessPage', args?: Record<string, unknown>): void
  /** Opens `route` over the sheet, which stays beneath. */
  pushOver(route: '/resetPayPwdMsgPage'): void
}

/**
 * The typed pay password and what the sheet does with it. The password lives only here, goes out only
 * in the body of the operation's request, and is wiped when the sheet closes.
 */
export class PayPasswordSheetState {
  readonly password = ref('')
  private sending = false
  private closed = false

  constructor(
    readonly request: PayPasswordSheetRequest,
    private readonly host: SheetHost,
  ) {}

  onKey(event: KeypadKeyEvent): void {
    if (this.closed || this.sending || this.password.value.length >= PAY_PASSWORD_LENGTH) return
    if (event.key === DELETE_KEY) {
      this.password.value = this.password.value.slice(0, -1)
      return
    }
    if (!/^\d$/.test(event.key)) return
    this.password.value += event.key
    if (this.password.value.length < PAY_PASSWORD_LENGTH) return
    const now = ports.clock.now()
    const previous = lastPasswordCompletion
    lastPasswordCompletion = now
    if (previous !== null && now - previous <= COMPLETION_GUARD_MS) {
      // a completion right after another is dropped; the boxes empty so that the user can type again
      this.password.value = ''
      return
    }
    void this.submit()
  }

  /** The close icon: the sheet goes without a result. */
  closeSheet(): void {
    this.host.close()
  }

  /** The sheet has gone, whichever way: the password goes with it. */
  dispose(): void {
    this.closed = true
    this.password.value = ''
  }

  async submit(): Promise<void> {
    const send = this.operationOf(this.request.kind)
    if (!send) return
    this.sending = true
    try {
      await send()
    } finally {
      this.sending = false
    }
  }

  clearPassword(): void {
    this.password.value = ''
  }

  private operationOf(kind: number): (() => Promise<void>) | null {
    switch (kind) {
      case PayOperation.wechatWithdrawal:
        return () => this.confirmWechatWithdrawal()
      case PayOperation.alipayWithdrawal:
        return () => this.confirmAlipayWithdrawal()
      case PayOperation.vipPurchase:
        return () => this.confirmPayment('vip')
      case PayOperation.welfarePayment:
        return () => this.confirmPayment('welfare')
      case PayOperation.creditScorePayment:
        return () => this.confirmPayment('credit')
      default:
        return null
    }
  }

  /** The verified name when the wallet has one, otherwise the name typed. */
  private nameFor(typed: string | null | undefined): string | null {
    const wallet = userController().walletBalance.value
    return wallet?.ifRealNameCheck === true ? (wallet.actualName ?? null) : (typed ?? null)
  }

  /**
   * The id the request carries: the one of the same payment whose answer never came, else a new one.
   * The server pays an id once, so a retry of a payment it may have made pays nothing more.
   */
  private requestId(): string {
    return paymentRequestIds.idFor(paymentSubject(userController().userId.value, this.request))
  }

  private async confirmWechatWithdrawal(): Promise<void> {
    const user = userController()
    const verified = user.walletBalance.value?.ifRealNameCheck === true
    const requestId = this.requestId()
    const body: JsonObject = {
      payPwd: this.password.value,
      type: 1,
      userId: user.userId.value,
      withdrawAmount: decimalOf(this.request.amountText),
      withdrawalWay: 2,
      userName: this.nameFor(this.request.wechatName),
      requestId,
    }
    loading.show()
    const reply = await PayPasswordApi.applyWechatWithdrawal(body)
    paymentRequestIds.settle(requestId, reply.code)
    if (reply.code === TRANSPORT_FAILURE) return this.onWithdrawalRequestError()
    loading.dismiss()
    if (reply.code === CANCELLED) return
    switch (reply.code) {
      case 0: {
        void user.refreshWallet()
        const name = this.request.wechatName ?? ''
        if (name !== '' && !verified) void prefs.setString(PrefKeys.wxRealName, name)
        this.toSuccessPage('微信', reply)
        return
      }
      case PASSWORD_LOCKED:
        return this.host.replaceBy('/resetPayPwdPage')
      case WRONG_PASSWORD:
        this.clearPassword()
        return this.showWrongPasswordDialog(reply.message)
      case WITHDRAWAL_DISABLED:
        this.host.close()
        return showWithdrawalDisabledDialog()
      default:
        this.clearPassword()
        if (!reply.message?.includes('真实姓名')) return showToast(reply.message ?? '')
        void Dialogs.showMessage({
          title: '提现失败',
          content: reply.message,
          buttonText: '确认',
        })
    }
  }

  private async confirmAlipayWithdrawal(): Promise<void> {
    const user = userController()
    const requestId = this.requestId()
    const body: JsonObject = {
      payPwd: this.password.value,
      actualName: this.nameFor(this.request.alipayName),
      phone: this.request.alipayAccount ?? null,
      userId: user.userId.value,
      withdrawAmount: decimalOf(this.request.amountText),
      requestId,
    }
    loading.show()
    const reply = await PayPasswordApi.applyAlipayWithdrawal(body)
    paymentRequestIds.settle(requestId, reply.code)
    if (reply.code === TRANSPORT_FAILURE) return this.onWithdrawalRequestError()
    loading.dismiss()
    if (reply.code === CANCELLED) return
    switch (reply.code) {
      case 0:
        void user.refreshWallet()
        return this.toSuccessPage('支付宝', reply)
      case WITHDRAWAL_DISABLED:
        this.host.close()
        return showWithdrawalDisabledDialog()
      case PASSWORD_LOCKED:
        return this.host.replaceBy('/resetPayPwdPage')
      case WRONG_PASSWORD:
        this.clearPassword()
        return this.showWrongPasswordDialog(reply.message)
      default:
        this.clearPassword()
        this.host.close()
        void Dialogs.showMessage({
          title: '温馨提示',
          content: reply.message ?? null,
          buttonText: '知道了',
        })
    }
  }

  private toSuccessPage(payTypeStr: string, reply: WithdrawApplyResponse): void {
    this.host.replaceBy('/withdrawalSuccessPage', {
      dateStr: formatDateTime(ports.clock.now()),
      payTypeStr,
      money: this.request.amountText,
      data: writeWithdrawSplit(reply.data),
    })
  }

  /**
   * No answer came: the withdrawal may have been paid all the same. The wallet is read again and the
   * user is told to look before trying again (a retry carries the same request id).
   */
  private onWithdrawalRequestError(): void {
    loading.dismiss()
    void userController().refreshWallet()
    showToast(WITHDRAWAL_UNKNOWN_TEXT)
    this.host.close()
  }

  private async confirmPayment(kind: 'vip' | 'welfare' | 'credit'): Promise<void> {
    const params = this.request.body
    const requestId = this.requestId()
    // the caller's map is never written: the password goes only into the copy that is sent
    const body: JsonObject = params ? { ...params, payPwd: this.password.value, requestId } : { requestId }
    const withLoading = kind !== 'vip'
    if (withLoading) loading.show()
    const code = await this.sendPayment(kind, body)
    if (withLoading) loading.dismiss()
    paymentRequestIds.settle(requestId, code.code)
    // an expired login: the request layer has told the user and opened the login, nothing was paid
    if (code.userTold) return this.host.close()
    if (code.code === TRANSPORT_FAILURE) return this.onPaymentRequestError(kind)
    // ended without an answer to tell (the maintenance page took the screen)
    if (code.code === CANCELLED) return
    switch (code.code) {
      case 1:
        showToast(kind === 'credit' ? '支付成功！' : '购买成功！')
        if (kind === 'welfare') void userController().refreshUserInfo()
        this.host.close()
        this.request.onSuccess?.()
        return
      case PASSWORD_LOCKED:
        return this.host.replaceBy('/resetPayPwdPage')
      case WRONG_PASSWORD:
        this.clearPassword()
        return this.showWrongPasswordDialog(code.message)
      default:
        this.clearPassword()
        if (kind === 'welfare') this.request.onFailure?.()
        else showToast(failureText(code, { prefix: '服务器：' }))
    }
  }

  /**
   * No answer came: the balance may have been charged all the same. As after a lost withdrawal, the
   * wallet is read again and the user is told to look before trying again (with the same request id).
   */
  private onPaymentRequestError(kind: 'vip' | 'welfare' | 'credit'): void {
    void userController().refreshWallet()
    // a membership charged all the same shows once the profile says so
    if (kind === 'vip') void userController().refreshUserInfo()
    showToast(PAYMENT_UNKNOWN_TEXT)
    this.host.close()
    if (kind === 'welfare') (this.request.onUnanswered ?? this.request.onFailure)?.()
  }

  private async sendPayment(
    kind: 'vip' | 'welfare' | 'credit',
    body: JsonObject,
  ): Promise<{ code?: number; message?: string; userTold?: boolean }> {
    if (kind === 'vip') return ApiService.instance.buyVip(body)
    if (kind === 'credit') return ApiService.instance.payCreditScoreOrder(body)
    return WelfareApi.wealPay(body)
  }

  /** A wrong password: retry on the emptied boxes, or reset it over the sheet. */
  private showWrongPasswordDialog(message: string | undefined): void {
    void Dialogs.showTipsConfirm({
      content: message ?? '',
      cancelText: '忘记密码',
      confirmText: '重试',
      onCancel: () => this.host.pushOver('/resetPayPwdMsgPage'),
      onConfirm: () => this.clearPassword(),
    })
  }
}

export function showWithdrawalDisabledDialog(): void {
  void Dialogs.showNoticeConfirm({
    title: '您的提现已被禁用',
    content: '如有疑问请联系客服',
    cancelText: '我知道了',
    confirmText: '联系客服',
    onConfirm: () => {
      void openCustomerService()
    },
  })
}
