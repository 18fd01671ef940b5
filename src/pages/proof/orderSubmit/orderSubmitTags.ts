import { amountText, moneyText } from '@/common/money'
import { toDouble } from '@/common/numbers'
import type { PlatformOrderData } from '@/models/proof/proofRecords'
import type { RebateTier } from '@/models/deal/dealParts'
import { formatRebateRule } from '@/app/config/rebateRules'
import { reviewRequirementText } from '@/features/orderRules/reviewRequirement'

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
      c.tiers.sort((a, b) => toDouble(b.fullMoney ?? 0) - toDouble(a.fullMoney ?? 0))
      c.tiers.forEach((tier, i) => {
        const last = i === c.tiers.length - 1 ? ',不满不返' : ''
        tags.push(`实付满${moneyText(tier.fullMoney)}返${moneyText(tier.rebateMoney)}${last}`)
      })
    } else {
      const ratio = toDouble(c.platformOrder?.ratio ?? 0) * 100
      tags.push(`按实付${amountText(ratio)}%返,最高返利${moneyText(c.maxReturnMoney)}`)
    }
    tags.push(c.mealType === 'vizodedu_food_no_evaluate' ? '本单无需品鉴意见' : c.mtNeedCommentShow)
    return tags
  }
  const basics = c.basicsRebateMoney ?? 0
  c.tiers.forEach((tier, i) =>
    tags.push(
      formatRebateRule(
        toDouble(tier.fullMoney ?? 0),
        toDouble(tier.rebateMoney ?? 0),
        basics,
        i === c.tiers.length - 1,
        c.city,
      ),
    ),
  )
  if (basics > 0) {
    const b = moneyText(basics)
    if (c.tiers.length > 0) {
      const smallest = Math.min(...c.tiers.map((t) => toDouble(t.fullMoney ?? 0)))
      tags.push(fill(c.rebateRuleTemplate, smallest.toFixed(2), b, b))
    } else tags.push(fill(c.fullRebateTemplate, b, b, b))
  }
  tags.push(reviewRequirementText(c.mealType))
  return tags
}
