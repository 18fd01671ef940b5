import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'
import { nav } from '@/navigation/appNavigator'

export const NO_WECHAT_SERVICE_TEXT = '未安装微信，无法使用在线客服'
export const OPEN_WECHAT_CONSENT_TEXT = '是否同意本应用打开微信?'

function openWeChatChat(): void {
  // fire and forget: WeChat reports nothing the app could show
  void ports.wechat.openCustomerServiceChat(RemoteConfig.kf_Corp_id, RemoteConfig.wx_kf_url).catch(() => {})
}

/**
 * The one way into online customer service. The service mode "1" opens the WeChat customer-service
 * chat, once the user has agreed that the app may open WeChat; every other mode opens the in-app
 * customer-service page "/kfwebpage". Completes when the chat was asked for, the dialog shown or the
 * page opened (not when it closes).
 */
export async function openCustomerService(): Promise<void> {
  if (RemoteConfig.user_kf_type !== '1') {
    void nav().push('/kfwebpage')
    return
  }
  stampLeaveTime()
  if (!(await ports.wechat.isInstalled())) {
    showToast(NO_WECHAT_SERVICE_TEXT)
    return
  }
  if (prefs.getBool(PrefKeys.sysCommonKf)) {
    openWeChatChat()
    return
  }
  void Dialogs.showConfirmDialog('温馨提示', OPEN_WECHAT_CONSENT_TEXT, '不同意', '同意', () => {
    void prefs.setBool(PrefKeys.sysCommonKf, true)
    openWeChatChat()
  })
}

/** The tap action of the "在线客服" entries. */
export function openCustomerServiceTap(): void {
  void openCustomerService()
}
