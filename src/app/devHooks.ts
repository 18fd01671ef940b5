import { BuildConfig } from '@/common/buildConfig'
import { ApiClient } from '@/net/ApiClient'
import { nav } from './navigator/appNavigator'
import { showToast } from '@/ui/toast'

/** Outside release builds the browser tests and the console can reach the navigator and the API client. */
export function exposeDevHooks(): void {
  if (BuildConfig.isRelease) return
  const hooks = {
    nav: nav(),
    showToast,
    get api() {
      return ApiClient.instance
    },
  }
  ;(window as unknown as { __app: unknown }).__app = hooks
}
