import { computed, ref } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { registry } from '@/common/controllers/registry'
import { openAppSettings, permissionStatus, type PermissionStatus } from '@/common/permissions'
import { UserController } from '@/app/UserController'
import { failureText, toApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'
import { showToast } from '@/ui/toast'
import { CANCELLED } from '@/common/failureCodes'

const SWITCH_FAILED_TEXT = '设置失败，请稍后重试'

/**
 * "新消息通知": whether the system lets the app post notifications (read at the start and on every
 * return to the app) and the account's SMS notifications, switched on the server. The switch moves at
 * once and goes back, with the server's text, when its request fails.
 */
export class NotificationSettingsController extends BaseController {
  readonly user = registry.find(UserController)
  /** null until it has been read. */
  readonly notificationStatus = ref<PermissionStatus | null>(null)
  readonly notificationsOn = computed(() => this.notificationStatus.value === 'granted')
  /** On for any value but 0, also without a profile or a value. */
  readonly smsOn = computed(() => this.user.userInfo.value?.smsPush !== 0)

  override onInit(): void {
    void this.refreshPermissionStatus()
  }

  async refreshPermissionStatus(): Promise<void> {
    const status = await permissionStatus('notification')
    if (!this.closed) this.notificationStatus.value = status
  }

  /** The app came back to the front (from the system settings, for instance). */
  onResumed(): void {
    void this.refreshPermissionStatus()
  }

  openSystemSettings(): void {
    void openAppSettings()
  }

  async onSmsSwitchChanged(on: boolean): Promise<void> {
    const info = this.user.userInfo.value
    const value = on ? 1 : 0
    if (info) this.user.userInfo.value = { ...info, smsPush: value }
    const ok = await this.updateSmsPush(value)
    if (ok || !info) return
    // the switch goes back unless something newer has replaced the profile meanwhile
    const now = this.user.userInfo.value
    if (now?.smsPush === value) this.user.userInfo.value = { ...now, smsPush: info.smsPush }
  }

  /** Answers whether the server took it; a refusal shows the server's text. */
  async updateSmsPush(smsPush: 1 | 0): Promise<boolean> {
    const body = { userId: this.user.userId.value, smsPush }
    const result = toApiResult(await ApiClient.instance.request('/api/v2/user/userUpdatePushSwitch', body))
    if (result.code === 1) return true
    if (result.code !== CANCELLED) showToast(failureText(result, { fallback: SWITCH_FAILED_TEXT }))
    return false
  }
}
