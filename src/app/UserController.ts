import { ref, shallowRef } from 'vue'
import { prefs } from '@/common/preferences'
import { DailyKeys, PrefKeys } from '@/common/prefKeys'
import { registry } from './registry'
import { AppController } from './AppController'
import { requireLogin } from './session'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'

/** The pending-proof reminder of the home page, as far as the screen elements read it. */
export interface OrderReminder {
  orderNumber?: number | null
  invalidDate?: string | null
}

/** The global user: who is logged in and what the app knows about them. It lives for the whole run. */
export class UserController {
  readonly isLogin = ref(false)
  readonly userId = ref('')
  readonly userToken = ref('')
  /** The orders waiting for their proof, while there is at least one. */
  readonly orderReminder = shallowRef<OrderReminder | null>(null)
  /** The city's new-user gift configuration; null until loaded. */
  readonly newUserRewardConfig = shallowRef<NewUserRewardConfig | null>(null)

  /** Reloads the pending-proof reminder; the request comes with the user models and their loads. */
  loadOrderReminder(): void {}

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
