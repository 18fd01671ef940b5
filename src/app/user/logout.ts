import { ports } from '@/platform/ports'
import { logoutApi } from './accountRequests'
import type { UserController } from './UserController'
import { showToast } from '@/ui/toast'
import { nav } from '@/navigation/appNavigator'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/** The sign-out settles before the home frame opens again. */
export const HOME_AFTER_LOGOUT_MS = 300
/** The server could not be reached: the session ends on the phone alone, and the user is told. */
export const LOCAL_LOGOUT_TEXT = '网络异常，已在本机退出登录'

/**
 * The settings page's "退出登录" (after its question "确定退出登录吗?"): the server ends the session (or cannot be reached, which ends it on
 * the device all the same) and the app goes back to a guest home; any other answer keeps the session.
 */
export async function logoutFromSettings(user: UserController): Promise<void> {
  const result = await logoutApi({ serviceNoStr: 'api_user_login_out', userId: user.userId.value })
  if (result.code !== 1 && result.code !== TRANSPORT_FAILURE) {
    showToast(result.message)
    return
  }
  user.signOut({ showLogin: false })
  if (result.code === TRANSPORT_FAILURE) showToast(LOCAL_LOGOUT_TEXT)
  const args = result.code === 1 ? {} : { enterType: 0 }
  ports.clock.setTimeout(() => void nav().offAll('/homePage', args), HOME_AFTER_LOGOUT_MS)
}
