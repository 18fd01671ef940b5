import Big from 'big.js'
import { moneyText } from '@/common/money'
import { toBig, type NumberLike } from '@/common/numbers'
import type { UserInfo } from '@/models/UserInfo'

/**
 * The amount the member upsell bar shows, or null when it should not show: only a non-member whose
 * profile promises a premium sees it, and only with an amount above 0 to show. A text that is not a
 * positive number (an empty, "0" or a negative difference) is never shown.
 */
export function upsellAmountText(
  user: { userInfo: UserInfo | null; isVip: boolean },
  extraAmount: NumberLike | null | undefined,
  extraText?: string | null,
): string | null {
  const premium = user.userInfo?.vipCompensationMoney
  if (!user.userInfo || user.isVip || premium === undefined || !toBig(premium).gt(0)) return null
  if (extraText !== undefined && extraText !== null) {
    let value: Big
    try {
      value = new Big(extraText.trim())
    } catch {
      return null
    }
    return value.gt(0) ? extraText.trim() : null
  }
  if (extraAmount === undefined || extraAmount === null) return null
  const amount = toBig(extraAmount)
  return amount.gt(0) ? moneyText(amount) : null
}
