import { showToast } from '@/ui/toast'
import { Dialogs } from '@/ui/dialogs/dialogs'
import type { UserInfo } from '@/models/UserInfo'

/** A refusal of the server, told to the user as it came. */
export function showCreditNotice(message: string): void {
  showToast(message)
}

/**
 * For a deal that needs a review from a user whose recent reviews fell short: the reminder, and true
 * (the sign-up stops). Otherwise false and nothing shown.
 */
export function showReviewRequiredTip(needsReview: boolean, info: UserInfo | null): boolean {
  const type = info?.monthNoFiveStarType
  if (!needsReview || (type !== 1 && type !== 2)) return false
  void Dialogs.showMessageDialog(
    '温馨提示',
    '本单需要品鉴意见，必须是此订单收到餐品的真实图片和文字，否则无法参与活动哦',
    '去学习',
    () => {},
  )
  return true
}
