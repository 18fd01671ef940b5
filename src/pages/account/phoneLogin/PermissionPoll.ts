import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

/**
 * A look at a permission every second while the user may be changing it in the system settings. It
 * rests while the app is in the background and looks again from its return; `stop` ends it for good.
 */
export class PermissionPoll {
  private timer: TimerId | null = null
  private active = false
  private readonly unsubscribe: Array<() => void>

  constructor(
    private readonly tick: () => void,
    private readonly everyMs = 1000,
  ) {
    this.unsubscribe = [
      ports.lifecycle.onPause(() => this.clearTimer()),
      ports.lifecycle.onResume(() => {
        if (this.active && this.timer === null) this.startTimer()
      }),
    ]
  }

  get running(): boolean {
    return this.active
  }

  /** Starts the poll again from now, replacing a running one. */
  start(): void {
    this.active = true
    this.clearTimer()
    this.startTimer()
  }

  stop(): void {
    this.active = false
    this.clearTimer()
  }

  /** Ends the poll and its lifecycle listeners; the owner has closed. */
  close(): void {
    this.stop()
    for (const remove of this.unsubscribe) remove()
  }

  private startTimer(): void {
    this.timer = ports.clock.setInterval(this.tick, this.everyMs)
  }

  private clearTimer(): void {
    if (this.timer !== null) ports.clock.clearInterval(this.timer)
    this.timer = null
  }
}
