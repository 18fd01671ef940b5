import { ref, shallowRef } from 'vue'
import { appController, userController } from '@/app/globals'
import { openCreditScorePage } from '@/features/credit/creditPages'
import { openPayPasswordSheet } from '@/features/payPassword/payPasswordGate'
import type { PayPasswordSheetRequest } from '@/features/payPassword/payPasswordRequest'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { BaseController } from '@/common/controllers/BaseController'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { toBig, toDouble, type NumberLike } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { returnToHomeFirstTab } from '@/navigation/helpers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showInfoToast, showToast } from '@/ui/toast'
import {
  amountProblem,
  formatAmountEdit,
  limitAlipayAmount,
  limitWechatAmount,
  maskRealName,
  withdrawAll,
  type FieldValue,
  type WithdrawWay,
} from './amountRules'
import { WithdrawApi, type WebLink } from './withdrawApi'
import { paymentRequestIds, paymentSubject } from '@/features/payPassword/paymentRequestIds'

export const WECHAT = 0
export const ALIPAY = 1
const WECHAT_WITHDRAWAL = 0
const ALIPAY_WITHDRAWAL = 3
const CENTRE = { align: 'center', offset: 0 } as const

export type FocusTarget = 'wechatAmount' | 'wechatRealName' | 'alipayAmount'

/** What the page does for the controller: the identity dialog is a view. */
export interface WithdrawUi {
  openIdentityCheck(way: number, onVerified: () => void): void
}

const toastCentre = (text: string) => showToast(text, CENTRE)

/**
 * The withdraw form: the way, both ways' fields (each keeps its text when the user switches), the
 * consent to the contract, and the submit sequence that ends at the pay-password gate. Nothing is asked
 * of the user or the server before the amount has passed its checks.
 */
export class WithdrawController extends BaseController {
  readonly withdrawType = ref(WECHAT)
  readonly wechatAmountInput = ref('')
  readonly wechatRealNameInput = ref('')
  readonly alipayAccountInput = ref('')
  readonly alipayRealNameInput = ref('')
  readonly alipayAmountInput = ref('')
  /** The field that should take the focus, with a serial so that the same field can be asked again. */
  readonly focus = shallowRef<{ target: FocusTarget; serial: number } | null>(null)
  readonly contractLink = shallowRef<WebLink | null>(null)
  readonly contractAgreed = ref(false)

  private gateRunning = false

  constructor(private readonly ui: WithdrawUi) {
    super()
  }

  get user() {
    return userController()
  }

  get app() {
    return appController()
  }

  /** Verification and the contract are asked for. */
  get verificationRequired(): boolean {
    return this.user.walletBalance.value?.ifRealNameCheck === true
  }

  get balance(): NumberLike {
    return this.user.walletBalance.value?.accountBalance ?? 0
  }

  get pointWording(): boolean {
    return RemoteConfig.rebateStringStyle === '0'
  }

  override onReady(): void {
    this.start()
  }

  start(): void {
    this.refreshData()
    this.alipayAccountInput.value = this.user.userInfo.value?.phoneNumber ?? ''
    void this.loadContractLink()
    if (this.verificationRequired) {
      this.fillVerifiedNames()
      this.requestFocus('wechatAmount')
      return
    }
    const stored = prefs.getString(PrefKeys.wxRealName)
    if (stored !== '' && !stored.includes('*')) {
      this.wechatRealNameInput.value = stored
      this.requestFocus('wechatAmount')
    } else {
      this.requestFocus('wechatRealName')
    }
  }

  refreshData(): void {
    void this.user.refreshWallet()
    void this.app.loadPlatformJumpTypes()
  }

  requestFocus(target: FocusTarget): void {
    this.focus.value = { target, serial: (this.focus.value?.serial ?? 0) + 1 }
  }

  selectWay(index: number): void {
    if (index === this.withdrawType.value) return
    this.withdrawType.value = index
    this.requestFocus(index === ALIPAY ? 'alipayAmount' : 'wechatAmount')
  }

  private wayOf(index: number): WithdrawWay {
    return index === ALIPAY ? 'alipay' : 'wechat'
  }

  private maxText(index: number): string {
    return index === ALIPAY ? this.app.zfbMaxWithdrawAmount.value : this.app.wxMaxWithdrawAmount.value
  }

  private amountRef(index: number) {
    return index === ALIPAY ? this.alipayAmountInput : this.wechatAmountInput
  }

  /** An edit of an amount field by the user: the input rule, then the way's limit. Answers what to show. */
  editAmount(index: number, old: FieldValue, next: FieldValue): FieldValue {
    const kept = formatAmountEdit(old, next)
    const field = this.amountRef(index)
    if (kept.text === '') {
      field.value = ''
      return kept
    }
    const limit =
      index === ALIPAY
        ? limitAlipayAmount(kept.text, this.balance, this.maxText(index))
        : limitWechatAmount(kept.text, this.balance, this.maxText(index))
    const text = limit ?? kept.text
    field.value = text
    return limit === null ? kept : { text, cursor: text.length }
  }

