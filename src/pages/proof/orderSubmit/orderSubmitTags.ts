import { formatAmount, formatMoneyTruncated } from '@/common/format'
import { toDouble, type NumberLike } from '@/common/numbers'
import type { PlatformOrderData } from '@/models/proof/proofRecords'
import type { RebateTier } from '@/models/proof/proofParts'
import { formatRebateRule } from '@/app/config/rebateRules'
import { reviewRequirementText } from '@/features/orderRules/reviewRequirement'

/** An absent number counts as 0. */
const num = (n: NumberLike | null | undefined): number => (n === undefined || n === null ? 0 : toDouble(n))

export interface OrderSubmitTagsInput {
  orderType: number
  platformOrder: PlatformOrderData | undefined
  /** Sorted in place (largest threshold first) for a tiered platform order. */
  tiers: RebateTier[]
  basicsRebateMoney: number | undefined
  maxReturnMoney: number | undefined
  mealType: string
  city: string | null | undefined
  /** The closing rule of a deal with tiers, and of one without. */
  rebateRuleTemplate: string
  fullRebateTemplate: string
  /** The review wording of a platform order. */
  mtNeedCommentShow: string
}

/** Fills the template's "%s" placeholders in order. */
const fill = (template: string, ...values: string[]) => {
  let i = 0
  return template.replace(/%s/g, () => values[i++] ?? '')
}

/** The shop card's tags: the rebate rules, then the review requirement last. */
export function orderSubmitTags(c: OrderSubmitTagsInput): string[] {
  const tags: string[] = []
  if (c.orderType === 1) {
    if (c.platformOrder?.rebateType === 2) {
      c.tiers.sort((a, b) => num(b.fullMoney) - num(a.fullMoney))
      c.tiers.forEach((tier, i) => {
        const last = i === c.tiers.length - 1 ? ',不满不返' : ''
        tags.push(
          `实付满${formatMoneyTruncated(num(tier.fullMoney))}返${formatMoneyTruncated(num(tier.rebateMoney))}${last}`,
        )
      })
    } else {
      const ratio = num(c.platformOrder?.ratio) * 100
      tags.push(`按实付${formatAmount(ratio)}%返,最高返利${formatMoneyTruncated(c.maxReturnMoney ?? 0)}`)
    }
    tags.push(c.mealType === 'vizodedu_food_no_evaluate' ? '本单无需品鉴意见' : c.mtNeedCommentShow)
    return tags
  }
  const basics = c.basicsRebateMoney ?? 0
  c.tiers.forEach((tier, i) =>
    tags.push(
      formatRebateRule(num(tier.fullMoney), num(tier.rebateMoney), basics, i === c.tiers.length - 1, c.city),
    ),
  )
  if (basics > 0) {
    const b = formatMoneyTruncated(basics)
    if (c.tiers.length > 0) {
      const smallest = Math.min(...c.tiers.map((t) => num(t.fullMoney)))
      tags.push(fill(c.rebateRuleTemplate, smallest.toFixed(2), b, b))
    } else tags.push(fill(c.fullRebateTemplate, b, b, b))
  }
  tags.push(reviewRequirementText(c.mealType))
  return tags
}
