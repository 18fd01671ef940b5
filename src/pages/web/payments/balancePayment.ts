import { nav } from '@/navigation/appNavigator'
import { featureOps } from '@/app/featureOps'
import { appLogger } from '@/common/logger'
import { ApiService } from '@/net/ApiService'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import type { BridgeHost } from '../bridge/bridgeHost'

export const VIP_PURCHASE_KIND = 1
export const CREDIT_SCORE_KIND = 4
export const NO_PAY_PASSWORD_TEXT = '您还没设置支付密码，请设置后继续操作'
/** More wrong entries than this lock the pay password until it is reset. */
const MAX_WRONG_ENTRIES = 4

/**
 * A payment from the balance: the user must have a pay password that is not locked; then the wallet's
 * pay-password sheet takes the password and sends `body`. After its success the user's information and
 * wallet are reloaded and the page hears of it (the VIP purchase and the credit-score order each by
 * their own page function).
 */
export async function payFromBalance(
  host: BridgeHost,
  amountText: string,
  body: Record<string, unknown>,
  kind: number,
): Promise<void> {
  const user = host.userController
  const api = ApiService.instance
  loading.show()
  const flag = await api.fetchPayPasswordSetFlag(user.userId.value)
  if (flag.code !== 0) {
    loading.dismiss()
    showToast(flag.message ?? '')
    return
  }
  if (flag.data !== true) {
    loading.dismiss()
    void Dialogs.showTipsConfirmDialog(NO_PAY_PASSWORD_TEXT, '立即设置', '取消', null, () => {
      void nav().push('/pwdInputPage')
    })
    return
  }
  const errors = await api.fetchPayPasswordErrorCount(user.userId.value)
  loading.dismiss()
  if (errors.code === -1) {
    showToast(errors.message ?? '')
    return
  }
  if (errors.code === 0 && (errors.data ?? 0) > MAX_WRONG_ENTRIES) {
    void nav().push('/resetPayPwdPage')
    return
  }
  const wallet = featureOps('wallet')
  // the sheet is the wallet feature's; without it a balance payment cannot go on
  if (!wallet) {
    appLogger.error('no pay-password sheet: the wallet feature is not installed')
    return
  }
  wallet.showPayPasswordSheet({
    title: '支付',
    amountText,
    body,
    kind,
    onSuccess: () => {
      void (async () => {
        await user.refreshUserInfo().catch((e: unknown) => appLogger.error(String(e)))
        await user.refreshWallet().catch((e: unknown) => appLogger.error(String(e)))
        host.evaluateScript(kind === VIP_PURCHASE_KIND ? 'window.buyVipSuccess()' : 'window.refreshCredit()')
      })()
    },
  })
}
