import { ports } from '@/platform/ports'
import { showToast } from './toast'

/**
 * The two process-wide guards: one against repeated taps (500 ms, shared by every throttled tap area of
 * every page) and one against refreshing too often (3000 ms, shared by every pull-to-refresh list).
 */
export const TAP_WINDOW_MS = 500
export const REFRESH_WINDOW_MS = 3000

let lastThrottledTapTime: number | null = null
let lastRefreshTime = 0

/**
 * A throttled tap: dropped when the previous throttled tap (run or dropped) was 500 ms ago or less, so a
 * burst of taps is dropped as a whole until a pause of more than 500 ms.
 */
export function guardTap(onTap: (() => void) | null | undefined): void {
  if (!onTap) return
  const now = ports.clock.now()
  const last = lastThrottledTapTime
  lastThrottledTapTime = now
  if (last !== null && now - last <= TAP_WINDOW_MS) return
  onTap()
}

export interface RefreshHandle {
  /** Closes the running pull-to-refresh as if it had worked. */
  finishRefresh(): void
}

/** Runs `action` at most once every 3000 ms across the whole app. */
export function runThrottledRefresh(action: () => void, refresh?: RefreshHandle | null): void {
  const now = ports.clock.now()
  if (now - lastRefreshTime < REFRESH_WINDOW_MS) {
    showToast('请求太快，请稍后再刷')
    refresh?.finishRefresh()
    return
  }
  lastRefreshTime = now
  action()
}

/** Forgets both time stamps; tests only. */
export function resetThrottles(): void {
  lastThrottledTapTime = null
  lastRefreshTime = 0
}
