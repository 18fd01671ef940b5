import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export const GET_CODE_TEXT = '获取验证码'
export const RESEND_TEXT = '重新发送'
/** A new code may be asked for this many seconds after the last one. */
export const RESEND_SECONDS = 60

/** The login pages' label: "59s后重试". */
export const loginCountdownLabel = (seconds: number) => `${seconds}s后重试`

export interface CodeCountdownOptions {
  /** The text while it counts; the login pages' "59s后重试" by default. */
  label?: (seconds: number) => string
  /** The text once the count is over; "重新发送" by default. */
  doneText?: string
  /** The text before the first start; "获取验证码" by default. */
  idleText?: string
  /** The label shows the full count at once instead of keeping the text until the first step. */
  showAtStart?: boolean
  /** Zero is a step of its own, shown with the label, before the done text. */
  showZero?: boolean
}

/** Not started (or reset), counting (a tap on the button does nothing), or over. */
export type CodeCountdownPhase = 'idle' | 'counting' | 'done'

/**
 * The resend countdown of a code sent by SMS: 60 s from `start`, one step a second, the button's text
 * from `label` while it counts and `doneText` once it is over.
 */
export class CodeCountdown {
  readonly seconds = ref(0)
  readonly text = ref(GET_CODE_TEXT)
  readonly phase = ref<CodeCountdownPhase>('idle')
  private timer: TimerId | null = null
  private readonly label: (seconds: number) => string
  private readonly doneText: string
  private readonly showAtStart: boolean
  private readonly showZero: boolean

  constructor(options: CodeCountdownOptions = {}) {
    this.label = options.label ?? loginCountdownLabel
    this.doneText = options.doneText ?? RESEND_TEXT
    this.showAtStart = options.showAtStart ?? false
    this.showZero = options.showZero ?? false
    if (options.idleText !== undefined) this.text.value = options.idleText
  }

  /** The button waits: a tap on it does nothing. */
  get counting(): boolean {
    return this.phase.value === 'counting'
  }

  get running(): boolean {
    return this.counting
  }

  /** Starts the count again at 60, replacing a running one. */
  start(): void {
    this.seconds.value = RESEND_SECONDS
    this.phase.value = 'counting'
    if (this.showAtStart) this.text.value = this.label(RESEND_SECONDS)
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
    this.phase.value = 'idle'
    if (text !== undefined) this.text.value = text
  }

  private tick(): void {
    if (this.seconds.value !== 0) {
      this.seconds.value -= 1
      if (this.seconds.value !== 0 || this.showZero) {
        this.text.value = this.label(this.seconds.value)
        return
      }
    }
    this.text.value = this.doneText
    this.phase.value = 'done'
    this.cancel()
  }
}
