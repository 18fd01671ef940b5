import { nav } from '@/navigation/appNavigator'

/** After a login on a full-screen login page: the home frame alone, told whether it was the first login. */
export function goHomeAfterLogin({
  whetherFirstLogin = false,
  giveVipDay = 0,
}: { whetherFirstLogin?: boolean; giveVipDay?: number } = {}): void {
  void nav().offAll('/homePage', { isGoBack: 0, whetherFirstLogin, giveVipDay })
}

/** The login pages go home this long after the login, so that its toasts and events settle first. */
export const HOME_AFTER_LOGIN_MS = 300
