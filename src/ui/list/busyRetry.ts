import { ports } from '@/platform/ports'

export const BUSY_RETRY_MS = 500
/** Retries in a row before the reply counts as a failure. */
export const BUSY_RETRY_LIMIT = 10

/**
 * The retry of a list request that the server answered as busy (code -99): after 500 ms, at most ten
 * times in a row, and never once `signal` (its page's end) has been aborted. A server that keeps
 * answering -99 thus ends as a failure instead of a request every half second for as long as the page
 * lives.
 */
export class BusyRetry {
  private retries = 0

  constructor(
    private readonly signal: AbortSignal,
    private readonly delayMs = BUSY_RETRY_MS,
    private readonly limit = BUSY_RETRY_LIMIT,
  ) {}

  /** Schedules `run`; false when the retries are spent or the page has ended (nothing is scheduled). */
  schedule(run: () => void): boolean {
    if (this.signal.aborted || this.retries >= this.limit) {
      this.retries = 0
      return false
    }
    this.retries++
    const stop = () => ports.clock.clearTimeout(id)
    const id = ports.clock.setTimeout(() => {
      this.signal.removeEventListener('abort', stop)
      run()
    }, this.delayMs)
    this.signal.addEventListener('abort', stop, { once: true })
    return true
  }

  /** Any reply other than busy: the next -99 starts a new series. */
  reset(): void {
    this.retries = 0
  }
}
