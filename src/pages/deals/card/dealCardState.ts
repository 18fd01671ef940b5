import { bigOrZero, moneyText } from '@/common/money'
import { grabButtonLabel } from '@/common/grabLabel'
import { isNowInTimeWindow } from '@/common/dailyWindow'
import type { DealActivity } from '@/models/deal/DealActivity'
import { hasOrdered, type UserInfo } from '@/models/UserInfo'
import Big from 'big.js'

import { toBig, type NumberLike } from '@/common/numbers'
import { ratioRebateLine } from './rebateTexts'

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
  if (hasOrdered(user.userInfo) && deal.userType === 2) return { kind: 'locked', label: '新人专享' }
  if (!user.isVip && deal.userType === 3) return { kind: 'locked', label: '会员专享' }
  if (isNowInTimeWindow(deal.releaseTimeQuantum, now)) return { kind: 'open' }
  return { kind: 'closed', label: grabButtonLabel(deal.releaseTimeQuantum, deal.surplusNumber ?? 0, now) }
}

/** Where a card stands: the shop and deal pages, or an exclusive page of Meituan or Ele.me. */
export type DealCardPageKind = 'standard' | 'meituanExclusive' | 'eleExclusive'

/** The corner label of a card. */
export function cornerLabel(deal: DealActivity, kind: DealCardPageKind = 'standard'): string {
  if (kind === 'meituanExclusive') return deal.mealType === 'vizodedu_food_evaluate' ? '试吃官' : '超级返'
  if (kind === 'eleExclusive') return '特惠返'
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

/** The small platform picture: the programme's fixed picture on an exclusive page, else the deal's logo. */
export function platformPicture(deal: DealActivity, kind: DealCardPageKind, cdnOrigin: string): string {
  if (kind === 'meituanExclusive') return `${cdnOrigin}/prod/file/images/bwc/20240319162040-8b795983eb.png`
  if (kind === 'eleExclusive') return `${cdnOrigin}/prod/file/images/bwc/20201225093237-5893171ffa.png`
  return deal.platformLogoList?.[0] ?? ''
}

/** The notes row of an exclusive card: the review asked for, and on Ele.me the stacked-packet ban. */
export function exclusiveNotes(
  deal: DealActivity,
  kind: DealCardPageKind,
  texts: { mtNeedCommentShow: string; eleNeedCommentShow: string },
): string {
  const review =
    deal.mealType === 'vizodedu_food_evaluate'
      ? kind === 'meituanExclusive'
        ? texts.mtNeedCommentShow
        : texts.eleNeedCommentShow
      : '本单无需品鉴意见'
  return `注意: ${review}  ${kind === 'eleExclusive' ? '下单不能使用叠红包' : ''}`
}

/**
 * The rebate lines of an exclusive card. Tiered (rebate type 2, or any Ele.me deal): one line per tier,
 * highest threshold first (the activity's own list is put in that order, which the notes row's
 * payment requirement reads), a non-member getting the member's premium less (3 when the deal names
 * none). Otherwise one ratio line with its cap and the red packet's bonus.
 */
export function exclusiveRebateLines(
  deal: DealActivity,
  kind: DealCardPageKind,
  who: 'member' | 'nonMember',
  redPacketMoney: NumberLike | null | undefined,
): string[] {
  const a = bigOrZero(redPacketMoney)
  if (deal.rebateType === 2 || kind === 'eleExclusive') {
    const tiers = deal.gradeRebateConfigOutDtoList
    if (!tiers || tiers.length === 0) return []
    tiers.sort((x, y) => bigOrZero(y.fullMoney).cmp(bigOrZero(x.fullMoney)))
    const compensation =
      who === 'member'
        ? new Big(0)
        : deal.vipCompensationMoney === undefined
          ? new Big(3)
          : bigOrZero(deal.vipCompensationMoney)
    return tiers.map((tier, i) => {
      const r = bigOrZero(tier.rebateMoney).minus(compensation)
      const suffix = i === tiers.length - 1 ? ',不满不返' : ''
      return `实付满${moneyText(bigOrZero(tier.fullMoney))}返${moneyText(r.plus(a))}${suffix}`
    })
  }
  const ratio = who === 'member' ? deal.vipRatio : deal.noVipRatio
  const cap =
    who === 'member' ? (deal.maxReturnMoney ?? '0') : moneyText(bigOrZero(deal.commonMaxReturnMoney))
  const bonus =
    redPacketMoney === undefined || redPacketMoney === null
      ? ''
      : `+${toBig(redPacketMoney).toString()}元多返券`
  return ratioRebateLine(bigOrZero(ratio).div(100), cap, bonus)
}
