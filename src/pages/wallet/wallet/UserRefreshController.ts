import { userController } from '@/app/globals'
import { openCreditScorePage } from '@/features/credit/creditPages'
import { BaseController } from '@/common/controllers/BaseController'
import { toBig, toDouble } from '@/common/numbers'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showInfoToast } from '@/ui/toast'

export const MIN_WITHDRAW_TEXT = '最低提现金额为2元'

/**
 * The wallet page's controller: the content shows at once with the balances held, the wallet and the
 * credit score are read again, and the page turns to its error view only when no wallet is held at all.
 */
export class UserRefreshController extends BaseController {
  override onReady(): void {
    this.loadState.value = 'success'
    this.refreshAccount()
  }

  override reload(): void {
    this.refreshAccount()
  }

  refreshAccount(): void {
    const user = userController()
    void user.refreshWallet({
      callback: (balance) => {
        if (this.closed) return
        this.loadState.value = balance ? 'success' : 'error'
      },
    })
    void user.loadCreditScore()
  }

  /** "提现": the 2-yuan minimum, then the risk-order score, read as they stand at the tap. */
  onWithdrawTap(): void {
    const user = userController()
    const balance = user.walletBalance.value?.accountBalance ?? 0
    if (toBig(balance).lt(2)) return showInfoToast(MIN_WITHDRAW_TEXT)
    const credit = user.creditScore.value
    const score = credit?.riskOrderScore ?? 0
    if (
      credit &&
      credit.creditScoreFlag !== undefined &&
      toDouble(credit.creditScoreFlag) === 1 &&
      toDouble(score) <= 10
    ) {
      void Dialogs.showConfirmDialog(
        '温馨提示',
        `您的风险订单分为${String(score)}分，已被禁止提现，您可通过处理异常订单来增加您的风险订单分`,
        '取消',
        '去处理',
        () => void openCreditScorePage(2),
      )
      return
    }
    void nav().push('/typeWithdrawalPage')
  }
}
