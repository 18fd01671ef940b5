import { BuildConfig } from '@/common/buildConfig'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import type { RouteArgs } from '@/navigation/types'
import type { FakeWebViewController } from '@/platform/webView'
import { testPorts } from '@/test/setup'
import { WebViewPageState } from '@/pages/web/WebViewPageState'

/** A page of the sandbox's own origin, which the bridge answers; elsewhere, and another port of its host. */
export const TRUSTED_ORIGIN = new URL(BuildConfig.h5Base).origin
export const UNTRUSTED_ORIGIN = 'http://localhost:8787'
export const OTHER_PORT_ORIGIN = `${new URL(BuildConfig.h5Base).protocol}//${new URL(BuildConfig.h5Base).hostname}:1`

/**
 * For tests: "/webviewPage" pushed over a first page with `args`, its state made as the page makes it,
 * and its web view (the scripted fake) created and handed over.
 */
export function openWebPage(args: RouteArgs = {}): { state: WebViewPageState; view: FakeWebViewController } {
  registerGlobalControllers()
  void nav().push('/defaultPage')
  void nav().push('/webviewPage', args)
  const state = new WebViewPageState(nav().top!)
  const view = testPorts().webView.create({} as HTMLElement, state.initialRequest(), state.events)
  state.onCreated(view)
  return { state, view }
}
