import Big from 'big.js'
import { amountText, bigOrZero, decimalOrZero, moneyText } from '@/common/money'
import type { NumberLike } from '@/common/numbers'
import type { RebateTier } from '@/models/deal/dealParts'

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
 * The amount a deal returns in full when its lines come from no tiers ("满X返X,不满X按实付返"): a deal
 * without a maximum full rebate, or one that names it but lists no tier. That is its maximum return,
 * or its maximum full rebate when it names no maximum return; null for a deal of tiers.
 */
export function plainFullRebate(
  maxFullRebateMoney: NumberLike | null | undefined,
  maxReturnMoney: NumberLike | null | undefined,
  tiers: readonly RebateTier[] | null | undefined,
): Big | null {
  const full = bigOrZero(maxFullRebateMoney)
  if (!full.eq(0) && (tiers?.length ?? 0) > 0) return null
  const m = bigOrZero(maxReturnMoney)
  return m.gt(0) ? m : full
}

/**
 * A ratio deal's line, "按实付80%返,最高返15": without a ratio the deal returns no share of the price,
 * and the line names its cap alone ("最高返15"), or nothing when it has none either.
 */
export function ratioRebateLine(percent: Big, cap: string, tail = '', comma = ','): string[] {
  if (percent.gt(0)) return [`按实付${amountText(percent.toNumber())}%返${comma}最高返${cap}${tail}`]
  return decimalOrZero(cap).gt(0) ? [`最高返${cap}${tail}`] : []
}

/**
 * The rebate rule lines of a deal, in display order. `compensation` is what a non-member gets less (0
 * for the member lines); `redPacketMoney` is added to every rebate. A deal that returns nothing to
 * these users has no line.
 */
export function buildRebateTexts(
  maxFullRebateMoney: NumberLike | null | undefined,
  maxReturnMoney: NumberLike | null | undefined,
  tiers: readonly RebateTier[] | null | undefined,
  compensation: NumberLike,
  redPacketMoney: NumberLike | null | undefined,
  settings: RebateTextSettings,
): string[] {
  const a = bigOrZero(redPacketMoney)
  const m = bigOrZero(maxReturnMoney)
  const c = bigOrZero(compensation)
  const plain = plainFullRebate(maxFullRebateMoney, maxReturnMoney, tiers)
  if (plain) {
    const full = plain.minus(c)
    if (!full.gt(0)) return []
    return [
      fillTemplate(settings.fullRebateTemplate, [
        moneyText(full),
        moneyText(full.plus(a)),
        moneyText(full),
        moneyText(a),
      ]),
    ]
  }
  const rest = m.minus(c)
  const list = tiers ?? []
  const texts = list.map((tier, i) => {
    const rebate = bigOrZero(tier.rebateMoney).plus(a).minus(c)
    const last = i === list.length - 1
    const suffix = last && !rest.gt(0) && !inChengdu(settings.city) ? ',不满不返' : ''
    return `实付满${moneyText(bigOrZero(tier.fullMoney))}返${moneyText(rebate)}${suffix}`
  })
  if (rest.gt(0)) {
    const smallest = list.map((t) => bigOrZero(t.fullMoney)).reduce((x, y) => (y.lt(x) ? y : x))
    texts.push(
      fillTemplate(settings.rebateRuleTemplate, [
        moneyText(smallest),
        moneyText(rest.plus(a)),
        moneyText(rest),
        moneyText(a),
      ]),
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
  const full = bigOrZero(maxFullRebateMoney)
  const base = full.eq(0) ? decimalOrZero(maxReturnMoney) : full
  return Number(moneyText(new Big(moneyText(base)).plus(bigOrZero(redPacketMoney))))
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