  withdrawAll(index: number): void {
    const result = withdrawAll(this.wayOf(index), this.balance, this.maxText(index))
    if ('toast' in result) showInfoToast(result.toast, 1000)
    else this.amountRef(index).value = result.text
  }

  setConsent(agreed: boolean): void {
    this.contractAgreed.value = agreed
  }

  openContract(): void {
    const link = this.contractLink.value
    void nav().push('/webviewPage', { title: link?.title ?? '', url: link?.url ?? '', showbNb: false })
  }

  async loadContractLink(): Promise<void> {
    const result = await WithdrawApi.getWithdrawContract()
    this.contractLink.value = result.data ?? null
  }

  /** The consent given before, and the verified name, masked, in both ways' name fields. */
  fillVerifiedNames(): void {
    this.contractAgreed.value = prefs.getBool(PrefKeys.agreeWithdrawContract)
    const wallet = this.user.walletBalance.value
    const name = wallet?.actualName ?? ''
    if (name !== '' && wallet?.identityFlag === 1) {
      this.wechatRealNameInput.value = maskRealName(name)
      this.alipayRealNameInput.value = maskRealName(name)
    }
  }

  submit(): void {
    const way = this.withdrawType.value
    const verification = this.verificationRequired
    if (verification) {
      if (this.user.walletBalance.value?.identityFlag === 0) {
        this.ui.openIdentityCheck(way, () => this.fillVerifiedNames())
        return
      }
      if (!this.contractAgreed.value) return toastCentre('请先阅读并同意《提现协议》')
      void prefs.setBool(PrefKeys.agreeWithdrawContract, true)
    }
    if (way === ALIPAY) {
      if (this.alipayAccountInput.value.trim() === '') return toastCentre('请输入支付宝账号')
      if (!verification && this.alipayRealNameInput.value.trim() === '')
        return toastCentre('请输入支付宝账号对应的真实姓名')
      if (this.alipayAmountInput.value.trim() === '') return toastCentre('请输入提现金额')
    } else {
      if (this.wechatAmountInput.value.trim() === '') return toastCentre('请输入提现金额')
      if (!verification && this.wechatRealNameInput.value.trim() === '')
        return toastCentre('请输入微信账号对应的真实姓名')
    }
    const amount = this.amountRef(way).value.trim()
    // the same withdrawal sent before without an answer goes again for the server to answer for it,
    // even when the balance read since no longer holds it (it may be what that withdrawal took)
    const subject = paymentSubject(this.user.userId.value, this.sheetRequest(amount))
    const balance = paymentRequestIds.isUnanswered(subject) ? null : this.balance
    const problem = amountProblem(this.wayOf(way), amount, balance, this.maxText(way))
    if (problem !== null) return toastCentre(problem)
    this.checkRiskOrderScore(amount)
  }

  /** What the pay-password sheet confirms for `amount` on the way and with the names typed now. */
  private sheetRequest(amount: string): PayPasswordSheetRequest {
    const alipay = this.withdrawType.value === ALIPAY
    return {
      title: '提现',
      amountText: amount,
      kind: alipay ? ALIPAY_WITHDRAWAL : WECHAT_WITHDRAWAL,
      alipayAccount: this.alipayAccountInput.value.trim(),
      alipayName: this.alipayRealNameInput.value.trim(),
      wechatName: this.wechatRealNameInput.value.trim(),
    }
  }

  checkRiskOrderScore(amount: string): void {
    const credit = this.user.creditScore.value
    const flag = credit?.creditScoreFlag
    const riskAmount = credit?.riskAmount
    const applies =
      flag !== undefined &&
      toDouble(flag) === 1 &&
      riskAmount !== undefined &&
      toBig(amount).gt(toBig(riskAmount))
    if (!applies) return void this.confirmWithPayPassword(amount)
    const score = credit?.riskOrderScore ?? 0
    const lenient = toDouble(score) > 10
    const tail = lenient
      ? `每日最多提现10${this.pointWording ? '麦粒' : '元'}，您可通过连续完成5笔无异常订单即可增加5分风险订单分`
      : '已被禁止提现，您可通过处理异常订单来增加您的风险订单分'
    void Dialogs.showConfirmDialog(
      '温馨提示',
      `您的风险订单分为${String(score)}分，${tail}`,
      '取消',
      lenient ? '去下单' : '去处理',
      () => (lenient ? returnToHomeFirstTab() : void openCreditScorePage(2)),
    )
  }

  /** The gate and the sheet, once per tap sequence: a tap while the gate runs starts nothing. */
  async confirmWithPayPassword(amount: string): Promise<void> {
    if (this.gateRunning) return
    this.gateRunning = true
    try {
      await openPayPasswordSheet(this.sheetRequest(amount))
    } finally {
      this.gateRunning = false
    }
  }
}
