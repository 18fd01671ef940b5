import type { BaseController } from '@/common/controllers/BaseController'

/** The code of a reply that asks the client to try again shortly. */
export const SERVER_BUSY = -99
export const BUSY_RETRY_MS = 500
/** Retries in a row before the reply counts as a failure. */
export const BUSY_RETRY_LIMIT = 10

/**
 * The retry of a list request that the server answered as busy (code -99): after 500 ms, at most ten
 * times in a row, and never once the controller that owns it has closed. A server that keeps answering
 * -99 thus ends as a failure instead of a request every half second for as long as the page lives.
 */
export class BusyRetry {
  private retries = 0

  constructor(
    private readonly owner: BaseController,
    private readonly delayMs = BUSY_RETRY_MS,
    private readonly limit = BUSY_RETRY_LIMIT,
  ) {}

  /** Schedules `run`; false when the retries are spent or the owner has closed (nothing is scheduled). */
  schedule(run: () => void): boolean {
    if (this.owner.closed || this.retries >= this.limit) {
      this.retries = 0
      return false
    }
    this.retries++
    this.owner.after(this.delayMs, () => {
      if (!this.owner.closed) run()
    })
    return true
  }

  /** Any reply other than busy: the next -99 starts a new series. */
  reset(): void {
    this.retries = 0
  }
}
