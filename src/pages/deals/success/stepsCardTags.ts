/*
 * Turns a deal and the user's rates into the short tags of the steps card. dinnerType 0 goes
 * through the shared rebate texts and the ordinary review wording; any other value uses the
 * exclusive deal, shown either as a list of tiers or as one ratio with a maximum. Amounts are
 * calculated with Big and become plain numbers only for formatting or for the shared text builder.
 */
import Big from 'big.js'
import { formatMoneyTruncated } from '@/common/format'
import { toBig, toDouble, type NumberLike } from '@/common/numbers'
import type { DealActivity } from '@/models/deal/DealActivity'
import { buildRebateTexts, decimalOf, ratioRebateLine, type RebateTextSettings } from '../card/rebateTexts'
import { reviewRequirementText } from '@/features/orderRules/reviewRequirement'

/**
 * Only null and undefined take the fallback, so a compensation of 0 given by the deal stays 0.
 */
const big = (n: NumberLike | null | undefined, empty = 0): Big =>
  n === null || n === undefined ? new Big(empty) : toBig(n)

export interface StepsCardInput {
  dinnerType: number
  platform: string | undefined
  deal: DealActivity | undefined
  exclusiveDeal: DealActivity | undefined
  redPacketMoney: number | undefined
  /** Member rates: the city exempts the agent platform, or the user is a member. */
  vipRates: boolean
  settings: RebateTextSettings
  /** The review requirements of exclusive shops, from the configuration. */
  mtNeedCommentShow: string
  eleNeedCommentShow: string
}

/** The rebate tags of the sign-up steps card (in red), then its review tag (in orange). */
export function stepsCardTags(c: StepsCardInput): { rebate: string[]; review: string } {
  const packet = c.redPacketMoney ?? 0
  if (c.dinnerType === 0) {
    const deal = c.deal
    // A non-member's ordinary deal without a compensation loses 3, so a maximum of 10 is shown as
    // 7. The exclusive branch below counts a missing compensation as 0 instead.
    const compensation = c.vipRates ? new Big(0) : big(deal?.vipCompensationMoney, 3)
    const rebate = buildRebateTexts(
      deal?.maxFullRebateMoney,
      decimalOf(deal?.maxReturnMoney ?? '0').toNumber(),
      deal?.gradeRebateConfigOutDtoList,
      compensation.toNumber(),
      packet,
      c.settings,
    )
    return { rebate, review: reviewRequirementText(deal?.type ?? '') }
  }
  const deal = c.exclusiveDeal
  const review =
    deal?.mealType === 'vizodedu_food_no_evaluate'
      ? '本单无需品鉴意见'
      : c.platform === 'meituan'
        ? c.mtNeedCommentShow
        : c.eleNeedCommentShow
  // Ele.me goes by tiers whatever its rebateType, so an Ele.me deal without tiers gives an empty
  // rebate list instead of a ratio line.
  if (deal?.rebateType === 2 || c.platform === 'ele') {
    const compensation = c.vipRates ? new Big(0) : big(deal?.vipCompensationMoney)
    const tiers = deal?.gradeRebateConfigOutDtoList ?? []
    // Highest amount first: the ",不满不返" below goes on the last tag, which has to be the lowest
    // tier.
    tiers.sort((a, b) => big(b.fullMoney).cmp(big(a.fullMoney)))
    const rebate = tiers.map((tier, i) => {
      const amount = big(tier.rebateMoney).minus(compensation).plus(packet).toNumber()
      const full = formatMoneyTruncated(big(tier.fullMoney).toNumber())
      return `实付满${full}返${formatMoneyTruncated(amount)}${i === tiers.length - 1 ? ',不满不返' : ''}`
    })
    return { rebate, review }
  }
  const maximum = c.vipRates
    ? formatMoneyTruncated(decimalOf(deal?.maxReturnMoney ?? '0').toNumber())
    : formatMoneyTruncated(deal?.commonMaxReturnMoney === undefined ? 0 : toDouble(deal.commonMaxReturnMoney))
  // The ratio is a fraction, so 0.25 becomes the 25 of "按实付25%返"; multiplying as Big keeps binary
  // rounding out of the percentage.
  const ratio = big(c.vipRates ? deal?.vipRatio : deal?.noVipRatio)
  const tail = packet > 0 ? `+${packet}元多返券` : ''
  return { rebate: ratioRebateLine(ratio.times(100), maximum, tail), review }
}
