import type { Ref } from 'vue'
import { readPackageInfo } from '@/common/packageInfo'
import type { SystemConfigItem } from '@/models/SystemConfigItem'
import { PlatformJumpTypeResponse } from '@/models/envelopes'
import { ApiClient } from '@/net/ApiClient'
import { configValue } from './applyRemoteConfig'

export const DEFAULT_WX_MAX_WITHDRAW = '500'
export const DEFAULT_ZFB_MAX_WITHDRAW = '5000'

/** What the platform's system configuration sets on the application controller. */
export interface SystemConfigTarget {
  readonly wxMaxWithdrawAmount: Ref<string>
  readonly zfbMaxWithdrawAmount: Ref<string>
  platformJumpCancel: AbortController | null
  setAuditMode(on: boolean): Promise<void>
}

/**
 * The system configuration's rules, shared with the home index: an audit version turns the audit flag
 * off; each withdrawal maximum takes its item's value, or its default when the list lacks it. An empty
 * list changes nothing.
 */
export function applySystemConfigList(app: SystemConfigTarget, items: readonly SystemConfigItem[]): void {
  if (items.length === 0) return
  if (items.some((item) => item.sysKey === 'iosAuditVersion'))
    void readPackageInfo().then(() => app.setAuditMode(false))
  app.wxMaxWithdrawAmount.value = configValue(items, 'wxMaxWithdrawAmount') ?? DEFAULT_WX_MAX_WITHDRAW
  app.zfbMaxWithdrawAmount.value = configValue(items, 'zfbMaxWithdrawAmount') ?? DEFAULT_ZFB_MAX_WITHDRAW
}

/**
 * Reloads the platform-jump configuration. The previous request is cancelled first, so two replies are
 * never applied out of order; a failure changes nothing.
 */
export function loadPlatformJumpTypes(app: SystemConfigTarget): Promise<void> {
  app.platformJumpCancel?.abort()
  const token = new AbortController()
  app.platformJumpCancel = token
  return ApiClient.instance.get(
    '/api/v2/vizodedufood/api_platform_jump_type',
    null,
    {},
    (reply) => {
      const items = PlatformJumpTypeResponse.fromJson(reply).data
      if (items) applySystemConfigList(app, items)
    },
    () => {},
    { cancelToken: token },
  )
}
