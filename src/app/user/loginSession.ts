import { prefs } from '@/common/preferences'
import { isUserKey, PrefKeys } from '@/common/prefKeys'
import { ports } from '@/platform/ports'
import { registry } from '@/common/controllers/registry'
import { AppController } from '../AppController'
import { eventBusOrNull } from '../globals'
import { requireLogin } from '../session'
import { announceLoginToAnalytics, announceLogoutToAnalytics } from '../analytics'
import type { UserController } from '../UserController'
import { loadTaskList } from './tasks'

/** What a login reply hands to the session (the account feature's login result has these fields). */
export interface LoginSession {
  userId?: string
  userToken?: string
  newUserSubsidy?: boolean
}

/** Clears the user's data; the phone number, the unread count and the subsidy flag stay. */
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
  user.showFirstOrderReward.value = false
  user.isLogin.value = false
  user.isNewAccount.value = false
  user.userId.value = ''
  user.userToken.value = ''
  user.cityActivities.value = []
  user.myActivities.value = []
  user.redPackets.value = []
}

/**
 * Turns a login reply into the session on the device: fields and preferences first, then, without
 * waiting, the user's reloads, the device report, the login events and the task list. The listeners
 * of the events already see the new user.
 */
export function onLoginSuccess(user: UserController, result: LoginSession | null | undefined): void {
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
  void registry.find(AppController).reportDevice()
  eventBusOrNull()?.fireIndexRefresh()
  eventBusOrNull()?.fireLoginIn()
  eventBusOrNull()?.notifyRefreshOrder()
  void loadTaskList(user, () => {}, { toast: false })
  void announceLoginToAnalytics(user.userId.value)
}

/**
 * Ends the session on the device: the user's data and every stored key of the user go (the login,
 * their entries, histories and choices, their daily notices of any day), no order waits any more, and
 * with `showLogin` the login entry opens.
 */
export function signOut(user: UserController, showLogin: boolean): void {
  resetFields(user)
  for (const key of prefs.keys()) if (isUserKey(key)) void prefs.remove(key)
  registry.findOrNull(AppController)?.resetOrderCount()
  if (showLogin) requireLogin()
  void announceLogoutToAnalytics(user.userId.value)
}
