import type { AppController } from '@/app/AppController'
import { isNewUser, type UserController } from '@/app/UserController'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { nav } from '@/navigation/appNavigator'
import { requireLogin } from '@/app/session'
import { BuildConfig } from '@/common/buildConfig'
import { showFreeOrderChanceDialog } from '@/features/newUserDraw/showFreeOrderChanceDialog'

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

/**
 * The floating free-order entry stands while a new user (a guest, or no rebated order yet) has a draw
 * with prizes in the last index and has not drawn its prize.
 */
export function freeOrderFloatShown(app: AppController, user: UserController): boolean {
  return isNewUser(user) && (app.lotteryRecord.value?.list.length ?? 0) > 0 && !user.lotteryPrize.value
}

/** The free-order chance with the last index's draw, while it has prizes. */
export function openFreeOrderChance(app: AppController): void {
  const record = app.lotteryRecord.value
  if (record && record.list.length > 0) void showFreeOrderChanceDialog(record)
}
