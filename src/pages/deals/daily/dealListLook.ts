import Big from 'big.js'
import { bigOrZero, decimalOrZero, moneyText } from '@/common/money'
import { BuildConfig } from '@/common/buildConfig'

import { grabButtonLabel } from '@/common/grabLabel'
import type { NumberLike } from '@/common/numbers'
import { formatRebateRule } from '@/app/config/rebateRules'
import {
  hasPlacesLeft,
  isUsedNewUserDeal,
  remainingPercent,
  remainingShare,
  type DealListItem,
} from '@/models/deal/DealListItem'
import type { RebateTier } from '@/models/deal/dealParts'
import { fillTemplate, plainFullRebate, ratioRebateLine } from '../card/rebateTexts'

/** Which of the two daily lists draws the card: their rebate lines and badges differ a little. */
export type DailyList = 'tomorrow' | 'today'

const amount = (n: NumberLike | null | undefined) => moneyText(bigOrZero(n))

/** The tag after the shop name: none for everybody's deals. */
export function userTypeTag(item: DealListItem): string | null {
  if (item.userType === undefined || item.userType === 1) return null
  return item.userType === 2 ? '新人专享' : '会员专享'
}

export interface BadgeLook {
  path: string
  width: number
}

const BADGES: Record<string, { review: BadgeLook; plain: BadgeLook }> = {
  meituan: {
    review: { path: '/prod/file/images/xcx/brand-logo02.png', width: 56 },
    plain: { path: '/app/3475cb8d-bca2-4d02-aefb-3098e0691379.png', width: 109 },
  },
  ele: {
    review: { path: '/prod/file/images/xcx/brand-logo01.png', width: 56 },
    plain: { path: '/app/b538c4a2-bcc3-4d3c-bed4-8fae0f9254b3.png', width: 120 },
  },
  jingdong: {
    review: { path: '/app/jd_list_icon.png', width: 56 },
    plain: { path: '/app/jd_no_comment.png', width: 109 },
  },
}
const ONE_BADGE: Record<string, BadgeLook> = {
  dianping: { path: '/prod/file/images/xcx/brand-logo03.png', width: 56 },
  kfc: { path: '/app/c8aa095c-8759-4bd6-910f-f91e66c64ccf.png', width: 56 },
}
const OTHER_BADGE: BadgeLook = { path: '/prod/file/images/xcx/brand-logo04.png', width: 56 }

/** The platform badge in the card's corner (a path under the CDN): with or without a review. */
export function platformBadge(item: DealListItem, list: DailyList): BadgeLook {
  if (list === 'today' && item.shopPlatformType === 2) return BADGES.meituan!.review
  const platform = item.platform ?? ''
  const pair = BADGES[platform]
  if (pair) return item.allowComment === true ? pair.review : pair.plain
  return ONE_BADGE[platform] ?? OTHER_BADGE
}

export const cdnUrl = (path: string): string => `${BuildConfig.cdnOrigin}${path}`

/**
 * What drawing a card writes back into its item: the default picture for an empty one and the tiers
 * largest first. Drawing the item again gives the same.
 */
export function prepareForCard(item: DealListItem): DealListItem {
  if (!item.brandAddress) item.brandAddress = cdnUrl('/app/sysdefault.png')
  item.gradeRebateConfigOutDtoList?.sort((a, b) => bigOrZero(b.fullMoney).cmp(bigOrZero(a.fullMoney)))
  return item
}

export interface RebateSettings {
  /** The compensation exemption of the city for the item's agent platform. */
  exempt: boolean
  city: string | null | undefined
  fullRebateTemplate: string
  rebateRuleTemplate: string
}

export interface RebateLine {
  /** "会员" or "非会员"; none under the exemption. */
  label: '会员' | '非会员' | null
  chips: string[]
}

const sortedTiers = (tiers: readonly RebateTier[] | undefined) =>
  [...(tiers ?? [])].sort((a, b) => bigOrZero(b.fullMoney).cmp(bigOrZero(a.fullMoney)))

