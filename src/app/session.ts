import { featureOps } from './featureOps'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'

let auditMode: () => boolean = () => false

/** The start-up says where the audit flag is read; before that, and without it, the flag is off. */
export function connectLoginEntry(readAuditMode: (() => boolean) | null): void {
  auditMode = readAuditMode ?? (() => false)
}

/**
 * Sends a guest to log in: the login page while the audit flag is on, the account feature's login
 * sheet otherwise. Until the account feature is installed the login page opens, once, however many
 * callers ask.
 */
export function requireLogin(): void {
  const account = featureOps('account')
  if (account && !auditMode()) account.showLoginDialog()
  else nav().pushUnlessCurrent('/loginPage')
}

/** Tells a guest to log in first ("请先登录"), then sends them to log in. */
export function promptLogin(): void {
  showToast('请先登录')
  requireLogin()
}
