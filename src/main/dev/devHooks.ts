import { ApiClient } from '@/net/ApiClient'
import { ports } from '@/platform/ports'
import type { BrowserAppLinks } from '@/platform/appLinks'
import type { BrowserLifecycle } from '@/platform/lifecycle'
import { nav } from '@/navigation/appNavigator'
import { showToast } from '@/ui/toast'
import { userController } from '@/app/globals'
import { logoutFromSettings } from '@/app/user/logout'

/**
 * Outside release builds the browser tests and the console can reach the navigator, the API client and
 * the fixtures, hand the app a link as the system would, and count the exits the app asked for. The
 * test is written on the build's own constants (not through `BuildConfig`) so that the bundler drops
 * the hooks and the fixtures' chunk from a release build altogether.
 */
export function exposeDevHooks(): void {
  if (import.meta.env.PROD && import.meta.env.MODE === 'production') return
  ;(window as unknown as { __app: unknown }).__app = {
    nav: nav(),
    showToast,
    get api() {
      return ApiClient.instance
    },
    fixtures: () => import('./fixtures'),
    openDeepLink: (url: string) => (ports.appLinks as Partial<BrowserAppLinks>).open?.(url),
    exits: () => (ports.lifecycle as Partial<BrowserLifecycle>).exits ?? 0,
    /** A login without the login screens: the user's id and token, as a login reply gives them. */
    signIn(userId: string, token: string) {
      const user = userController()
      user.userId.value = userId
      user.userToken.value = token
      user.isLogin.value = true
    },
    /** The settings page's logout. */
    logout: () => logoutFromSettings(userController()),
    /** Loads the signed-in user's wallet balance, as the wallet page does when it opens. */
    refreshWallet: () => userController().refreshWallet(),
    /** Loads the signed-in user's profile, as the pages that show the membership do. */
    refreshUserInfo: () => userController().refreshUserInfo(),
  }
}
