import { BuildConfig } from '@/common/buildConfig'
import { nav } from './navigator/appNavigator'
import { showToast } from '@/ui/toast'
import { Dialogs } from '@/ui/dialogs/dialogs'

/** Outside release builds the browser tests and the console can reach the navigator and the dialogs. */
export function exposeDevHooks(): void {
  if (BuildConfig.isRelease) return
  ;(window as unknown as { __app: unknown }).__app = { nav: nav(), showToast, Dialogs }
}
