/*
 * Shows that a pay password is set until the server's count of wrong entries says it is locked,
 * and leads on to the SMS step.
 */
import { ref } from 'vue'
import { MAX_WRONG_ENTRIES } from '@/features/payPassword/payPasswordGate'
import { userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { ApiService } from '@/net/ApiService'
import { nav } from '@/navigation/appNavigator'

export const LOCKED_NOTICE = '密码输入错误超过5次，已被锁定'

/** The entrance to a reset: whether the password is locked, and the way to the SMS code. */
export class ResetNoticeController extends BaseController {
  readonly notice = ref('已设置支付密码')

  override onReady(): void {
    void this.loadLockNotice()
  }

  async loadLockNotice(): Promise<void> {
    const result = await ApiService.instance.fetchPayPasswordErrorCount(userController().userId.value)
    if (this.closed) return
    // A failed reply or a missing count leaves the first text standing, since a missing count is
    // taken as 0.
    if (result.code === 0 && (result.data ?? 0) > MAX_WRONG_ENTRIES) this.notice.value = LOCKED_NOTICE
  }

  startReset(): void {
    void nav().replace('/resetPayPwdMsgPage')
  }
}
