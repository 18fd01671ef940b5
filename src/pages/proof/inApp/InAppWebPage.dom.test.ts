/*
 * Mounts the in-app order page with the test navigator and checks what a user sees and can press.
 * page() pushes the route and returns the newest scripted web view, through which a test plays the
 * platform site: it finishes a load, reports a title or navigates. After each such event the test
 * awaits settle() so that the page's async work and rendering are done before the DOM is read.
 * Dialogs and the upload sheet are looked up on the global document rather than in the wrapper.
 * The last block calls grantPlatformPageResources directly, with no page mounted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { registry } from '@/common/controllers/registry'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { loading } from '@/ui/loading'
import { toasts } from '@/ui/toast'
import { UploadSheetState } from './inAppTypes'
import InAppWebPage from './InAppWebPage.vue'
import { InAppOrderProofController } from './InAppOrderProofController'
import { grantPlatformPageResources } from './webPagePermissions'

const ELE = 'https://h5.ele.example'
/**
 * Kept at module level so that afterEach can unmount the page even when a test fails halfway.
 */
let mounted: VueWrapper | null = null
// Unmounting comes first so that Vue takes down its own nodes; emptying the body then removes what
// is left outside the wrapper, which would otherwise be counted by the next test's document
// queries.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.replaceChildren()
})

async function page(platform: string, url = `${ELE}/login`) {
  await prefs.open()
  const { view, navigator } = await mountNavigator({
    '/inappWebPage': InAppWebPage,
    '/videoPreViewScreen': { render: () => null },
  })
  // Stored before the push, so a failure in a later step still leaves afterEach something to
  // unmount.
  mounted = view
  const handed = navigator.push('/inappWebPage', { url, platform, type: '0', buyVizodeduId: '7100002' })
  await settle()
  // The last entry is the view of the page just opened, which matters in a test that calls page()
  // more than once.
  const web = testPorts().webView.scripted.at(-1)!
  // Searches inside the mounted wrapper, while the helper below searches the whole document and so
  // also reaches dialogs drawn outside it.
  const find = (name: string) => view.find(`[data-test="${name}"]`)
  const all = (name: string) => document.querySelectorAll(`[data-test="${name}"]`)
  return { view, navigator, web, find, all, handed }
}

