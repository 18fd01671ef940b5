import { isValidPhoneNumber } from '@/common/text'
import { userController } from '@/app/globals'
import { ApiService } from '@/net/ApiService'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { accountPhoneBody } from '../requests/bodies'

/**
 * The platform of an ordering account: Meituan when none is named or "meituan" is, Ele.me for any
 * other code, so that the title, the number shown, the request's type and the field saved agree.
 */
export const accountPlatformOf = (platform: string | null | undefined): 'meituan' | 'ele' =>
  platform === undefined || platform === null || platform === 'meituan' ? 'meituan' : 'ele'

export const platformName = (platform: string) =>
  accountPlatformOf(platform) === 'meituan' ? '美团' : '饿了么'

/** The number of the platform's ordering account the user has set ("" when none). */
export function accountPhoneOf(platform: string): string {
  const info = userController().userInfo.value
  const value = accountPlatformOf(platform) === 'meituan' ? info?.meituanAccount : info?.eleAccount
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Saves the ordering account's phone under the loading overlay; on success the user information shows
 * the number at once (its observers are told). Answers whether it was saved.
 */
export async function saveAccountPhone(code: string, phone: string): Promise<boolean> {
  if (!isValidPhoneNumber(phone)) return false
  const platform = accountPlatformOf(code)
  const user = userController()
  loading.show()
  let result
  try {
    result = await ApiService.instance.userUpdateMeituanAccount(
      accountPhoneBody(user.userId.value, phone, platform),
    )
  } finally {
    if (loading.visible) loading.dismiss()
  }
  if (result.code !== 1) {
    showToast(result.message ?? '')
    return false
  }
  showToast('保存成功')
  const info = user.userInfo.value
  if (info)
    user.userInfo.value = {
      ...info,
      ...(platform === 'meituan' ? { meituanAccount: phone } : { eleAccount: phone }),
    }
  return true
}
