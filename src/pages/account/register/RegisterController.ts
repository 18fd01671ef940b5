import { ref } from 'vue'
import { BuildConfig } from '@/common/buildConfig'
import { isValidPhoneNumber } from '@/common/text'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { loginWithPhoneApi, phoneLoginBody, requestSmsCodeApi, versionName } from '../session/loginApi'
import { completeLogin } from '../session/loginOutcome'
import { CodeCountdown } from '@/ui/countdown/codeCountdown'
import { phoneFault, phoneFormFault } from '../session/phoneForm'
import { withConsent } from '../login/consent'
import { registerResultOf, type RegisterResult } from '../session/registerResult'

/**
 * The register page: the phone number and its SMS code bind the WeChat account of the login sheet's
 * authorisation; the page closes with what the first login gives. One login runs at a time, and the
 * page closes once, however often "登录即可领取福利" is tapped.
 */
export class RegisterController {
  readonly phone = ref('')
  readonly code = ref('')
  readonly agreed = ref(false)
  readonly loginEnabled = ref(false)
  /** Counts the requests to focus the code field (the view follows it). */
  readonly codeFocusRequests = ref(0)
  readonly countdown = new CodeCountdown()
  appVersion = ''
  private binding = false
  private closed = false

  constructor(
    readonly wxCode: string | null,
    private readonly close: (result?: RegisterResult) => void,
  ) {}

  onInit(): void {
    void versionName().then((version) => (this.appVersion = version))
  }

  onClose(): void {
    this.countdown.cancel()
  }

  /** Changes of the phone field do not re-evaluate the button. */
  onPhoneInput(text: string): void {
    this.phone.value = text
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value
  }

  /** Only the code field re-evaluates the button. */
  onCodeInput(text: string): void {
    this.code.value = text
    this.updateLoginAction()
  }

  updateLoginAction(): void {
    this.loginEnabled.value = isValidPhoneNumber(this.phone.value) && this.code.value.length === 6
  }

  onGetCodeTap(): void {
    if (this.countdown.running) return
    const fault = phoneFault(this.phone.value)
    if (fault) {
      showToast(fault)
      return
    }
    this.countdown.start()
    void this.requestSmsCode(this.phone.value.trim())
    this.codeFocusRequests.value += 1
  }

  async requestSmsCode(phone: string): Promise<void> {
    if (loading.visible) return
    loading.show('获取中...')
    const result = await requestSmsCodeApi(phone)
    loading.dismiss()
    if (result.code !== 1) {
      showToast(result.message ?? '')
      return
    }
    this.countdown.start()
    if (result.data && BuildConfig.channel === 'test') {
      this.code.value = result.data
      this.updateLoginAction()
    }
  }

  onLoginTap(): void {
    const fault = phoneFormFault(this.phone.value, this.code.value)
    if (fault) {
      showToast(fault)
      return
    }
    withConsent(this.agreed, () => void this.validateAndBind())
  }

  async validateAndBind(): Promise<void> {
    if (loading.visible || this.binding || this.closed) return
    const fault = phoneFormFault(this.phone.value, this.code.value)
    if (fault) {
      showToast(fault)
      return
    }
    this.binding = true
    try {
      await this.bindPhone(this.code.value.trim(), this.phone.value.trim())
    } catch (error) {
      showToast(String(error), undefined, 10_000)
    } finally {
      this.binding = false
    }
  }

  private async bindPhone(authCode: string, phone: string): Promise<void> {
    const body = await phoneLoginBody(authCode, phone, this.wxCode, this.appVersion)
    const reply = await loginWithPhoneApi(body)
    loading.dismiss()
    if (reply.code !== 1) {
      showToast(reply.message ?? '')
      return
    }
    if (!completeLogin(reply.data) || this.closed) return
    this.closed = true
    this.close(registerResultOf(reply.data))
  }
}