describe('the in-app order page on screen', () => {
  it('opens the start address in its own scripted web view', async () => {
    const { web } = await page('ele')
    expect(web.loads.map((l) => l.url)).toEqual([`${ELE}/login`])
  })

  // The bar follows from the address alone: the login gets the step text, while the order list and
  // the takeout home both get the upload button.
  it.each([
    ['login', `${ELE}/login`, 'step-bar', '步骤：登录下单账号 > 打开订单详情页 > 检测上传'],
    ['order list', `${ELE}/order-list`, 'upload-voucher', '上传订单凭证(极速秒审)'],
    ['takeout home', `${ELE}/ele-takeout-index`, 'upload-voucher', '上传订单凭证(极速秒审)'],
  ])('the %s shows its step bar', async (_, url, bar, text) => {
    const { web, find } = await page('ele')
    web.finishLoad(url)
    await settle()
    expect(find(bar).text()).toBe(text)
  })

  it('a loading page and the order detail show no step bar and no guide; the detail is 1500 high, on JD 1800', async () => {
    for (const [platform, height] of [
      ['ele', '1500px'],
      ['jingdong', '1800px'],
    ] as const) {
      const { web, find } = await page(platform)
      // Starting a load puts the page into its loading state, which must clear both bars before
      // the detail is reported.
      web.startLoad()
      await settle()
      expect(find('step-bar').exists() || find('upload-voucher').exists()).toBe(false)
      // An Ele.me detail is recognised by its address and a JD detail by its title, so each
      // platform is driven by the signal it reacts to.
      if (platform === 'ele') web.finishLoad(`${ELE}/order-detail`)
      else web.reportTitle('订单详情')
      await settle()
      expect(find('in-app-guide').exists()).toBe(false)
      expect((find('web-view').element as HTMLElement).style.height).toBe(height)
    }
  })

  it('guide one on the login page until "我知道了" stores its flag; the step bar shows it again', async () => {
    const { web, find } = await page('ele')
    web.finishLoad(`${ELE}/login`)
    await settle()
    expect(find('in-app-guide').text()).toContain('登录下单账号')
    await find('guide-ok').trigger('click')
    expect(prefs.getBool(PrefKeys.submitGuideOne)).toBe(true)
    expect(find('in-app-guide').exists()).toBe(false)
    // The bar opens the guide although its flag is now stored: the flag holds back the automatic
    // showing, not a request by the user.
    await find('step-bar').trigger('click')
    expect(find('in-app-guide').exists()).toBe(true)
  })

  // The setting "1" adds an option for Ele.me, "2" for Meituan and "3" for both, so Meituan has 2
  // options with "1" and 3 with "3". JD has 3 even with an empty setting.
  it.each([
    ['meituan', '1', 2],
    ['ele', '1', 3],
    ['meituan', '3', 3],
    ['ele', '2', 2],
    ['jingdong', '', 3],
    ['meituan', '', 2],
  ])('%s with "photoAlbumSubmit" "%s": the problem dialog has %i options', async (platform, open, count) => {
    // Set before the page opens, because the settings are read once when the page starts.
    RemoteConfig.photoAlbumSubmit = open
    const { find, all } = await page(platform)
    await find('help-button').trigger('click')
    await settle()
    expect(find('help-hint').exists()).toBe(false)
    // The prefix also matches the dialog itself and its close button, so both are excluded and the
    // options alone are counted.
    expect(
      document.querySelectorAll(
        '[data-test^="problem-"]:not([data-test="problem-dialog"]):not([data-test="problem-dialog-close"])',
      ),
    ).toHaveLength(count)
    expect(all('problem-dialog')).toHaveLength(1)
  })

  it('"切换登录账号或页面加载失败" clears the cache and reloads', async () => {
    const { web, find } = await page('ele')
    await find('help-button').trigger('click')
    await settle()
    ;(document.querySelector('[data-test="problem-refresh"]') as HTMLElement).click()
    await settle()
    // One clear and one reload: a second reload would mean the option was handled twice.
    expect([web.cacheClears, web.reloads]).toEqual([1, 1])
  })

  it('while the loading overlay shows: no course video, help only hides the hint, back stays with a toast', async () => {
    const { find, navigator } = await page('ele')
    // The overlay is shared by the whole module, so it is dismissed in a finally block; left
    // showing, it would block the buttons in later tests.
    loading.show()
    try {
      await find('course-button').trigger('click')
      await find('help-button').trigger('click')
      await settle()
      // The unchanged stack covers both buttons: no video route was pushed, and no problem dialog
      // either.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/inappWebPage'])
      expect(find('help-hint').exists()).toBe(false)
      // True means the back press was consumed, and the unchanged route below shows that it did
      // not leave the page.
      expect(navigator.handleSystemBack()).toBe(true)
      expect(navigator.current).toBe('/inappWebPage')
      expect(toasts.map((t) => t.text)).toContain('正在上传中，请等待...')
    } finally {
      loading.dismiss()
    }
  })

  it('the course button opens the guide video', async () => {
    const { find, navigator } = await page('jingdong')
    await find('course-button').trigger('click')
    await settle()
    expect(navigator.top?.name).toBe('/videoPreViewScreen')
    // The pattern is anchored at the end only, so the host in front of the path may vary.
    expect(String(navigator.top?.args.url)).toMatch(/\/app\/guide\/jdGuide\.mov$/)
  })

  it('the upload sheet in its three states', async () => {
    const { web } = await page('ele')
    // This body has none of the marker texts of an order detail, so no verification starts and the
    // sheet stays in its uploading state.
    web.html = '<html><body>空白</body></html>'
    web.finishLoad(`${ELE}/order-detail`)
    await settle()
    // A function rather than a value, because the title has to be read again after each change of
    // state.
    const title = () => document.querySelector('[data-test="upload-sheet-title"]')?.textContent
    expect(title()).toBe('正在上传…')
    expect(document.querySelector('[data-test="upload-sheet-close"]')).toBeNull()
    const controller = registry.find(InAppOrderProofController)
    // The state is set on the live controller, so the sheet's rendering is checked without playing
    // a server reply for each state.
    controller.detail.sheetState.value = UploadSheetState.failed
    await settle()
    expect(title()).toBe('上传失败')
    expect(document.querySelector('[data-test="retry-upload"]')?.textContent).toBe('重新上传订单凭证')
    expect(document.querySelector('[data-test="switch-to-album"]')?.textContent).toBe('相册提交')
    controller.detail.sheetState.value = UploadSheetState.orderAbnormal
    await settle()
    expect(title()).toBe('订单异常，原因如下')
    // No verification result has arrived, so there is nothing to derive reasons from and the list
    // stays empty.
    expect(document.querySelector('[data-test="upload-sheet-reasons"]')?.children).toHaveLength(0)
    ;(document.querySelector('[data-test="upload-sheet-close"]') as HTMLElement).click()
    await settle()
    expect(document.querySelector('[data-test="upload-sheet"]')).toBeNull()
  })
})

describe('where a platform page may go', () => {
  it('loads http(s) in the view, hands a platform app link to its app only when the phone has it, drops the rest', async () => {
    const { web } = await page('meituan', 'https://h5.meituan.example/login')
    const launcher = testPorts().appLauncher
    // The fake launcher is told of this one link; the eleme link below is also a platform app link
    // but stays unopened because it was not added.
    launcher.installed.add('imeituan://www.meituan.com/order/1')
    for (const url of [
      'https://h5.meituan.example/olist',
      'imeituan://www.meituan.com/order/1',
      'eleme://order/2',
      'weixin://dl/business',
      'javascript:alert(1)',
      'file:///sdcard/a.html',
    ])
      web.navigate(url)
    await settle()
    // The start address counts as the first load, so of the six navigations just the https one
    // reached the view.
    expect(web.loads.map((l) => l.url)).toEqual([
      'https://h5.meituan.example/login',
      'https://h5.meituan.example/olist',
    ])
    expect(launcher.opened).toEqual(['imeituan://www.meituan.com/order/1'])
  })
})

describe('what a platform page may use', () => {
  // Camera and microphone are left out even while the app holds the location permission. Location
  // is passed on when the app has it, so asking for location and camera yields location alone.
  it.each([
    [['camera'], 'granted', []],
    [['microphone', 'camera'], 'granted', []],
    [['location'], 'granted', ['location']],
    [['location', 'camera'], 'granted', ['location']],
    [['location'], 'denied', []],
  ] as const)('%j with the app location %s: %j', async (asked, status, granted) => {
    testPorts().permissions.statuses.set('location', status)
    expect(await grantPlatformPageResources(asked)).toEqual(granted)
  })
})
