/*
 * Mounts the web page components in a navigator and drives them through the scripted web view of
 * the test ports. `open` pushes a route and returns the view that page created, along with a
 * finder limited to that page. The tests act for the web side by reporting progress, navigating or
 * calling the bridge, then check the drawn elements, the navigator and the loads the view
 * recorded. Vue updates the DOM asynchronously, so a settle has to stand between a change and a
 * check of what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { userController } from '@/app/globals'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { testPorts } from '@/test/setup'
import WebviewPage from './WebviewPage.vue'
import CommonWebPage from './CommonWebPage.vue'
import CustomerServiceWebPage from './CustomerServiceWebPage.vue'
import { TRUSTED_ORIGIN } from '@/pages/web/testing/webPageFixture'

/**
 * The keys also type the first argument of `open`, so a page has to be listed here before a test
 * can open it.
 */
const PAGES = {
  '/webviewPage': WebviewPage,
  '/commonWebpage': CommonWebPage,
  '/kfwebpage': CustomerServiceWebPage,
}

async function open(route: keyof typeof PAGES, args: Record<string, unknown> = {}) {
  const { navigator, view } = await mountNavigator(PAGES)
  void navigator.push(route, args)
  await settle()
  // Web views are created when their component mounts, so `last` is this page's view only after
  // the push has settled.
  const web = testPorts().webView.last
  // Searches anew at every call, so a test sees the current DOM and not an element found before an
  // update.
  const find = (name: string) => view.find(`[data-route="${route}"] [data-test="${name}"]`)
  return { navigator, view, web, find }
}

describe('the web page', () => {
  it('shows its title bar with back and close while "backShow" allows them', async () => {
    const { web, find } = await open('/webviewPage', { url: 'https://h5.test/a', title: '规则' })
    expect(find('web-title').text()).toBe('规则')
    expect([find('web-back').exists(), find('web-close').exists()]).toEqual([true, true])
    await web.call(TRUSTED_ORIGIN, 'backShow', 0)
    await settle()
    expect([find('web-back').exists(), find('web-close').exists()]).toEqual([false, false])
  })

  it('keeps its white back arrow in the full-screen layout whatever "backShow" says', async () => {
    // The flag has to be given: without it `showTitleOf` returns true and the title bar would be
    // drawn.
    const { web, find } = await open('/webviewPage', { url: 'https://h5.test/a', showtitle: false })
    await web.call(TRUSTED_ORIGIN, 'backShow', '0')
    await settle()
    expect(find('web-close').exists()).toBe(false)
    expect(find('web-title').exists()).toBe(false)
    expect(find('web-back').exists()).toBe(true)
  })

  it('draws the progress line until the page has loaded', async () => {
    const { web, view } = await open('/webviewPage', { url: 'https://h5.test/a' })
    const line = () => view.find('.web-page__progress')
    web.reportProgress(40)
    await settle()
    expect(line().classes()).not.toContain('web-page__progress--done')
    expect(line().find('.web-page__progress-bar').attributes('style')).toContain('width: 40%')
    web.finishLoad()
    await settle()
    // The line stays in the DOM when loading ends; a class marks it as done, so reading its
    // classes still works.
    expect(line().classes()).toContain('web-page__progress--done')
  })

  it('goes back in its history on the back arrow and the system back, then closes', async () => {
    const { web, find, navigator } = await open('/webviewPage', { url: 'https://h5.test/a' })
    web.navigate('https://h5.test/b')
    await find('web-back').trigger('click')
    expect(web.currentUrl).toBe('https://h5.test/a')
    // History is a, c here, since the arrow already left b. The first system back returns to a and
    // keeps the route; the second finds no history and closes the page.
    web.navigate('https://h5.test/c')
    expect(navigator.handleSystemBack()).toBe(true)
    expect([navigator.current, web.currentUrl]).toEqual(['/webviewPage', 'https://h5.test/a'])
    navigator.handleSystemBack()
    await settle()
    expect(navigator.current).toBe('/home')
    // Closing unmounts the component, and its unmount hook destroys the view.
    expect(web.destroyed).toBe(true)
  })

  it('hides its web view while something lies over it', async () => {
    const { web, navigator } = await open('/webviewPage', { url: 'https://h5.test/a' })
    // The sheet draws nothing; what matters is that its entry becomes the top one, which is what
    // `useWebView` watches to hide the view.
    void navigator.showSheet({ render: () => null })
    await settle()
    expect(web.visible).toBe(false)
    navigator.back()
    await settle()
    expect(web.visible).toBe(true)
  })
})

describe('the plain web pages', () => {
  it('"/commonWebpage" shows its title and follows only web navigations', async () => {
    const { web, view } = await open('/commonWebpage', { title: '说明', url: 'https://h5.test/a' })
    expect(view.find('[data-route="/commonWebpage"] .van-nav-bar__title').text()).toBe('说明')
    web.navigate('https://h5.test/b')
    web.navigate('javascript:alert(1)')
    web.navigate('weixin://x')
    // The first load is the page's own url; the script and app links leave no trace in the list.
    expect(web.loads.map((l) => l.url)).toEqual(['https://h5.test/a', 'https://h5.test/b'])
    expect(web.events.bridgeCall).toBeUndefined()
  })

  it("keeps the user's token out of another host's page", async () => {
    const { web } = await open('/commonWebpage', { url: 'https://h5.test/a' })
    // Set after the page opened, so the token has to be read when the navigation happens, not when
    // the page mounts.
    userController().userToken.value = 'SECRET-tk'
    web.navigate('https://h5.test/b?token=SECRET-tk')
    expect(web.loads.at(-1)?.url).toBe('https://h5.test/b')
  })

  it('"/kfwebpage" loads the configured customer-service page, titled "在线客服"', async () => {
    // Set before `open`, because the first request is taken when the web view is made.
    RemoteConfig.kf_url = 'https://kf.test/api/mobileweb/home?channel_id=1'
    const { web, view } = await open('/kfwebpage')
    expect(view.find('[data-route="/kfwebpage"] .van-nav-bar__title').text()).toBe('在线客服')
    expect(web.loads).toEqual([{ url: 'https://kf.test/api/mobileweb/home?channel_id=1', headers: {} }])
    // The answer lists what was granted, so a refusal is an empty list and not a rejected promise.
    expect(await web.askPermission('https://kf.test', ['microphone'])).toEqual([])
  })
})
