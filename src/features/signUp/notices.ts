import { showToast } from '@/ui/toast'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { openCreditScorePage, openReviewExamplePage, openReviewTipsPage } from '@/features/credit/creditPages'
import { userController } from '@/app/globals'
import type { UserInfo } from '@/models/UserInfo'
import { toDouble } from '@/common/numbers'

/**
 * A refusal of the server, told the way its message asks: a message about the dining-feedback score
 * leads to that tab of the credit page, one about the risk-order score to its tab (only while the
 * user's risk-order score is 0 or not loaded), anything else is a toast.
 */
export function showCreditNotice(message: string | null | undefined): void {
  if (message?.includes('用餐反馈分')) {
    const confirm = message.includes('异常订单') ? '去处理' : '去学习'
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: message,
      cancelText: '取消',
      confirmText: confirm,
      onConfirm: () => void openCreditScorePage(1),
    })
    return
  }
  if (!message?.includes('风险订单分')) {
    showToast(message ?? '')
    return
  }
  const score = userController().creditScore.value?.riskOrderScore
  if (score === undefined || score === null || toDouble(score) === 0)
    void Dialogs.showConfirm({
      title: '温馨提示',
      content: message,
      cancelText: '取消',
      confirmText: '去处理',
      onConfirm: () => void openCreditScorePage(2),
    })
}

/**
 * For a deal that needs a review from a user whose recent reviews fell short: the reminder, whose
 * button leads to the examples (1) or the tips (2), and true (the sign-up stops). Otherwise false and
 * nothing shown.
 */
export function showReviewRequiredTip(needsReview: boolean, info: UserInfo | null): boolean {
  const type = info?.monthNoFiveStarType
  if (!needsReview || (type !== 1 && type !== 2)) return false
  const learn = type === 1 ? openReviewExamplePage : openReviewTipsPage
  void Dialogs.showMessage({
    title: '温馨提示',
    content: '本单需要品鉴意见，必须是此订单收到餐品的真实图片和文字，否则无法参与活动哦',
    buttonText: '去学习',
    onPressed: () => void learn(),
    barrierDismissible: true,
  })
  return true
}
