import { amountText, bigOrZero, moneyText } from '@/common/money'
import { formatDouble, type NumberLike } from '@/common/numbers'
import { formatDateTime, parseDateMillis } from '@/common/time'
import { formatRebateRule } from '@/app/config/rebateRules'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import type { RebateTier } from '@/models/deal/dealParts'
import type { PlatformOrderData } from '@/models/mealOrder/orderParts'
import { progressStep as stepOf } from '@/models/mealOrder/orderStates'

/** What the order texts read besides the order: the configuration and the user's position. */
export interface OrderTextContext {
  /** 1 for the platforms' own trial-meal deals, which are proved by synchronising the platform order. */
  activityMode: 0 | 1
  rebateStringStyle: string
  city: string | null | undefined
  /** The closing rule of a deal with tiers (by city). */
  rebateRuleTemplate: string
  /** The configured "满%s返%s,不满%s按实付返". */
  fullRebateTemplate: string
  /** The user's credit score flag; 1 shows the free-cancel line. */
  creditScoreFlag?: number
  /** The platform's display name ("app_name"). */
  appName?: string
}

export const isActivityType = (type: string | undefined): boolean =>
  type === 'meituan_vizodedu_food' || type === 'ele_vizodedu_food'

/** The platform record the detail reads: Meituan's for a Meituan trial-meal deal, Ele.me's otherwise. */
export function detailPlatformData(order: MealOrder): PlatformOrderData | undefined {
  return order.type === 'meituan_vizodedu_food' ? order.meituanOrderData : order.eleOrderData
}

/** The progress step 0 to 9 of the detail page. */
export function detailProgressStep(order: MealOrder): number {
  // an empty record, not undefined: the default would read the record of the order's platform instead
  return stepOf(order, detailPlatformData(order) ?? {})
}

/** The deadline part of the sign-up head row. */
export function deadlineText(order: MealOrder): string {
  const end = order.endDateStr ?? ''
  if (order.type === 'meituan_vizodedu_food' && detailProgressStep(order) === 0) return `${end}前完成下单，`
  return order.type === 'ele_vizodedu_food' ? `${end}前完成下单，` : `${end}前上传凭证，`
}

function fill(template: string, values: readonly string[]): string {
  let i = 0
  return template.replace(/%s/g, () => values[i++] ?? '')
}

/**
 * The rebate-rule tags of an ordinary order: one per tier in the given order, then, with a basic
 * rebate, the closing rule.
 */
export function buildRebateRuleTags(
  tiers: readonly RebateTier[] | undefined,
  basicsRebateMoney: NumberLike | undefined,
  redMoney: NumberLike | undefined,
  ctx: Pick<OrderTextContext, 'city' | 'rebateRuleTemplate' | 'fullRebateTemplate'>,
): string[] {
  const red = bigOrZero(redMoney)
  const list = tiers ?? []
  const basics = bigOrZero(basicsRebateMoney)
  const tags = list.map((tier, i) =>
    formatRebateRule(
      bigOrZero(tier.fullMoney).toNumber(),
      bigOrZero(tier.rebateMoney).plus(red).toNumber(),
      basics.toNumber(),
      i === list.length - 1,
      ctx.city,
    ),
  )
  if (basicsRebateMoney === undefined || !basics.gt(0)) return tags
  const template = list.length > 0 ? ctx.rebateRuleTemplate : ctx.fullRebateTemplate
  const smallest =
    list.length === 0 ? basics : list.map((t) => bigOrZero(t.fullMoney)).reduce((a, b) => (b.lt(a) ? b : a))
  tags.push(
    fill(template, [moneyText(smallest), moneyText(basics.plus(red)), moneyText(basics), moneyText(red)]),
  )
  return tags
}

/** The platform label of an ordinary order. */
export function orderPlatformLabel(order: MealOrder, fallback: string): string {
  if (order.packageType === 1) return '美团神抢手'
  if (order.platform === 'meituan') return '美团霸王餐'
  if (order.platform === 'ele') return '饿了么霸王餐'
  return fallback
}

