import { computed, ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { userController } from '@/app/globals'
import type { UserController } from '@/app/UserController'
import { showInfoToast, showToast } from '@/ui/toast'
import { CodeCountdown, GET_CODE_TEXT } from '@/ui/countdown/codeCountdown'
import { formComplete, formProblem, phoneProblem, SMS_CODE_LENGTH } from '../phoneForm/phoneChecks'
import { requestChangePhoneCode, submitPhoneChange, type ChangePhoneReply } from './changePhoneApi'

export const SAME_PHONE_TEXT = '与当前手机号相同,无需修改'
/** After "修改成功" the page closes this much later. */
export const CLOSE_AFTER_CHANGE_MS = 1000
/** After a change request that failed on the way the get-code button is usable again this much later. */
export const CODE_RESET_AFTER_FAILURE_MS = 800

/**
 * "/modifyPhoneNumber": the code to the new number, then the change of the account's number to it.
 * One tap sequence sends one request of each kind: a tap while a request of its kind is on its way
 * does nothing, and after a successful change the page only waits to close.
 */
export class ChangePhoneController extends BaseController {
  readonly phone = ref('')
  readonly code = ref('')
  readonly countdown = new CodeCountdown({ label: (seconds) => `重新获取(${seconds}秒)` })
  /** "确认" is active: a valid number and a six-character code, as typed. */
  readonly confirmEnabled = computed(() => formComplete(this.phone.value, this.code.value))

  private codePending = false
  /** A change request is on its way, or the change succeeded and the page is closing. */
  private changeLocked = false

  constructor(
    private readonly close: (result?: unknown) => void,
    private readonly user: UserController = userController(),
  ) {
    super()
    this.own(() => this.countdown.cancel())
  }

  setPhone(text: string): void {
    this.phone.value = text
  }

  setCode(text: string): void {
    this.code.value = text.slice(0, SMS_CODE_LENGTH)
  }

  /** "获取验证码": the count starts only once the server has sent the code. */
  async onGetCodeTap(): Promise<void> {
    if (this.countdown.counting || this.codePending) return
    const problem = phoneProblem(this.phone.value)
    if (problem) return showToast(problem)
    this.codePending = true
    const reply = await requestChangePhoneCode(
      this.phone.value.trim(),
      this.user.userId.value,
      this.newCancelToken('code'),
    )
    this.codePending = false
    if (this.closed) return
    if (reply.kind === 'reply' && reply.code === 1) {
      showToast('发送成功')
      this.countdown.start()
      return
    }
    showToast(reply.message ?? '')
    this.countdown.reset()
  }

  /** "确认", on the trimmed texts: the number, the code, then the change unless it is the same number. */
  async onConfirmTap(): Promise<void> {
    if (this.changeLocked) return
    const problem = formProblem(this.phone.value, this.code.value)
    if (problem) return showToast(problem)
    const phone = this.phone.value.trim()
    if (phone === (this.user.userInfo.value?.phoneNumber ?? '')) return showInfoToast(SAME_PHONE_TEXT)
    this.changeLocked = true
    const reply = await submitPhoneChange(
      phone,
      this.user.userId.value,
      this.code.value.trim(),
      this.newCancelToken('change'),
    )
    if (this.closed) return
    this.onPhoneChangeReply(reply)
  }

  private onPhoneChangeReply(reply: ChangePhoneReply): void {
    if (reply.kind === 'reply' && reply.code === 1) {
      void this.user.refreshUserInfo()
      showToast('修改成功')
      this.after(CLOSE_AFTER_CHANGE_MS, () => this.close(true))
      return
    }
    this.changeLocked = false
    showToast(reply.message ?? '')
    if (reply.kind === 'failure') {
      this.countdown.cancel()
      this.after(CODE_RESET_AFTER_FAILURE_MS, () => this.countdown.reset(GET_CODE_TEXT))
    }
  }
}
