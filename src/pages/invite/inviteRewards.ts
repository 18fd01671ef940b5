import Big from 'big.js'
import { formatNumber, toBig, toDouble, type JsonNumber } from '@/common/numbers'
import type { Activity } from '@/models/Activity'
import {
  FIRST_TIER_LISTS,
  SECOND_TIER_LISTS,
  type AwardListKey,
  type FissionConfig,
  type InviteAward,
} from '@/models/invite/FissionConfig'

/** One step of a reward tier as the page shows it: its awards and what the friend has to do. */
export interface InviteRewardStep {
  awards: InviteAward[]
  label: string
}

const STEP_LABELS = ['注册必得', '好友完成首单', '好友完成第二单', '好友持续下单', '好友完成第三单'] as const

/** A tier shows at most this many steps; the first ones give way. */
const MAX_STEPS = 4

const isYuan = (award: InviteAward) => award.awardType === 3 || award.awardType === 4

/** The amount of the first yuan award of a list (types 3 and 4); 0 without one. */
function firstYuanAwardNum(list: readonly InviteAward[] | undefined): Big {
  const award = list?.find(isYuan)
  return award?.awardNum ? toBig(award.awardNum) : new Big(0)
}

/** The city's first invitation activity (type 1), whose reward the maximum builds on. */
export const invitationActivity = (activities: readonly Activity[]) => activities.find((a) => a.acType === 1)

/**
 * "最高得 N 元": the first yuan award of each of the scheme's ten lists, times the activity's number of
 * rewarded friends, plus the activity's own price, cut to a whole number. Null without an invitation
 * activity (the text shown so far stays).
 */
export function maxRewardText(activities: readonly Activity[], config: FissionConfig | null): string | null {
  const activity = invitationActivity(activities)
  if (!activity) return null
  const lists: readonly AwardListKey[] = [...FIRST_TIER_LISTS, ...SECOND_TIER_LISTS]
  const total = config
    ? lists.reduce((sum, key) => sum.plus(firstYuanAwardNum(config[key])), new Big(0))
    : new Big(0)
  const price = activity.price ? toBig(activity.price) : new Big(0)
  return total
    .times(activity.ruleCount ?? 0)
    .plus(price)
    .round(0, Big.roundDown)
    .toFixed(0)
}

function tierSteps(config: FissionConfig | null, keys: readonly AwardListKey[]): InviteRewardStep[] {
  if (!config) return []
  const steps = keys.flatMap((key, i) => {
    const awards = config[key]
    return awards && awards.length > 0 ? [{ awards, label: STEP_LABELS[i]! }] : []
  })
  return steps.length > MAX_STEPS ? steps.slice(steps.length - MAX_STEPS) : steps
}

/** The steps of the friends the user invites. */
export const firstTierSteps = (config: FissionConfig | null) => tierSteps(config, FIRST_TIER_LISTS)

/** The steps of the friends the user's friends invite. */
export const secondTierSteps = (config: FissionConfig | null) => tierSteps(config, SECOND_TIER_LISTS)

/**
 * How many tiers the reward section shows: none without a scheme, two when a second-tier order list
 * has awards (its registration list alone makes no tier), one otherwise, and always one under review.
 */
export function rewardTierCount(config: FissionConfig | null, auditMode: boolean): 0 | 1 | 2 {
  if (auditMode) return 1
  if (!config) return 0
  const second = SECOND_TIER_LISTS.slice(1).some((key) => (config[key]?.length ?? 0) > 0)
  return second ? 2 : 1
}

/** How a step card looks: its background, the amount and its unit. */
export interface StepCardLook {
  background: 'moneyBig' | 'moneySmall' | 'vip'
  amount: string
  unit: '天' | '元'
}

/** The award a card shows: the first of type 3, else of type 4, else of type 1 (lottery tickets never). */
export function stepCardLook(step: InviteRewardStep): StepCardLook {
  const award =
    step.awards.find((a) => a.awardType === 3) ??
    step.awards.find((a) => a.awardType === 4) ??
    step.awards.find((a) => a.awardType === 1)
  const type = award?.awardType
  const background = type === 3 ? 'moneyBig' : type === 4 ? 'moneySmall' : 'vip'
  return {
    background,
    amount: award?.awardNum ? formatNumber(award.awardNum) : '',
    unit: type === 1 ? '天' : '元',
  }
}

/** The activity section's offer: "最高可得" the amount and its unit. */
export interface ActivityOffer {
  amount: string
  unit: string
}

const numberOrZero = (n: JsonNumber | undefined) => (n ? toDouble(n) : 0)
const textOf = (n: JsonNumber | undefined) => (n ? formatNumber(n) : '0')

/** The reward an activity of type "1", "2" or "4" offers: its price, or for "2" and "4" its end price. */
function displayReward(activity: Activity): JsonNumber | undefined {
  return activity.awardType === '1' ? activity.price : (activity.endPrice ?? activity.price)
}

/**
 * The activity the section advertises: of those paying cash or red packets ("1", "2", "4") the one
 * that offers most (the later one of equals), else the first of the list. Null for an empty list.
 */
export function activityOffer(activities: readonly Activity[]): ActivityOffer | null {
  if (activities.length === 0) return null
  const candidates = activities.filter((a) => ['1', '2', '4'].includes(a.awardType ?? ''))
  let chosen: Activity
  let amount: string
  if (candidates.length === 0) {
    chosen = activities[0]!
    amount = textOf(chosen.price)
  } else {
    chosen = candidates.reduce((best, a) =>
      numberOrZero(displayReward(a)) >= numberOrZero(displayReward(best)) ? a : best,
    )
    amount = textOf(displayReward(chosen))
  }
  const unit =
    chosen.awardType === '3' ? '天会员奖励' : chosen.awardType === '4' ? '元红包奖励' : '元现金奖励'
  return { amount, unit }
}
