import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { userController } from '@/app/globals'
import { loginRefusalOf, type LoginResult } from '@/models/LoginResult'

export const CANCELLED_TITLE = '账号异常提示'
export const CANCELLED_TEXT = '该微信绑定的橙果账号已注销'
export const NO_TOKEN_TEXT = '登录失败，请稍后重试'
export const NETWORK_ERROR_TEXT = '网络错误，请稍后重试'

/** The user is told why a reply of code 1 did not log them in. */
export function explainRefusedLogin(result: LoginResult | null | undefined): void {
  if (loginRefusalOf(result) === 'cancelled')
    void Dialogs.showMessage({
      title: CANCELLED_TITLE,
      content: CANCELLED_TEXT,
      buttonText: '知道了',
    })
  else showToast(NO_TOKEN_TEXT)
}

/**
 * A reply of code 1 ends here on every road: it becomes the session, or, for a cancelled account or a
 * reply without a token, the user is told and stays a guest. Answers whether the user is logged in.
 */
export function completeLogin(result: LoginResult | null | undefined): boolean {
  if (userController().onLoginSuccess(result)) return true
  explainRefusedLogin(result)
  return false
}
