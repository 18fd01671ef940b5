import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'

/** The first retry after a failed fix, and how the waits grow. */
export const FIX_RETRY_FIRST_MS = 1000
export const FIX_RETRY_MAX_MS = 30_000
/** Consecutive retries before positioning waits for its next regular fix or a page's request. */
export const FIX_RETRY_LIMIT = 6

/**
 * The retries after failed fixes: 1 s, 2 s, 4 s … (at most 30 s), six in a row at most. A fix, or a
 * page asking for positioning again, starts the count afresh. One retry waits at a time.
 */
export class FixRetry {
  private attempts = 0
  private timer: TimerId | undefined

  constructor(private readonly retry: () => void) {}

  /** Schedules the next retry; answers false once the retries are used up. */
  schedule(): boolean {
    if (this.timer !== undefined) return true
    if (this.attempts >= FIX_RETRY_LIMIT) return false
    const wait = Math.min(FIX_RETRY_FIRST_MS * 2 ** this.attempts, FIX_RETRY_MAX_MS)
    this.attempts++
    this.timer = ports.clock.setTimeout(() => {
      this.timer = undefined
      this.retry()
    }, wait)
    return true
  }

  reset(): void {
    this.cancel()
    this.attempts = 0
  }

  cancel(): void {
    ports.clock.clearTimeout(this.timer)
    this.timer = undefined
  }
}
