/*
 * Collects a six-digit password from keypad events and acts by itself on the sixth digit. The
 * first step checks the digits and passes them to the second page as a route argument; the second
 * compares its own entry with them and sends the request. The flow type, code and phone travel
 * along in the route arguments, so a reset keeps them from page to page.
 */
import { ref } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import type { JsonObject } from '@/common/json'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { DELETE_KEY, PAY_PASSWORD_LENGTH, type KeypadKeyEvent } from '@/ui/keypad/keypadKeys'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { PayPasswordApi } from '@/features/payPassword/payPasswordApi'
import { isAcceptablePayPassword, PAY_PASSWORD_RULE_TEXT } from './payPasswordRules'

/** 1 a first setting, 2 a reset after an SMS code. */
export type PwdFlowType = 1 | 2

export type PwdEntryArgs = {
  type?: number
  code?: string
  phone?: string
  /** The first entry, on the second page. */
  pwd?: string
}

/**
 * The two entry pages of a new pay password: the first checks the digit rules, the second must repeat
 * the first and then sets it (a reset sends the verified code and phone along).
 */
export class PwdEntryController extends BaseController {
  readonly entry = ref('')
  readonly keypadOpen = ref(false)
  readonly type: PwdFlowType
  readonly code?: string
  readonly phone?: string
  readonly pwd?: string
  /**
   * True while the set request is out; onKey then takes no digits.
   */
  private sending = false

  constructor(
    readonly step: 'first' | 'again',
    args: PwdEntryArgs,
  ) {
    super()
    // Anything but 2, a missing type included, counts as a first setting.
    this.type = args.type === 2 ? 2 : 1
    this.code = args.code
    this.phone = args.phone
    this.pwd = args.pwd
  }

  override onReady(): void {
    this.openKeypad()
  }

  /**
   * The typed password does not outlive the page.
   */
  override onClose(): void {
    this.entry.value = ''
    super.onClose()
  }

  openKeypad(): void {
    this.keypadOpen.value = true
  }

  closeKeypad(): void {
    this.keypadOpen.value = false
  }

  /**
   * With "13579" held, a "0" makes six and starts the step's check at once; there is no confirm
   * key.
   */
  onKey(event: KeypadKeyEvent): void {
    if (event.key === DELETE_KEY) {
      this.entry.value = this.entry.value.slice(0, -1)
      return
    }
    // six digits held: a further digit adds nothing and sends nothing again
    if (this.sending || this.entry.value.length >= PAY_PASSWORD_LENGTH) return
    this.entry.value += event.key
    if (this.entry.value.length < PAY_PASSWORD_LENGTH) return
    if (this.step === 'first') this.checkPayPasswordRules()
    else void this.submitNewPayPassword()
  }

  private flowArgs(): { type: PwdFlowType; code?: string; phone?: string } {
    return this.type === 2 ? { type: 2, code: this.code, phone: this.phone } : { type: 1 }
  }

  checkPayPasswordRules(): void {
    if (!isAcceptablePayPassword(this.entry.value)) {
      showToast(PAY_PASSWORD_RULE_TEXT)
      this.entry.value = ''
      return
    }
    // The entry is read before the page is replaced, and becomes the "pwd" the second step
    // compares with.
    void nav().replace('/pwdInputAgainPage', { pwd: this.entry.value, ...this.flowArgs() })
  }

  async submitNewPayPassword(): Promise<void> {
    if (this.entry.value !== this.pwd) {
      void Dialogs.showMessageDialog('设置失败', '两次密码输入不一致', '重试', () => {
        this.closeKeypad()
        this.entry.value = ''
        // A first setting needs no arguments, as the constructor falls back to type 1.
        void nav().replace('/pwdInputPage', this.type === 2 ? this.flowArgs() : {})
      })
      return
    }
    const body: JsonObject = {
      userId: userController().userId.value,
      payPwd: this.entry.value,
      type: this.type,
    }
    // Absent values are left out of the body, so a first setting sends neither key.
    if (this.code !== undefined) body.code = this.code
    if (this.phone !== undefined) body.phone = this.phone
    this.sending = true
    loading.show('密码设置中...')
    // Runs on failure too, so the loading overlay goes and digits are taken again.
    const reply = await PayPasswordApi.setPayPassword(body).finally(() => {
      this.sending = false
      loading.dismiss()
    })
    // A reply that arrives after the page closed must not navigate or show a toast.
    if (this.closed) return
    if (reply.code === 0) void nav().replace('/payPwdSuccessPage')
    else showToast(reply.message ?? '')
  }
}
