import Big from 'big.js'
import { formatMoneyTruncated } from '@/common/format'
import { toBig, type NumberLike } from '@/common/numbers'
import type { RebateTier } from '@/models/deal/dealParts'

/** Money as the screens print it: whole, or cut (not rounded) after two decimals. */
export const fmt = (n: Big): string => formatMoneyTruncated(n.toNumber())

const big = (n: NumberLike | null | undefined): Big => (n === null || n === undefined ? new Big(0) : toBig(n))

/** A decimal text as a number ("0" when absent); a text that is no number counts 0. */
export function decimalOf(text: string | null | undefined): Big {
  try {
    return new Big(text === null || text === undefined || text === '' ? 0 : text)
  } catch {
    return new Big(0)
  }
}

/** Fills the "%s" slots in order; slots beyond the values stay empty, values beyond the slots are dropped. */
export function fillTemplate(template: string, values: readonly string[]): string {
  let i = 0
  return template.replace(/%s/g, () => values[i++] ?? '')
}

export interface RebateTextSettings {
  /** The configured full-rebate template ("满%s返%s,不满%s按实付返"). */
  fullRebateTemplate: string
  /** The closing rule of a tiered deal, by city ("不满%s返%s,不满%s按实付返" or "…不返"). */
  rebateRuleTemplate: string
  city: string | null | undefined
}

const inChengdu = (city: string | null | undefined) => !!city && city.includes('成都')

/**
 * The rebate rule lines of a deal, in display order. `compensation` is what a non-member gets less (0
 * for the member lines); `redPacketMoney` is added to every rebate.
 */
export function buildRebateTexts(
  maxFullRebateMoney: NumberLike | null | undefined,
  maxReturnMoney: NumberLike | null | undefined,
  tiers: readonly RebateTier[] | null | undefined,
  compensation: NumberLike,
  redPacketMoney: NumberLike | null | undefined,
  settings: RebateTextSettings,
): string[] {
  const a = big(redPacketMoney)
  const m = big(maxReturnMoney)
  const c = big(compensation)
  const rest = m.minus(c)
  if (big(maxFullRebateMoney).eq(0)) {
    return [fillTemplate(settings.fullRebateTemplate, [fmt(rest), fmt(rest.plus(a)), fmt(rest), fmt(a)])]
  }
  const list = tiers ?? []
  const texts = list.map((tier, i) => {
    const rebate = big(tier.rebateMoney).plus(a).minus(c)
    const last = i === list.length - 1
    const suffix = last && !rest.gt(0) && !inChengdu(settings.city) ? ',不满不返' : ''
    return `实付满${fmt(big(tier.fullMoney))}返${fmt(rebate)}${suffix}`
  })
  if (rest.gt(0)) {
    const smallest =
      list.length === 0 ? new Big(0) : list.map((t) => big(t.fullMoney)).reduce((x, y) => (y.lt(x) ? y : x))
    texts.push(
      fillTemplate(settings.rebateRuleTemplate, [fmt(smallest), fmt(rest.plus(a)), fmt(rest), fmt(a)]),
    )
  }
  return texts
}

/**
 * The card's headline amount: the top rebate (`maxFullRebateMoney`, or `maxReturnMoney` when that is
 * absent or 0) cut to cents first, then the red packet added.
 */
export function headlineAmount(
  maxFullRebateMoney: NumberLike | null | undefined,
  maxReturnMoney: string | null | undefined,
  redPacketMoney: NumberLike | null | undefined,
): number {
  const full = big(maxFullRebateMoney)
  const base = full.eq(0) ? decimalOf(maxReturnMoney) : full
  return Number(fmt(new Big(fmt(base)).plus(big(redPacketMoney))))
}

/** How many decimals a number shows once trailing zeros are dropped. */
export function countSignificantDecimals(n: number): number {
  const text = new Big(n).toFixed()
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.slice(dot + 1).replace(/0+$/, '').length
}

/** The bonus tag's colour by the packet's colour name. */
export function redPacketColour(colorConfig: string | null | undefined): string {
  switch (colorConfig) {
    case 'hong':
      return '#F44336'
    case 'lv':
      return '#4CAF50'
    case 'lan':
      return '#2196F3'
    default:
      return '#FF9800'
  }
}

/** The progress share and percentage of the grab button: at least 1 % while any place is left. */
export function placesProgress(
  releaseNumber: number | null | undefined,
  surplusNumber: number | null | undefined,
): { share: number; percent: number } {
  if ((releaseNumber ?? 0) === 0) return { share: 0, percent: 0 }
  const share = (surplusNumber ?? 1) / (releaseNumber ?? 1)
  const percent = Math.trunc(share * 100)
  return { share, percent: percent <= 0 ? 1 : percent }
}
