import { ref } from 'vue'
import { prefs } from '@/common/preferences'
import { DailyKeys, PrefKeys } from '@/common/prefKeys'
import { registry } from './registry'
import { AppController } from './AppController'
import { requireLogin } from './session'

/** The global user: who is logged in and what the app knows about them. It lives for the whole run. */
export class UserController {
  readonly isLogin = ref(false)
  readonly userId = ref('')
  readonly userToken = ref('')

  /**
   * Forgets the logged-in user: the stored login, the user's fields and the pending-order count; with
   * `openLogin` (the default) the login entry opens. The account feature adds the analytics profile
   * and the rest of the user's data when it builds them.
   */
  signOut(openLogin = true): void {
    for (const key of [
      DailyKeys.newUserSubsidyShown(this.userId.value),
      PrefKeys.userId,
      PrefKeys.userToken,
      PrefKeys.phoneNumber,
      PrefKeys.onlyLookToRobManual,
      PrefKeys.userInfo,
    ])
      void prefs.remove(key)
    this.isLogin.value = false
    this.userId.value = ''
    this.userToken.value = ''
    const app = registry.findOrNull(AppController)
    if (app) app.pendingOrderCount.value = 0
    if (openLogin) requireLogin()
  }
}
