import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { Lifecycle } from './registry'

/**
 * Base of every page controller. Whatever a controller starts (timers, listeners, subscriptions) it
 * hands to `own`, and all of it ends when the controller closes.
 */
export abstract class BaseController implements Lifecycle {
  private disposers: Array<() => void> = []
  private closedFlag = false

  get closed(): boolean {
    return this.closedFlag
  }

  onInit(): void {}
  onReady(): void {}

  onClose(): void {
    this.closedFlag = true
    const disposers = this.disposers.reverse()
    this.disposers = []
    for (const dispose of disposers) dispose()
  }

  /** Runs `dispose` when the controller closes (at once when it has closed already). */
  own(dispose: () => void): void {
    if (this.closedFlag) dispose()
    else this.disposers.push(dispose)
  }

  /** A timer that is cleared when the controller closes. */
  after(ms: number, fn: () => void): TimerId {
    const id = ports.clock.setTimeout(fn, ms)
    this.own(() => ports.clock.clearTimeout(id))
    return id
  }

  /** A repeating timer that is cleared when the controller closes. */
  every(ms: number, fn: () => void): TimerId {
    const id = ports.clock.setInterval(fn, ms)
    this.own(() => ports.clock.clearInterval(id))
    return id
  }
}
