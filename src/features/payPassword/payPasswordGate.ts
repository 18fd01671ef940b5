import { ApiService } from '@/net/ApiService'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { userController } from '@/app/globals'
import type { PayPasswordSheetRequest } from './payPasswordRequest'
import { showPayPasswordSheet } from './showPayPasswordSheet'

export const NO_PAY_PASSWORD_TEXT = '您还没设置支付密码，请设置后继续操作'
/** More wrong entries than this lock the pay password until it is reset. */
export const MAX_WRONG_ENTRIES = 4

export interface GateOptions {
  /**
   * The loading indicator stays up through both checks (the VIP page, the web pages); otherwise it goes
   * as soon as the first reply is in.
   */
  holdLoading?: boolean
}

/**
 * The way to the pay-password sheet: the user must have a pay password, and it must not be locked by
 * wrong entries. A user without one is offered to set it, a locked one goes to the reset; a check that
 * fails shows its message and opens nothing. Answers whether the sheet opens.
 */
export async function openPayPasswordSheet(
  request: PayPasswordSheetRequest,
  { holdLoading = false }: GateOptions = {},
): Promise<boolean> {
  const userId = userController().userId.value
  const api = ApiService.instance
  loading.show()
  const flag = await api.fetchPayPasswordSetFlag(userId)
  if (flag.code !== 0 || !holdLoading) loading.dismiss()
  if (flag.code !== 0) {
    showToast(flag.message ?? '')
    return false
  }
  if (flag.data !== true) {
    loading.dismiss()
    void Dialogs.showTipsConfirm({
      content: NO_PAY_PASSWORD_TEXT,
      cancelText: '取消',
      confirmText: '立即设置',
      onConfirm: () => {
        void nav().push('/pwdInputPage')
      },
    })
    return false
  }
  const errors = await api.fetchPayPasswordErrorCount(userId)
  loading.dismiss()
  // a count the server could not give is no count of 0: the sheet stays shut
  if (errors.code !== 0) {
    showToast(errors.message ?? '')
    return false
  }
  if ((errors.data ?? 0) > MAX_WRONG_ENTRIES) {
    void nav().push('/resetPayPwdPage')
    return false
  }
  return showPayPasswordSheet(request)
}
