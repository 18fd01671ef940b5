import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { parseDateMillis } from '@/common/time'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import type { UserInfo } from '@/models/UserInfo'

const NEW_ACCOUNT_MS = 604_800_000
const FIRST_ORDER_REWARD_MS = 172_800_000

/** A member: the profile's "vipType" is "vip". */
export const isVipInfo = (info: UserInfo | null | undefined): boolean => info?.vipType === 'vip'

/** Within `windowMs` of a local date-time text; an unreadable text counts as the epoch's start. */
function within(text: string, now: number, windowMs: number): boolean {
  return now - (parseDateMillis(text) ?? 0) <= windowMs
}

/** An account created at most 7 days ago; false without a creation date. */
export function isNewAccountAt(info: UserInfo, now: number): boolean {
  return !!info.createDate && within(info.createDate, now, NEW_ACCOUNT_MS)
}

/**
 * Whether the first-order reward shows: not once its status is 2; after a first proof only within 48
 * hours of it; otherwise yes.
 */
export function newUserGiftEntryShown(
  config: NewUserRewardConfig,
  info: UserInfo | null,
  now: number,
): boolean {
  if (config.firstOrderRewardStatus === 2) return false
  const firstSubmission = info?.firstSubmissionDate
  return firstSubmission ? within(firstSubmission, now, FIRST_ORDER_REWARD_MS) : true
}

/**
 * Only deals with places left are listed: the user's own choice ("onlyLookToRobManual" 2 on, 1 off),
 * else the server's default ("onlyLookToRob" not 0). Never for a guest.
 */
export function onlyGrabbableActive(isLogin: boolean): boolean {
  if (!isLogin) return false
  const manual = prefs.getInt(PrefKeys.onlyLookToRobManual)
  if (manual === 2) return true
  if (manual === 1) return false
  return prefs.getInt(PrefKeys.onlyLookToRob) !== 0
}

/** A guest, or a logged-in user without a rebated order ("rebateOrder" 0; unknown is not new). */
export function isNewUserOf(isLogin: boolean, info: UserInfo | null): boolean {
  return !isLogin || info?.rebateOrder === 0
}
