import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export const GET_CODE_TEXT = '获取验证码'
export const RESEND_TEXT = '重新发送'
/** A new code may be asked for this many seconds after the last one. */
export const RESEND_SECONDS = 60

/** The login pages' label: "59s后重试". */
export const loginCountdownLabel = (seconds: number) => `${seconds}s后重试`

/**
 * The get-code button's countdown: 60 s from `start`, one step a second, the button's text from `label`
 * while it counts and "重新发送" once it is over. The text keeps its value until the first step.
 */
export class CodeCountdown {
  readonly seconds = ref(0)
  readonly text = ref(GET_CODE_TEXT)
  private timer: TimerId | null = null

  constructor(private readonly label: (seconds: number) => string = loginCountdownLabel) {}

  /** The button waits: a tap on it does nothing. */
  get counting(): boolean {
    return this.seconds.value !== 0
  }

  get running(): boolean {
    return this.counting
  }

  /** Starts the count again at 60, replacing a running one. */
  start(): void {
    this.seconds.value = RESEND_SECONDS
    this.cancel()
    this.timer = ports.clock.setInterval(() => this.tick(), 1000)
  }

  /** Stops the timer; the seconds and the text stay as they are. */
  cancel(): void {
    if (this.timer !== null) ports.clock.clearInterval(this.timer)
    this.timer = null
  }

  /** Stops the count and makes the button usable at once, with `text` when given. */
  reset(text?: string): void {
    this.cancel()
    this.seconds.value = 0
    if (text !== undefined) this.text.value = text
  }

  private tick(): void {
    if (this.seconds.value !== 0) {
      this.seconds.value -= 1
      this.text.value = this.seconds.value === 0 ? RESEND_TEXT : this.label(this.seconds.value)
    }
    if (this.seconds.value === 0) this.cancel()
  }
}
