import { reportUncaught } from '@/common/errorReport'

/** Hands the window's uncaught errors and unhandled rejections to `reportUncaught`. */
export function installGuard(win: Window = window): void {
  win.addEventListener('error', (e: ErrorEvent) => reportUncaught(e.error ?? e.message))
  win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => reportUncaught(e.reason))
}
