import { appControllerOrNull } from './runControllers'
import { featureOps } from './featureOps'
import { nav } from '@/navigation/appNavigator'

/**
 * Sends a guest to log in: the login page while the audit flag is on, the account feature's login
 * sheet otherwise. Until the account feature is installed the login page opens, once, however many
 * callers ask.
 */
export function requireLogin(): void {
  const account = featureOps('account')
  if (account && !appControllerOrNull()?.auditMode.value) account.showLoginDialog()
  else nav().pushUnlessCurrent('/loginPage')
}
