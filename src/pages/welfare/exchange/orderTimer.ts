import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

/** How long an order may stay open on the confirmation before it is cancelled. */
export const ORDER_OPEN_MS = 120_000

/**
 * The open order's deadline. It does not run while a payment holds the order (a request under way, the
 * pay-password sheet, WeChat), so an order being paid is never cancelled under the user; it goes on
 * with the time that was left once the last hold is released, and ends for good with `stop`.
 */
export class OrderTimer {
  private left: number
  private startedAt = 0
  private timer: TimerId | null = null
  private holds = 0
  private stopped = false
  private started = false

  constructor(
    private readonly onExpire: () => void,
    ms = ORDER_OPEN_MS,
  ) {
    this.left = ms
  }

  start(): void {
    this.started = true
    if (!this.stopped) this.run()
  }

  /** A payment holds the order; the answer releases it (once, however often it is called). */
  hold(): () => void {
    this.holds += 1
    this.pause()
    let released = false
    return () => {
      if (released) return
      released = true
      this.holds -= 1
      if (this.holds === 0 && !this.stopped) this.run()
    }
  }

  get held(): boolean {
    return this.holds > 0
  }

  /** The order has been paid, cancelled or handed on: the deadline is gone. */
  stop(): void {
    this.stopped = true
    this.pause()
  }

  private run(): void {
    if (!this.started || this.timer !== null || this.holds > 0) return
    this.startedAt = ports.clock.now()
    this.timer = ports.clock.setTimeout(() => {
      this.timer = null
      this.left = 0
      if (this.stopped) return
      this.stopped = true
      this.onExpire()
    }, this.left)
  }

  private pause(): void {
    if (this.timer === null) return
    ports.clock.clearTimeout(this.timer)
    this.timer = null
    this.left = Math.max(0, this.left - (ports.clock.now() - this.startedAt))
  }
}