export interface HeaderBadge {
  ground: string
  /** "ele", "other" (the fixed logos of the trial-meal deals) or a picture address. */
  logo?: string
  label: string
}

export interface HeaderModel {
  badge: HeaderBadge
  tags: string[]
  /** The variant of the review requirement: 1 Meituan trial meal, 2 Ele.me, 0 otherwise. */
  requirementType: 0 | 1 | 2
}

/** The badge over the shop picture and the tags of the header card. */
export function headerModel(order: MealOrder, ctx: OrderTextContext): HeaderModel {
  const requirementType =
    order.type === 'meituan_vizodedu_food' ? 1 : order.type === 'ele_vizodedu_food' ? 2 : 0
  if (ctx.activityMode === 1) {
    const ele = order.platform === 'ele'
    const label = ele
      ? '饿了么特惠返'
      : order.platform === 'meituan'
        ? order.mealType === 'vizodedu_food_no_evaluate'
          ? '美团超级返'
          : '美团试吃官'
        : '饿了么特惠返'
    const badge = { ground: ele ? '#2196F3' : '#FF8D00', logo: ele ? 'ele' : 'other', label }
    return { badge, tags: ['diz', ...activityRuleTags(order)], requirementType }
  }
  const first = order.platformListStr?.[0]
  const badge: HeaderBadge = {
    ground: first?.platform === 'ele' ? '#1CA2F8' : '#FF8D00',
    label: orderPlatformLabel(order, order.platformStr ?? ''),
  }
  if (first?.icon) badge.logo = first.icon
  const kind = order.mealType === 'return_money_food' ? '返利餐' : 'diz'
  const rules = buildRebateRuleTags(
    order.gradeRebateConfigOutDtoList,
    order.basicsRebateMoney,
    order.redMoney,
    ctx,
  )
  return { badge, tags: [kind, ...rules], requirementType }
}

/** The rule tags of a trial-meal deal: its tiers from the highest, or its share of the payment. */
function activityRuleTags(order: MealOrder): string[] {
  const meituan = order.meituanOrderData
  const red = bigOrZero(order.redMoney)
  if (meituan?.rebateType === 2 || order.platform === 'ele') {
    // sorted as a copy: the order's own list keeps the server's order
    const tiers = [...(order.gradeRebateConfigOutDtoList ?? [])].sort((a, b) =>
      bigOrZero(b.fullMoney).cmp(bigOrZero(a.fullMoney)),
    )
    return tiers.map(
      (tier, i) =>
        `实付满${moneyText(bigOrZero(tier.fullMoney))}返${moneyText(bigOrZero(tier.rebateMoney).plus(red))}${i === tiers.length - 1 ? ',不满不返' : ''}`,
    )
  }
  const ratio = bigOrZero(meituan?.ratio).times(100)
  const extra = red.gt(0) ? `+${String(order.redMoney)}元多返券` : ''
  return [
    `按实付${amountText(ratio.toNumber())}%返,最高返${moneyText(bigOrZero(order.maxReturnMoney))}${extra}`,
  ]
}

/** A whole amount with one decimal ("2.0"), any other in its shortest form. */
export function formatTrackAmount(n: NumberLike): string {
  if (typeof n !== 'number' && n.isInteger) return `${n.text}.0`
  return formatDouble(typeof n === 'number' ? n : n.toNumber())
}

/** The free-cancel line's three times ("HH:mm"): the free limit twice and the five-point limit. */
export function freeCancelTimes(signUpDateStr: string | undefined): { free: string; five: string } {
  const at = parseDateMillis(signUpDateStr)
  if (at === null) return { free: '', five: '' }
  const hhmm = (ms: number) => formatDateTime(ms).slice(11, 16)
  return { free: hhmm(at + 2 * 3600_000), five: hhmm(at + 3 * 3600_000) }
}
