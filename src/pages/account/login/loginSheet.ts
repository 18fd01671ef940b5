import { nav } from '@/navigation/appNavigator'
import LoginDialog from './LoginDialog.vue'

/** The name the login sheet has on the navigator's stack. */
export const LOGIN_SHEET_NAME = '/loginDialog'

/** Opens the login sheet, unless a bottom sheet is open already; nobody waits for it. */
export function showLoginDialog(): void {
  if (nav().isSheetOpen) return
  void nav().showSheet(LoginDialog, { name: LOGIN_SHEET_NAME, barrierDismissible: true })
}
