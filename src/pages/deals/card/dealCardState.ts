import { grabButtonLabel } from '@/common/grabLabel'
import { isNowInTimeWindow } from '@/common/dailyWindow'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { UserInfo } from '@/models/UserInfo'

/** What the card's sign-up button shows, and whether a tap signs up. */
export type SignUpFace =
  | { kind: 'soldOut' }
  | { kind: 'locked'; label: '新人专享' | '会员专享' }
  | { kind: 'open' }
  | { kind: 'closed'; label: string }

export interface CardUser {
  isVip: boolean
  userInfo: UserInfo | null
}

/** The button's face by its first rule that holds: sold out, new users only, members only, the window. */
export function signUpFace(deal: DealActivity, user: CardUser, now?: number): SignUpFace {
  if (deal.surplusNumber === 0) return { kind: 'soldOut' }
  if (
    user.userInfo &&
    user.userInfo.firstOrderDate !== undefined &&
    user.userInfo.firstOrderDate !== null &&
    deal.userType === 2
  )
    return { kind: 'locked', label: '新人专享' }
  if (!user.isVip && deal.userType === 3) return { kind: 'locked', label: '会员专享' }
  if (isNowInTimeWindow(deal.releaseTimeQuantum, now)) return { kind: 'open' }
  return { kind: 'closed', label: grabButtonLabel(deal.releaseTimeQuantum, deal.surplusNumber ?? 0, now) }
}

/** The corner label of a card on the shop and deal pages. */
export function cornerLabel(deal: DealActivity): string {
  if (deal.packageType === 1) return '神抢手'
  if (deal.type === 'return_money_food') return '返利餐'
  return 'diz'
}

/**
 * Whether members and the others get the same rebate: the city has a VIP-compensation entry and its
 * platform text names the shop's take-away type.
 */
export function isUniformRebate(
  hasVipCompensationConfig: boolean,
  vipCompensationPlatforms: string | null,
  platformKey: string | null | undefined,
): boolean {
  return (
    hasVipCompensationConfig &&
    vipCompensationPlatforms !== null &&
    vipCompensationPlatforms.includes(platformKey ?? '')
  )
}
