import { computed, ref } from 'vue'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { nav } from '@/navigation/appNavigator'
import { CodeCountdown } from '@/ui/countdown/codeCountdown'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { PayPasswordApi } from '@/features/payPassword/payPasswordApi'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

const COUNTING_COLOR = '#1890FF'
const RESEND_COLOR = '#FF6634'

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
  private readonly countdown = new CodeCountdown({
    label: (seconds) => `${seconds}S后重发`,
    doneText: '重发短信',
    idleText: '',
    showAtStart: true,
    showZero: true,
  })
  readonly resendLabel = this.countdown.text
  /** Resending is allowed only once a count is over, not before the first code. */
  readonly resendEnabled = computed(() => this.countdown.phase.value === 'done')
  readonly resendColor = computed(() => (this.resendEnabled.value ? RESEND_COLOR : COUNTING_COLOR))
  readonly phone = computed(() => userController().userInfo.value?.phoneNumber ?? '')

  override onReady(): void {
    void userController().refreshUserInfo({ onDone: () => void this.requestResetCode() })
  }

  override onClose(): void {
    this.countdown.cancel()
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
    if (reply.code === 0 && reply.success === true) this.countdown.start()
    showToast(reply.message ?? '')
  }

  /** The sixth digit typed: the code is checked, and on to the new password. */
  async verifyResetCode(code: string): Promise<void> {
    this.code.value = code
    const phone = this.phone.value
    if (phone === '') return
    loading.show()
    const reply = await PayPasswordApi.verifyResetCode(code, phone)
    loading.dismiss()
    if (this.closed || reply.code === TRANSPORT_FAILURE) return
    if (reply.code === 0) void nav().replace('/pwdInputPage', { code, phone, type: 2 })
    else showToast(reply.message ?? '')
  }

  cannotReceive(): void {
    void nav().replace('/modifyPhoneNumber')
  }
}
