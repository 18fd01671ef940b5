import { prefs } from '@/common/preferences'
import { isUserKey, PrefKeys } from '@/common/prefKeys'
import { ports } from '@/platform/ports'
import { eventBusOrNull } from '@/common/eventBus'
import type { UserController, UserHooks } from './UserController'
import { loadTaskList } from './tasks'
import { loginRefusalOf, type LoginResult } from '@/models/LoginResult'
import { appLogger } from '@/common/logger'

/** Clears the user's data, the phone number shown and the unread count among it; the subsidy flag stays. */
export function resetFields(user: UserController): void {
  for (const value of [
    user.lotteryPrize,
    user.userInfo,
    user.newUserRewardConfig,
    user.taskLists,
    user.walletBalance,
    user.inviteIncome,
    user.orderReminder,
    user.creditScore,
  ])
    value.value = null
  user.showNewUserGiftEntry.value = false
  user.isLogin.value = false
  user.isNewAccount.value = false
  user.userId.value = ''
  user.userToken.value = ''
  user.cityActivities.value = []
  user.myActivities.value = []
  user.redPackets.value = []
  user.unreadMessageCount.value = 0
  user.phoneNumber.value = ''
}

/**
 * Turns a login reply into the session on the device: fields and preferences first, then, without
 * waiting, the user's reloads, the device report and the analytics login (`signedIn`), the login events
 * and the task list. The listeners of the events already see the new user. Every login screen ends
 * here, so this is where a reply that is no login is refused: a cancelled account, or one without a
 * token that no request could carry. A user who was logged in is signed out first, so that nothing of
 * theirs stays with the new one. Answers whether the reply became the session.
 */
export function onLoginSuccess(
  user: UserController,
  result: LoginResult | null | undefined,
  hooks: UserHooks,
): boolean {
  const refusal = loginRefusalOf(result)
  if (refusal !== null) {
    appLogger.info(`login refused: ${refusal}`)
    return false
  }
  if (user.isLogin.value || user.userId.value !== '') signOut(user, false, hooks)
  // the loads below belong to the new session; whatever is still on its way belonged to the one before
  user.session.next()
  user.isLogin.value = true
  user.userId.value = result?.userId ?? ''
  user.userToken.value = result?.userToken ?? ''
  user.newUserSubsidy = result?.newUserSubsidy === true
  void prefs.setBool(PrefKeys.newUserSubsidy, user.newUserSubsidy)
  void prefs.setString(PrefKeys.userId, user.userId.value)
  void prefs.setString(PrefKeys.userToken, user.userToken.value)
  void prefs.remove(PrefKeys.userInfo)
  void user.refreshUserInfo()
  void user.refreshWallet()
  void user.loadInviteIncome()
  void user.loadCreditScore()
  ports.eventAnalytics.signIn(user.userId.value)
  hooks.signedIn(user.userId.value)
  eventBusOrNull()?.fireIndexRefresh()
  eventBusOrNull()?.fireLoginIn()
  eventBusOrNull()?.notifyRefreshOrder()
  void loadTaskList(user, () => {}, { toast: false })
  return true
}

/**
 * Ends the session on the device: the user's data and the stored keys of the user go (the login, their
 * entries and choices, their daily notices of any day), the replies of their loads still on the way
 * are dropped and no order waits any more; then the rest of the app hears of it (`signedOut`: their own
 * red-packet links are forgotten, the push alias goes back to the device), and with `showLogin` the
 * login entry opens.
 */
export function signOut(user: UserController, showLogin: boolean, hooks: UserHooks): void {
  user.session.next()
  resetFields(user)
  for (const key of prefs.keys()) if (isUserKey(key)) void prefs.remove(key)
  hooks.pendingOrderCount.value = 0
  hooks.signedOut(user.userId.value)
  if (showLogin) hooks.requireLogin()
}
