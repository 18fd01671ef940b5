import { reportUncaught } from '@/common/errorReport'

/**
 * The browser's notices that a ResizeObserver callback changed the layout again within one frame:
 * the undelivered observations arrive with the next frame, so nothing failed.
 */
const BENIGN_MESSAGES = [
  'ResizeObserver loop completed with undelivered notifications.',
  'ResizeObserver loop limit exceeded',
]

/**
 * Hands the window's uncaught errors and unhandled rejections to `reportUncaught`, except the
 * browser's benign layout-loop notices.
 */
export function installGuard(win: Window = window): void {
  win.addEventListener('error', (e: ErrorEvent) => {
    if (e.error == null && BENIGN_MESSAGES.includes(e.message)) return
    reportUncaught(e.error ?? e.message)
  })
  win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => reportUncaught(e.reason))
}
