import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { nav } from '@/navigation/appNavigator'
import { requireLogin } from '@/app/session'
import { BuildConfig } from '@/common/buildConfig'

/** The floating customer-activity entry: the maker's mini program for a logged-in user. */
export function openCustomerActivity(app: AppController, user: UserController): void {
  if (!user.isLogin.value) return requireLogin()
  const path = `activity/customer?userId=${user.userId.value}&city=${app.city.value ?? ''}`
  void launchWeChatMiniProgram(BuildConfig.makerMiniProgramId, path)
}

/** The floating new-user gift: its page for a logged-in user. */
export function openNewUserGift(user: UserController): void {
  if (!user.isLogin.value) return requireLogin()
  void nav().push('/couplePoliteStepOne')
}
