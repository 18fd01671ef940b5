/*
 * Drives the web page's state through a fake web view: a test opens a page with openWebPage, lets
 * the view report a title, navigation, load or permission question, then checks the recorded
 * loads, the navigation stack, the toasts and the faked ports. Hand-offs to apps and banner
 * reports run unawaited inside the event callbacks, so tests that look at their effects call
 * settle() first. Loads are recorded in order with the opening address first: `at(-1)` is the
 * latest, and a length of 1 means nothing followed the opening.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/navigation/appNavigator'
import { userController } from '@/app/globals'
import { BuildConfig } from '@/common/buildConfig'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { fakeApi, settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { readWebViewArgs } from './webViewArgs'
import { openWebPage } from '@/pages/web/testing/webPageFixture'
import { grantWebResources } from './webPermissions'

/**
 * Addresses under this base keep the user's token and have a platform order list; the cases below
 * use other hosts for the contrast.
 */
const SANDBOX = BuildConfig.h5Base

describe('the arguments of the web page', () => {
  // The bar is not decided by truthiness: 2 and the text '1' hide it, while a missing value shows
  // it just as true and the number 1 do.
  it.each([
    [{}, true],
    [{ showtitle: true }, true],
    [{ showtitle: 1 }, true],
    [{ showtitle: false }, false],
    [{ showtitle: 0 }, false],
    [{ showtitle: 2 }, false],
    [{ showtitle: '1' }, false],
  ])('%o gives the title bar: %s', (args, bar) => {
    expect(readWebViewArgs(args).showTitle).toBe(bar)
  })

  it('trims the address and reads a missing map as an empty one', () => {
    expect(readWebViewArgs({ url: '  https://a.test/x \n' }).url).toBe('https://a.test/x')
    expect(readWebViewArgs(null)).toEqual({
      url: null,
      title: '',
      showTitle: true,
      canChangeTitle: false,
      mtShopId: '',
      bannerId: null,
    })
  })

  it('loads the address it was opened with, or nothing without one', () => {
    expect(openWebPage({ url: `${SANDBOX}/a` }).view.loads).toEqual([{ url: `${SANDBOX}/a`, headers: {} }])
    // Without an address initialRequest() gives null, so the view gets no load at all, not one of
    // an empty address.
    expect(openWebPage({}).view.loads).toEqual([])
  })
})

describe('the title', () => {
  it('keeps the title it was opened with unless asked to follow the document', () => {
    const { state, view } = openWebPage({ title: '规则' })
    view.reportTitle('Document')
    expect(state.title.value).toBe('规则')
  })

  it('follows the document when asked to, but not to an empty title', () => {
    const { state, view } = openWebPage({ title: '规则', canChangeTitle: true })
    view.reportTitle('信用分')
    // The title event drops an empty text before it reaches the state, so the last non-empty title
    // stays.
    view.reportTitle('')
    expect(state.title.value).toBe('信用分')
  })
})

describe('navigations', () => {
  it('loads web pages itself, with the referer rules applied', () => {
    const { view } = openWebPage({ url: `${SANDBOX}/a` })
    view.navigate('https://shop.test/element', { x: '1' })
    // The state loads the address again with the headers the referer rules give. The exact
    // comparison also shows that the request's own `x` header is not carried along.
    expect(view.loads.at(-1)).toEqual({
      url: 'https://shop.test/element',
      headers: { referer: 'https://ele-short.sandbox.test' },
    })
  })

  it("keeps the user's token out of pages of other hosts", () => {
    const { view } = openWebPage({ url: `${SANDBOX}/a` })
    userController().userToken.value = 'SECRET-tk'
    view.navigate(`https://shop.test/p?token=SECRET-tk&a=1`)
    view.navigate(`${SANDBOX}/b?token=SECRET-tk`)
    // slice(1) skips the opening load. For the other host only the token parameter goes, and `a=1`
    // survives.
    expect(view.loads.map((l) => l.url).slice(1)).toEqual([
      'https://shop.test/p?a=1',
      `${SANDBOX}/b?token=SECRET-tk`,
    ])
  })

  it.each(['file:///sdcard/a.html', 'data:text/html,hi', 'javascript:alert(1)', 'about:blank'])(
    'never loads %s and hands it to no app',
    async (url) => {
      const { view } = openWebPage({ url: `${SANDBOX}/a` })
      // Marking the address as installed makes sure it is the scheme rule that stops it, not the
      // lack of an app.
      testPorts().appLauncher.installed.add(url)
      view.navigate(url)
      await settle()
      expect(view.loads).toHaveLength(1)
      expect(testPorts().appLauncher.opened).toEqual([])
    },
  )

  it('says that WeChat is missing and stays on the page', async () => {
    const { state, view } = openWebPage({ url: `${SANDBOX}/a` })
    view.navigate('weixin://wap/pay?x=1')
    await settle()
    expect(toasts.map((t) => t.text)).toEqual(['手机尚未安装微信'])
    // A missing app ends the hand-off before the order list is looked up, so the page keeps its
    // only load.
    expect(view.loads).toHaveLength(1)
    expect(nav().top?.name).toBe('/webviewPage')
    expect(state.closed).toBe(false)
  })

  it("opens the platform's app and leaves the Meituan web order list behind", async () => {
    // The order list is chosen by the page's own address, not by the link, so the page has to be
    // under /meituan/ here.
    const { view } = openWebPage({ url: `${SANDBOX}/meituan/shop` })
    const link = 'imeituan://www.meituan.com/takeout/foods?poi_id=1'
    testPorts().appLauncher.installed.add(link)
    view.navigate(link)
    await settle()
    expect(testPorts().appLauncher.opened).toEqual([link])
    expect(view.loads.at(-1)?.url).toBe(`${SANDBOX}/meituan/orders`)
  })

  it('opens no app of a scheme other than the named ones, even one the phone has', async () => {
    const { view } = openWebPage({ url: `${SANDBOX}/a` })
    testPorts().appLauncher.installed.add('otherapp://x')
    view.navigate('otherapp://x')
    // navigate() and startLoad() reach the state by different events, and both must refuse the
    // scheme.
    view.startLoad('otherapp://x')
    await settle()
    expect(testPorts().appLauncher.opened).toEqual([])
  })

  it('hands an app link that starts loading to its app', async () => {
    const { view } = openWebPage({ url: `${SANDBOX}/ele/shop` })
    testPorts().appLauncher.installed.add('eleme://x')
    // A load that starts without a navigation event is caught by onLoadStart, which acts only on
    // links meant for an app.
    view.startLoad('eleme://x')
    await settle()
    expect(testPorts().appLauncher.opened).toEqual(['eleme://x'])
    expect(view.loads.at(-1)?.url).toBe(`${SANDBOX}/ele/order/`)
  })

  it('says so when the app it found cannot open the link', async () => {
    const { view } = openWebPage({ url: `${SANDBOX}/a` })
    testPorts().appLauncher.installed.add('alipays://x')
    // The app is present but opening it throws, which gives the outcome 'failed' and a toast
    // naming the link, not the missing-app text.
    testPorts().appLauncher.failWith = new Error('no')
    view.navigate('alipays://x')
    await settle()
    expect(toasts.map((t) => t.text)).toEqual(['对不起，打不开链接地址：alipays://x'])
  })
})

