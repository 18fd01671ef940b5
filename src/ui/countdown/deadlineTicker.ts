import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

export const COUNTDOWN_PERIOD_MS = 1000

export interface DeadlineTickerHandlers {
  /** Shows the time left (end − now, read from the clock each time; may be a little below zero). */
  update(leftMs: number): void
  /** The end lay before now when the countdown started (or the end was not a date-time). */
  alreadyEnded(): void
  /** The first tick after the deadline. */
  ended(): void
}

/**
 * The timing of the deadline countdowns. The end is decided by counting ticks against the time left
 * measured once at the start: tick n ends the countdown when n × 1000 ms exceeds it, so the end comes on
 * the first tick after the deadline and the tick before shows zeros. A tick counts every whole period
 * since the start, also the periods missed while the app was held up, so a late tick ends at once.
 */
export class DeadlineTicker {
  private timer: TimerId | undefined

  constructor(private readonly handlers: DeadlineTickerHandlers) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  start(end: number | null): void {
    const clock = ports.clock
    const startedAt = clock.now()
    if (end === null || end < startedAt) {
      this.handlers.alreadyEnded()
      return
    }
    this.stop()
    this.handlers.update(end - startedAt)
    const left = end - startedAt
    let tick = 0
    this.timer = clock.setInterval(() => {
      tick = Math.max(tick + 1, Math.floor((clock.now() - startedAt) / COUNTDOWN_PERIOD_MS))
      if (tick * COUNTDOWN_PERIOD_MS > left) {
        this.stop()
        this.handlers.ended()
      } else {
        this.handlers.update(end - clock.now())
      }
    }, COUNTDOWN_PERIOD_MS)
  }

  stop(): void {
    ports.clock.clearInterval(this.timer)
    this.timer = undefined
  }
}
