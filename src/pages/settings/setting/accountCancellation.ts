import { markRaw } from 'vue'
import { userController } from '@/app/globals'
import { toApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import { HOME_AFTER_LOGOUT_MS } from '@/app/user/logout'

export const CANCEL_ACCOUNT_PATH = '/api/v2/user/cancelAccount'
export const CANCEL_NETWORK_ERROR_TEXT = '网络请求错误,请稍后重试'
/** The server refuses while meal orders are open (11) or while the wallet holds money (12). */
export const OPEN_ORDERS = 11
export const MONEY_LEFT = 12

/** Asks "注销提示" and, once confirmed, cancels the account. */
export async function askToCancelAccount(): Promise<void> {
  const { default: dialog } = await import('./CancelAccountDialog.vue')
  const confirmed = await nav().showDialog<boolean>(markRaw(dialog), { barrierDismissible: false })
  if (confirmed === true) await cancelAccount()
}

/**
 * Cancels the user's account. Only the server's code 1 signs the user out (then a guest home follows);
 * a refusal names the page that settles it, any other answer is shown as it came.
 */
export async function cancelAccount(): Promise<void> {
  const user = userController()
  loading.show()
  const reply = await ApiClient.instance.request(CANCEL_ACCOUNT_PATH, { userId: user.userId.value })
  loading.dismiss()
  const result = toApiResult(reply)
  switch (result.code) {
    case TRANSPORT_FAILURE:
      showToast(CANCEL_NETWORK_ERROR_TEXT)
      return
    case 1:
      showToast('注销成功!', { align: 'center', offset: 0 })
      user.signOut({ showLogin: false })
      ports.clock.setTimeout(() => void nav().offAll('/homePage', {}), HOME_AFTER_LOGOUT_MS)
      return
    case OPEN_ORDERS:
      void Dialogs.showConfirm({
        title: '注销失败',
        content: result.message ?? '',
        cancelText: '关闭',
        confirmText: '立即查看',
        onConfirm: openOrderList,
      })
      return
    case MONEY_LEFT:
      void Dialogs.showConfirm({
        title: '注销失败',
        content: result.message ?? '',
        cancelText: '关闭',
        confirmText: '立即提现',
        onConfirm: () => void nav().push('/withdrawalPage'),
      })
      return
    default:
      showToast(result.message)
  }
}