describe('back', () => {
  it('closes the page from the first page of its history and goes back after a link', () => {
    const first = openWebPage({ url: `${SANDBOX}/a` })
    // False tells the caller that the page did not use the back press; the page itself closes
    // nothing here.
    expect(first.state.onSystemBack()).toBe(false)
    first.view.navigate(`${SANDBOX}/b`)
    expect(first.state.onSystemBack()).toBe(true)
    expect(first.view.currentUrl).toBe(`${SANDBOX}/a`)
    // History is at its first page again after the step back, so this call closes the page
    // instead.
    first.state.back()
    expect(nav().current).toBe('/defaultPage')
  })
})

describe('banner clicks', () => {
  it('reports every finished load of a page opened for a banner', async () => {
    const calls = fakeApi()
    const { view } = openWebPage({ url: `${SANDBOX}/a`, bannerId: 7 })
    // The user id is read at each report, so setting it after the page has opened still counts.
    userController().userId.value = '42'
    view.finishLoad()
    view.navigate(`${SANDBOX}/b`)
    view.finishLoad()
    view.navigate(`${SANDBOX}/c`)
    view.finishLoad()
    await settle()
    // Pages reached from the banner's page count too: three finished loads give three equal
    // reports, without merging repeats.
    expect(calls.map((c) => [c.path, c.body])).toEqual(
      Array(3).fill(['/banner/click', { bannerId: 7, userId: '42' }]),
    )
  })

  it('reports nothing without a banner', async () => {
    const calls = fakeApi()
    openWebPage({ url: `${SANDBOX}/a` }).view.finishLoad()
    await settle()
    expect(calls).toEqual([])
  })
})

describe('closing the page', () => {
  it('ends the payment subscription and writes its two preferences', async () => {
    await prefs.open()
    // Starts from true so that the false read at the end can only come from onClose.
    void prefs.setBool(PrefKeys.webviewFirstRun, true)
    const { state } = openWebPage({ url: `${SANDBOX}/a` })
    let cancelled = 0
    state.paySubscription = () => cancelled++
    void prefs.setString(PrefKeys.appJump, 'x')
    state.onClose()
    expect(cancelled).toBe(1)
    expect(prefs.getString(PrefKeys.appJump)).toBe('')
    expect(prefs.getBool(PrefKeys.webviewFirstRun)).toBe(false)
  })
})

describe("a page's camera, microphone and position", () => {
  it('get only what the permission flow grants', async () => {
    const permissions = testPorts().permissions
    permissions.statuses.set('location', 'granted')
    permissions.answers.set('camera', 'granted')
    permissions.answers.set('microphone', 'permanentlyDenied')
    expect(await grantWebResources(['camera', 'microphone', 'location'])).toEqual(['camera', 'location'])
    // Location is already granted and is not asked for again; the other two are asked one at a
    // time, in the order the page named them.
    expect(permissions.requests).toEqual([['camera'], ['microphone']])
  })

  it('reach the page through the web view only after the flow', async () => {
    const { view } = openWebPage({ url: 'https://shop.test/' })
    // No answer is set for the camera yet, so nothing is granted; the next call asks afresh and
    // sees the new answer.
    expect(await view.askPermission('https://shop.test', ['camera'])).toEqual([])
    testPorts().permissions.answers.set('camera', 'granted')
    expect(await view.askPermission('https://shop.test', ['camera'])).toEqual(['camera'])
  })
})
