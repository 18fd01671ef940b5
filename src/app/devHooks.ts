import { ApiClient } from '@/net/ApiClient'
import { nav } from './navigator/appNavigator'
import { showToast } from '@/ui/toast'

/**
 * Outside release builds the browser tests and the console can reach the navigator, the API client and
 * the fixtures. The test is written on the build's own constants (not through `BuildConfig`) so that the
 * bundler drops the hooks and the fixtures' chunk from a release build altogether.
 */
export function exposeDevHooks(): void {
  if (import.meta.env.PROD && import.meta.env.MODE === 'production') return
  ;(window as unknown as { __app: unknown }).__app = {
    nav: nav(),
    showToast,
    get api() {
      return ApiClient.instance
    },
    fixtures: () => import('./dev/fixtures'),
  }
}