function amountChips(item: DealListItem, members: boolean, list: DailyList, s: RebateSettings): string[] {
  if (list === 'today' && item.shopPlatformType === 2) {
    if (item.rebateType === 2) {
      const tiers = sortedTiers(item.gradeRebateConfigOutDtoList)
      const less = members ? new Big(0) : bigOrZero(item.vipCompensationMoney, 3)
      return tiers.map(
        (tier, i) =>
          `实付满${amount(tier.fullMoney)}返${moneyText(bigOrZero(tier.rebateMoney).minus(less))}` +
          (i === tiers.length - 1 ? ',不满不返' : ''),
      )
    }
    const ratio = bigOrZero(members ? item.vipRatio : item.noVipRatio)
    const maximum = members ? (item.maxReturnMoney ?? '') : amount(item.noVipRefundAmount)
    return ratioRebateLine(ratio.times(100), maximum, '', '，')
  }
  const c = members ? new Big(0) : bigOrZero(item.vipCompensationMoney)
  const maxReturn = decimalOrZero(item.maxReturnMoney ?? '0')
  const plain = plainFullRebate(
    item.maxFullRebateMoney,
    maxReturn.toNumber(),
    item.gradeRebateConfigOutDtoList,
  )
  if (plain) {
    const full = plain.minus(c)
    return full.gt(0)
      ? [fillTemplate(s.fullRebateTemplate, [moneyText(full), moneyText(full), moneyText(full)])]
      : []
  }
  const rest = maxReturn.minus(c)
  const tiers = sortedTiers(item.gradeRebateConfigOutDtoList)
  const chips = tiers.map((tier, i) =>
    formatRebateRule(
      bigOrZero(tier.fullMoney).toNumber(),
      bigOrZero(tier.rebateMoney).minus(c).toNumber(),
      rest.toNumber(),
      i === tiers.length - 1,
      s.city,
    ),
  )
  if (rest.gt(0)) {
    chips.push(
      fillTemplate(s.rebateRuleTemplate, [amount(tiers[0]!.fullMoney), moneyText(rest), moneyText(rest)]),
    )
  }
  return chips
}

/**
 * The rebate lines of a card: the members' line always, the other users' line unless the deal is for
 * members only or the city exempts its platform from the compensation.
 */
export function rebateLines(item: DealListItem, list: DailyList, s: RebateSettings): RebateLine[] {
  const lines: RebateLine[] = [{ label: s.exempt ? null : '会员', chips: amountChips(item, true, list, s) }]
  if (item.userType !== 3 && !s.exempt)
    lines.push({ label: '非会员', chips: amountChips(item, false, list, s) })
  return lines
}

export interface StatusButtonLook {
  text: string
  /** The orange gradient, or the grey of a closed deal. */
  ground: 'orange' | 'grey'
  dimmed: boolean
  /** Under the text: the places bar, "明日再来", or nothing. */
  below: 'bar' | 'again' | 'none'
  /** The bar's fill as a share of its track, 0 to 1. */
  fill: number
  percentText: string
  /** Today's list: the first line's size by the label's length. */
  textSize: 15 | 12
}

/** Tomorrow's reservation button: the first row that holds decides. */
export function reservationButton(
  item: DealListItem,
  info: { firstOrderDate?: string | null } | null,
): StatusButtonLook {
  const bar = {
    fill: Math.min(1, remainingShare(item)),
    percentText: `${Math.max(remainingPercent(item), 1)}%`,
    textSize: 12 as const,
  }
  if (isUsedNewUserDeal(item, info))
    return { ...bar, text: '新人专享', ground: 'orange', dimmed: true, below: 'none' }
  if ((item.preordainStatus ?? '') === '20点开始预订')
    return { ...bar, text: '20点开始预订', ground: 'orange', dimmed: true, below: 'bar' }
  if (hasPlacesLeft(item)) return { ...bar, text: '立即预订', ground: 'orange', dimmed: false, below: 'bar' }
  return { ...bar, text: '抢光了', ground: 'grey', dimmed: false, below: 'again' }
}

/** Today's grab button, by the grab window, the places and the audience. */
export function dinnerButton(
  item: DealListItem,
  info: { firstOrderDate?: string | null } | null,
  now: number,
): StatusButtonLook {
  // an empty count has places, in the label as in the ground and the tap
  const label = grabButtonLabel(item.releaseTimeQuantum, item.surplusNumber ?? 1, now)
  const open = hasPlacesLeft(item)
  const ended = label.includes('已结束')
  const used = isUsedNewUserDeal(item, info)
  const p = remainingPercent(item)
  const fill = p < 1 ? 0.01 : p > 100 ? 1 : remainingShare(item)
  return {
    text: !open ? '抢光了' : used ? '新人专享' : label,
    ground: !open || ended ? 'grey' : 'orange',
    dimmed: false,
    below: !open ? 'again' : used || ended ? 'none' : 'bar',
    fill,
    percentText: `${Math.min(Math.max(p, 1), 100)}%`,
    textSize: label.length < 8 ? 15 : 12,
  }
}

/** Where a card's tap leads. The places test is the one the button shows, so the two always agree. */
export type CardTap = 'detail' | 'exclusiveShop' | 'soldOut'

export function reservationTap(item: DealListItem): CardTap {
  return hasPlacesLeft(item) ? 'detail' : 'soldOut'
}

export function dinnerTap(item: DealListItem): CardTap {
  if (item.shopPlatformType === 2) return 'exclusiveShop'
  return hasPlacesLeft(item) ? 'detail' : 'soldOut'
}

export const SOLD_OUT_TEXT = '活动名额被抢光了，去抢其它活动名额吧'
