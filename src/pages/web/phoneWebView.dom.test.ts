/*
 * Tests what the phone's web page decides, using a recorded web-view plugin in place of a real
 * one. `phonePage` pushes the route, builds the page state from the top entry and joins it to a
 * native web view; the `emit` it returns plays the plugin's part. A test emits a navigation, a
 * page event or a bridge message, lets pending work settle, then reads the recorded plugin calls,
 * the toasts and the navigator. `plugin` is replaced before each test, so its records start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerGlobalControllers } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { nav } from '@/navigation/appNavigator'
import type { RouteArgs } from '@/navigation/types'
import {
  recordingAppWebView,
  stubResizeObserver,
  type RecordingAppWebView,
} from '@/platform/testing/recordingAppWebView'
import { createNativeWebView } from '@/platform/webViewNative'
import { BRIDGE_TAG } from '@/platform/webViewShim'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { TRUSTED_ORIGIN, UNTRUSTED_ORIGIN } from '@/pages/web/testing/webPageFixture'
import { WebViewPageState } from './WebViewPageState'

/** "/webviewPage" on the phone: its state over the app's web-view plugin, which is recorded. */
let plugin: RecordingAppWebView
beforeEach(() => {
  plugin = recordingAppWebView()
  stubResizeObserver()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

async function phonePage(args: RouteArgs) {
  registerGlobalControllers()
  void nav().push('/defaultPage')
  void nav().push('/webviewPage', args)
  // The pushes above are not awaited, so the entry has to be on the stack as soon as `push`
  // returns.
  const state = new WebViewPageState(nav().top!)
  const host = document.createElement('div')
  const view = createNativeWebView(plugin.api).create(host, state.initialRequest(), state.events)
  state.onCreated(view)
  await settle()
  // The id comes from the recorded create call, hence the settle before it; events carry it so
  // that they reach this view.
  const id = plugin.named('create')[0]!.id
  const emit = (event: string, data: Record<string, unknown>) => plugin.emit(event, { id, ...data })
  return { state, view, emit }
}

/**
 * A page's first url does not appear here: the first test opens one and still expects an empty
 * list.
 */
const loads = () => plugin.named('load').map(({ url, headers }) => ({ url, headers }))
/**
 * The arguments are encoded twice: parsing the message leaves `argsJson` as text, so its numbers
 * stay as the page wrote them.
 */
const callText = (handler: string, argsJson: string) =>
  JSON.stringify({ bridge: BRIDGE_TAG, kind: 'call', id: 1, handler, argsJson })

describe('the web page decides the navigations of the phone’s web view', () => {
  it('keeps the page and says so when the app of a link is not installed', async () => {
    const { emit } = await phonePage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    emit('navigation', { url: 'weixin://wap/pay?x=1', headers: {}, isMainFrame: true })
    await settle()
    expect(toasts.map((t) => t.text)).toEqual(['手机尚未安装微信'])
    expect(loads()).toEqual([])
    expect(nav().current).toBe('/webviewPage')
    expect(plugin.named('destroy')).toEqual([])
  })

  it('loads an allowed link itself, with the headers of its rules', async () => {
    const { emit } = await phonePage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    emit('navigation', { url: 'https://shop.test/element', headers: { 'x-a': '1' }, isMainFrame: true })
    await settle()
    // The "x-a" header that came with the navigation is gone; the load carries just the referer.
    expect(loads()).toEqual([
      { url: 'https://shop.test/element', headers: { referer: BuildConfig.web.eleShortLinkOrigin } },
    ])
  })

  it('hands a delivery app its link and shows the web order list behind it', async () => {
    const link = 'imeituan://www.meituan.com/takeout/foods?poi_id=1'
    // The link has to count as installed before the navigation arrives, or the launch has nothing
    // to open.
    testPorts().appLauncher.installed.add(link)
    const { emit } = await phonePage({ url: 'https://h5.meituan.test/shop' })
    emit('navigation', { url: link, headers: {}, isMainFrame: true })
    await settle()
    expect(testPorts().appLauncher.opened).toEqual([link])
    expect(loads()).toEqual([{ url: BuildConfig.web.meituanOrderListUrl, headers: {} }])
  })
})

describe('the bridge on the phone', () => {
  it('answers the platform’s page, with numbers as the page wrote them, and nobody else', async () => {
    const { emit } = await phonePage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    emit('pageStarted', { url: `${UNTRUSTED_ORIGIN}/h5/a`, canGoBack: false })
    emit('message', { origin: UNTRUSTED_ORIGIN, text: callText('router', '["myVipPage", 0, {}]') })
    await settle()
    expect(nav().current).toBe('/webviewPage')
    // An untrusted caller gets no reply at all, not even an error.
    expect(plugin.named('postMessage')).toEqual([])

    // The same call goes out again, now with both the page's url and the message's origin trusted.
    emit('pageStarted', { url: `${TRUSTED_ORIGIN}/h5/a`, canGoBack: true })
    emit('message', { origin: TRUSTED_ORIGIN, text: callText('router', '["myVipPage", 0, {}]') })
    await settle()
    expect(nav().current).toBe('/myVipPage')
    expect(plugin.named('postMessage').map((o) => o.origin)).toEqual([TRUSTED_ORIGIN])
  })

  it('"SaveImg" saves the screenshot the phone takes of the page', async () => {
    testPorts().permissions.statuses.set('photos', 'granted')
    const { emit } = await phonePage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    emit('pageStarted', { url: `${TRUSTED_ORIGIN}/h5/a`, canGoBack: false })
    emit('message', { origin: TRUSTED_ORIGIN, text: callText('SaveImg', '[]') })
    // Polls until the assertion holds, because taking and saving the screenshot may need more
    // turns than one settle gives.
    await vi.waitFor(() => expect(testPorts().album.saved).toHaveLength(1))
    expect(plugin.named('screenshot')).toHaveLength(1)
    expect(toasts.map((t) => t.text)).toEqual(['二维码已保存到相册'])
  })
})

describe('the system back on the phone', () => {
  it('goes back in the page’s history while there is one, and otherwise lets the page close', async () => {
    const { state, emit } = await phonePage({ url: `${TRUSTED_ORIGIN}/h5/a` })
    emit('pageFinished', { url: `${TRUSTED_ORIGIN}/h5/a`, canGoBack: false })
    // False leaves the back press to the navigator, which may then close the page.
    expect(state.onSystemBack()).toBe(false)
    emit('pageFinished', { url: `${TRUSTED_ORIGIN}/h5/b`, canGoBack: true })
    expect(state.onSystemBack()).toBe(true)
    await settle()
    // Two back presses but one recorded `goBack`: the first, without history, must not reach the
    // plugin.
    expect(plugin.named('goBack')).toHaveLength(1)
    expect(plugin.named('destroy')).toEqual([])
  })
})
