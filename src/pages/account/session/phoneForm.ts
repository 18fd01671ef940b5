import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { isValidPhoneNumber } from '@/common/text'

export const PhoneFormTexts = {
  noPhone: '请输入手机号码',
  badPhone: '请输入正确的手机号码',
  noCode: '请输入验证码',
  getCode: '获取验证码',
  resend: '重新发送',
} as const

export const CODE_COUNTDOWN_SECONDS = 60

/** The first fault of a phone form as its toast, in the fixed order phone, phone, code; null when none. */
export function phoneFormFault(phone: string, code: string): string | null {
  const p = phone.trim()
  if (p === '') return PhoneFormTexts.noPhone
  if (!isValidPhoneNumber(p)) return PhoneFormTexts.badPhone
  if (code.trim() === '') return PhoneFormTexts.noCode
  return null
}

/** The phone number's own fault before a code is asked for; null when none. */
export function phoneFault(phone: string): string | null {
  const p = phone.trim()
  if (p === '') return PhoneFormTexts.noPhone
  return isValidPhoneNumber(p) ? null : PhoneFormTexts.badPhone
}

/**
 * The get-code countdown: 60 s from the tap, its text the seconds left followed by "s后重试" from the
 * first tick on, then "重新发送". A new count starts again at 60.
 */
export class CodeCountdown {
  readonly seconds = ref(0)
  readonly text = ref<string>(PhoneFormTexts.getCode)
  private timer: TimerId | null = null

  get running(): boolean {
    return this.seconds.value !== 0
  }

  start(): void {
    this.seconds.value = CODE_COUNTDOWN_SECONDS
    this.cancel()
    this.timer = ports.clock.setInterval(() => this.tick(), 1000)
  }

  cancel(): void {
    if (this.timer !== null) ports.clock.clearInterval(this.timer)
    this.timer = null
  }

  private tick(): void {
    if (this.seconds.value === 0) {
      this.cancel()
      return
    }
    this.seconds.value -= 1
    this.text.value = this.seconds.value === 0 ? PhoneFormTexts.resend : `${this.seconds.value}s后重试`
  }
}
