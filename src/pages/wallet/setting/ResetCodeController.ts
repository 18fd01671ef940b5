import { computed, ref } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { nav } from '@/navigation/appNavigator'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { PayPasswordApi } from '@/features/payPassword/payPasswordApi'

const COUNTING_COLOR = '#1890FF'
const RESEND_COLOR = '#FF6634'
const RESEND_SECONDS = 60

/** The phone with its 4th to 7th characters hidden. */
export function maskedPhone(phone: string | null | undefined): string {
  if (!phone) return ''
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/**
 * The reset's SMS step: a code to the user's phone, the 60-second resend countdown, and the check of
 * the code typed, after which the new password is entered.
 */
export class ResetCodeController extends BaseController {
  readonly code = ref('')
  readonly seconds = ref(RESEND_SECONDS)
  readonly resendLabel = ref('')
  readonly resendColor = ref(COUNTING_COLOR)
  readonly resendEnabled = ref(false)
  private timer: TimerId | undefined
  readonly phone = computed(() => userController().userInfo.value?.phoneNumber ?? '')

  override onReady(): void {
    void userController().refreshUserInfo({ onDone: () => void this.requestResetCode() })
  }

  override onClose(): void {
    this.stopTimer()
    super.onClose()
  }

  /** The label's tap: only once resending is allowed. */
  resend(): void {
    if (this.resendEnabled.value) void this.requestResetCode()
  }

  async requestResetCode(): Promise<void> {
    const phone = this.phone.value
    // without a phone there is nobody to send a code to
    if (phone === '' || this.closed) return
    loading.show('请求验证码..')
    const reply = await PayPasswordApi.requestResetCode(phone)
    loading.dismiss()
    if (this.closed) return
    if (reply.code === 0 && reply.success === true) this.startResendCountdown()
    showToast(reply.message ?? '')
  }

  private startResendCountdown(): void {
    this.seconds.value = RESEND_SECONDS
    this.stopTimer()
    this.resendEnabled.value = false
    this.showSeconds()
    this.timer = this.every(1000, () => {
      if (this.seconds.value !== 0) {
        this.seconds.value -= 1
        this.showSeconds()
        return
      }
      this.resendLabel.value = '重发短信'
      this.resendColor.value = RESEND_COLOR
      this.resendEnabled.value = true
      this.stopTimer()
    })
  }

  private showSeconds(): void {
    this.resendLabel.value = `${this.seconds.value}S后重发`
    this.resendColor.value = COUNTING_COLOR
  }

  private stopTimer(): void {
    if (this.timer !== undefined) ports.clock.clearInterval(this.timer)
    this.timer = undefined
  }

  /** The sixth digit typed: the code is checked, and on to the new password. */
  async verifyResetCode(code: string): Promise<void> {
    this.code.value = code
    const phone = this.phone.value
    if (phone === '') return
    loading.show()
    const reply = await PayPasswordApi.verifyResetCode(code, phone)
    loading.dismiss()
    if (this.closed || reply.code === -1) return
    if (reply.code === 0) void nav().replace('/pwdInputPage', { code, phone, type: 2 })
    else showToast(reply.message ?? '')
  }

  cannotReceive(): void {
    void nav().replace('/modifyPhoneNumber')
  }
}
