import { ApiClient } from '@/net/ApiClient'
import { nav } from './navigator/appNavigator'
import { showToast } from '@/ui/toast'
import { userController } from './globals'
import { simulateWeChatResponses } from './dev/simulatedWeChat'

/**
 * Outside release builds the browser tests and the console can reach the navigator, the API client and
 * the fixtures. The test is written on the build's own constants (not through `BuildConfig`) so that the
 * bundler drops the hooks and the fixtures' chunk from a release build altogether.
 */
export function exposeDevHooks(): void {
  if (import.meta.env.PROD && import.meta.env.MODE === 'production') return
  ;(window as unknown as { __app: unknown }).__app = {
    nav: nav(),
    showToast,
    get api() {
      return ApiClient.instance
    },
    fixtures: () => import('./dev/fixtures'),
    weChat: simulateWeChatResponses(),
    /** A login without the login screens: the user's id and token, as a login reply gives them. */
    signIn(userId: string, token: string) {
      const user = userController()
      user.userId.value = userId
      user.userToken.value = token
      user.isLogin.value = true
    },
  }
}
