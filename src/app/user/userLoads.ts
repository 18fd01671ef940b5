import type { Ref } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import type { WalletBalance } from '@/models/WalletBalance'
import { OrderReminderResponse } from '@/models/OrderReminder'
import { MyActivityListResponse } from '@/models/Activity'
import { ApiClient } from '@/net/ApiClient'
import { ApiService } from '@/net/ApiService'
import { NativeBridge } from '../native/nativeBridge'
import type { UserController } from './UserController'
import { newUserGiftEntryShown } from './predicates'
import { setUserInfo } from './userStore'

/*
 * The user's loads. Each keeps the stored value when its request fails or answers another code than
 * the endpoint's success code; a reply of the wrong kind rejects before anything is stored. A reply that
 * arrives after a sign-out or another sign-in belongs to a session that has ended: it changes nothing,
 * and the load ends as it would for the session now in force.
 */

/**
 * Reloads the profile (code 1) for the city in effect, then the phone number and the server's
 * only-grabbable default.
 */
export async function refreshUserInfo(
  user: UserController,
  city: string | null,
  onDone?: () => void,
): Promise<void> {
  if (!user.userId.value) return
  const current = user.session.stamp()
  const result = await ApiService.instance.getUserInfo(user.userId.value, city ?? '')
  if (!current()) return
  if (result.code === 1) {
    if (result.data) setUserInfo(user, result.data)
    user.phoneNumber.value = user.userInfo.value?.phoneNumber ?? ''
    void prefs.setString(PrefKeys.phoneNumber, user.phoneNumber.value)
    void prefs.setInt(PrefKeys.onlyLookToRob, user.userInfo.value?.onlyLookToRob ?? 0)
    markNewPerson(user.userInfo.value?.rebateOrder)
  }
  onDone?.()
}

/**
 * The new-user guides' gate follows the profile: on while the user has no rebated order yet, off once
 * one is rebated. A profile that does not say leaves it as it was.
 */
function markNewPerson(rebateOrder: number | undefined): void {
  if (rebateOrder === undefined) return
  void prefs.setBool(PrefKeys.newPersonFlg, rebateOrder === 0)
}

/** Reloads the wallet (success is code 0); `callback` gets the balance in force afterwards. */
export async function refreshWallet(
  user: UserController,
  callback?: (balance: WalletBalance | null) => void,
): Promise<void> {
  if (!user.userId.value) {
    callback?.(null)
    return
  }
  const current = user.session.stamp()
  const result = await ApiService.instance.getWalletBalance(user.userId.value)
  if (current() && result.code === 0) user.walletBalance.value = result.data ?? null
  callback?.(user.walletBalance.value)
}

/** The credit score, stored whatever the code (none without data); a guest has none and no callback. */
export async function loadCreditScore(user: UserController, callback?: () => void): Promise<void> {
  if (!user.isLogin.value) {
    user.creditScore.value = null
    return
  }
  const current = user.session.stamp()
  const result = await ApiService.instance.getCreditScore(user.userId.value)
  if (!current()) return
  user.creditScore.value = result.data ?? null
  callback?.()
}

/** The invitation income (success is code 0). */
export async function loadInviteIncome(user: UserController): Promise<void> {
  if (!user.userId.value) return
  const current = user.session.stamp()
  const result = await ApiService.instance.getInviteIncome(user.userId.value)
  if (current() && result.code === 0) user.inviteIncome.value = result.data ?? null
}

/** The city's new-user gift and whether its first-order reward shows. */
export async function loadNewUserGiftConfig(user: UserController, city: string | null): Promise<void> {
  if (!user.userId.value) return
  const current = user.session.stamp()
  const result = await ApiService.instance.getNewUserGiftConfig(city)
  if (!current() || result.code !== 1 || !result.data) return
  user.newUserRewardConfig.value = result.data
  user.showNewUserGiftEntry.value = newUserGiftEntryShown(result.data, user.userInfo.value, nowMillis())
}

/** The number of unread messages (the reply's total, 0 without one). */
export async function loadUnreadMessageCount(user: UserController): Promise<void> {
  if (!user.isLogin.value) return
  const current = user.session.stamp()
  const result = await ApiService.instance.getUnreadMessageCount(user.userInfo.value?.phoneNumber ?? '')
  if (current()) user.unreadMessageCount.value = result.count ?? 0
}

/** The user's red packets, whatever the code (empty without data); a guest has none. */
export async function refreshAllRedPackets(user: UserController, callback?: () => void): Promise<void> {
  if (user.isLogin.value) {
    const current = user.session.stamp()
    const result = await ApiService.instance.fetchAllUserRedPackets()
    if (current()) user.redPackets.value = result.data ?? []
  } else {
    user.redPackets.value = []
  }
  callback?.()
}

/**
 * The pending-proof reminder: code 1 sets the pending-order count; the reminder shows while one order or
 * more waits, whatever the code; the launcher badge shows the count (-1 clears it). A failed request
 * drops the reminder and leaves count and badge.
 */
export function loadOrderReminder(user: UserController, pendingOrderCount: Ref<number>): Promise<void> {
  if (!user.isLogin.value) return Promise.resolve()
  const body = { serviceNoStr: 'api_submit_order_reminder', userId: user.userId.value }
  const current = user.session.stamp()
  return ApiClient.instance.post(
    '/api/v2/vizodedufood/api_submit_order_reminder',
    body,
    {},
    (reply) => {
      if (!current()) return
      const response = OrderReminderResponse.fromJson(reply)
      const waiting = response.data?.orderNumber ?? 0
      if (response.code === 1) pendingOrderCount.value = waiting
      user.orderReminder.value = waiting >= 1 ? response.data! : null
      const count = pendingOrderCount.value
      void NativeBridge.setBadgeNumber(count >= 1 ? count : -1)
    },
    () => {
      if (current()) user.orderReminder.value = null
    },
  )
}

/**
 * The user's running activities, replaced by the reply's list whatever its code; a failed request
 * changes nothing. A guest has none.
 */
export function loadMyActivities(user: UserController): Promise<void> {
  if (!user.isLogin.value) {
    user.myActivities.value = []
    return Promise.resolve()
  }
  const body = { userId: user.userId.value, finishStatus: 0, pageNum: 1, pageSize: 100 }
  const current = user.session.stamp()
  return ApiClient.instance.post(
    '/activity/myActiveList',
    body,
    {},
    (reply) => {
      if (current()) user.myActivities.value = MyActivityListResponse.fromJson(reply).data ?? []
    },
    () => {},
  )
}
