/*
 * Opens web pages inside the app's web view and checks what their calls to the app may bring
 * about. Tests tap buttons within the frame, then look at three places: the frame for the answer
 * it got, the app around it for title, route and sheets, and the sandbox for the WeChat payments
 * requested. The same activity page is loaded from two origins, one that is answered and one that
 * is not. Where nothing should happen, the frame's messages are first waited for, as an early look
 * would pass without proving anything.
 */
import {
  expect,
  test,
  animationsDone,
  framesMessagesHandled,
  openWebPage,
  sandboxUrl,
  currentRoute,
  stackNames,
  type APIRequestContext,
  type Page,
} from './helpers'
import { sandboxPort } from '../scripts/ports.ts'

/** The same sandbox under the loopback name the allow-list does not name. */
const ELSEWHERE = `http://localhost:${sandboxPort()}`

/**
 * Elements of the web page are found through this frame; the app's own title, sheets and toasts
 * are found through `page`.
 */
const frame = (page: Page) => page.frameLocator('[data-test="web-view"] iframe')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
/** The payments the simulated WeChat was asked for, as the sandbox heard them. */
async function payments(request: APIRequestContext): Promise<Array<{ prepayId: string; sign: string }>> {
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
    call: string
    body: { prepayId: string; sign: string }
  }>
  // Other vendor calls are dropped. Payments of other orders may remain in the list, so tests pick
  // theirs by `prepayId` or `sign`.
  return calls.filter((c) => c.call === 'pay').map((c) => c.body)
}

test('a page of the platform calls the app: its title, a route, a WeChat payment and a VIP purchase', async ({
  page,
  request,
}) => {
  await openWebPage(page, `${sandboxUrl}/h5/activity`)
  const h5 = frame(page)
  await expect(h5.locator('#is-app')).toHaveText('isApp: true')
  await expect(page.locator('[data-test="web-title"]')).toHaveText('橙果活动')
  await h5.locator('#rename').tap()
  await expect(page.locator('[data-test="web-title"]')).toHaveText('活动详情')

  // the development build's simulated WeChat pays through the sandbox and answers success
  await h5.locator('#pay').tap()
  await expect(h5.locator('#pay-result')).toHaveText('支付成功')
  // Read after the payment has been answered, when the page has its order id to show.
  const order = await h5.locator('#order').textContent()
  // Exactly one: the page's single tap must not reach WeChat twice.
  expect((await payments(request)).filter((p) => p.prepayId === order)).toHaveLength(1)
  await expect(toast(page, '支付成功')).toBeVisible()

  await h5.locator('#buy-vip').tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="payment-amount"]')).toHaveText('¥9.9')
  await expect(sheet.locator('[data-test="pay-balance"]')).toContainText('余额支付')
  // the sheet slides in
  await animationsDone(page)
  await page.screenshot({ path: 'reports/screenshots/web-payment-sheet.png' })
  await sheet.locator('[data-test="pay-wechat"]').tap()
  await sheet.locator('[data-test="pay-confirm"]').tap()
  await expect(sheet).toBeHidden()
  await expect(h5.locator('#vip-result')).toHaveText('会员购买成功')
  // WeChat was asked for the order the server made at the card's price
  const vipPayment = (await payments(request)).find((p) => p.sign === 'sandbox-sign-vip-9.9')
  // If no payment carries that signature, the value is undefined and the match fails, so this also
  // proves that the payment was requested.
  expect(vipPayment?.prepayId).toMatch(/^wx-prepay-/)

  await h5.locator('#open-wechat').tap()
  await expect(toast(page, '手机尚未安装微信')).toBeVisible()
  await h5.locator('#hide-back').tap()
  await expect(page.locator('[data-test="web-close"]')).toBeHidden()

  // Comes last because it puts another route on top of the web page whose buttons the steps above
  // need.
  await h5.locator('#open-vip').tap()
  await expect.poll(() => currentRoute(page)).toBe('/myVipPage')
})

test('a page of the platform opens a route with numeric arguments, read into the kinds the route declares', async ({
  page,
}) => {
  await openWebPage(page, `${sandboxUrl}/h5/activity`)
  await frame(page).locator('#open-shop').tap()
  await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
  const args = await page.evaluate(() => window.__app.nav.stack.at(-1)?.args)
  // Route arguments are held as strings, so the numbers the page sends arrive as '20' and '1.5'.
  expect(args).toEqual({ businessEntityId: '20', distance: '1.5' })
})

test('a page of another origin gets no answer, no route and no payment', async ({ page, request }) => {
  // Same server and same page as in the other tests; the host name alone makes the origin differ,
  // so the result cannot come from the page's content.
  await openWebPage(page, `${ELSEWHERE}/h5/activity`)
  const h5 = frame(page)
  await expect(h5.locator('h1')).toHaveText('橙果活动')
  for (const button of ['#open-vip', '#pay', '#buy-vip', '#hide-back']) await h5.locator(button).tap()
  // the page got its order from its server, but the app never hears of it
  await expect(h5.locator('#order')).toHaveText(/^wx-prepay-/)
  const order = await h5.locator('#order').textContent()
  // The checks below are about things that did not happen. They count only once the messages from
  // the four taps have been dealt with.
  await framesMessagesHandled(page, h5)
  await expect(h5.locator('#is-app')).toHaveText('等待应用应答')
  await expect(h5.locator('#pay-result')).toHaveText('未支付')
  expect(await currentRoute(page)).toBe('/webviewPage')
  // Looked up by this page's own order id, so payments from other tests do not disturb it.
  expect((await payments(request)).filter((p) => p.prepayId === order)).toEqual([])
  await expect(page.locator('[data-test="payment-sheet"]')).toHaveCount(0)
  await expect(page.locator('[data-test="web-close"]')).toBeVisible()
})

test('a page of the platform that names a route off the list, or one without its arguments, opens nothing', async ({
  page,
}) => {
  await openWebPage(page, `${sandboxUrl}/h5/activity`)
  const h5 = frame(page)
  await expect(h5.locator('#is-app')).toHaveText('isApp: true')
  // Taken before the calls, so the later comparison covers the whole stack and would also catch a
  // page opened beneath or closed.
  const before = await stackNames(page)
  const routes: Array<[string, Record<string, unknown>]> = [
    ['errorPage', {}],
    ['testPage', {}],
    ['modifyPhoneNumber', {}],
    ['photoGalleryPage', { i: '0' }],
    ['videoPreViewScreen', { type: 0 }],
    ['commonWebpage', { title: '活动' }],
    ['justLoadingPage', {}],
    ['webviewPage', { title: '活动' }],
  ]
  // Runs inside the frame's document, so `window` is the web page's and the call goes through the
  // same bridge its buttons use. `routes` is passed in because the callback cannot see the test's
  // variables.
  await h5.locator('body').evaluate((_body, routes) => {
    const bridge = (window as unknown as { ChengguoBridge: { callHandler(...args: unknown[]): unknown } })
      .ChengguoBridge
    // The answers are not awaited; a refused call that never settles would otherwise hang the
    // test.
    for (const [name, args] of routes) void bridge.callHandler('router', name, 0, args)
  }, routes)
  await framesMessagesHandled(page, h5)
  await animationsDone(page)
  expect(await stackNames(page)).toEqual(before)
  // Makes sure the unchanged stack is the one with the web page on top.
  expect(before.at(-1)).toBe('/webviewPage')
  // the page is still heard: a route of the list with its arguments opens
  await h5.locator('#open-shop').tap()
  // Proves that the bridge was working all along, so the silence above came from refusal and not
  // from a dead connection.
  await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
})
