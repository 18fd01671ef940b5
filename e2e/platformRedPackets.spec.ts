/*
 * Follows the red packet links of both delivery platforms from a sign-up, an order card, a choice
 * sheet and a guide to what they open. The app starts signed in from stored preferences, and
 * openSuccessPage then brings up the sign-up result for one platform. A browser has no Meituan
 * app, so a Meituan link ends in a call to the simulated WeChat, which miniPrograms reads back
 * from the sandbox; an Ele.me link ends in the app's web page. The calls pile up during a test, so
 * later steps compare against an earlier count or the whole list.
 */
import {
  expect,
  test,
  DEMO_USER,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'

const DEMO_LOGIN = { userId: `s:${DEMO_USER.userId}`, userToken: `s:${DEMO_USER.token}` }
/**
 * Covered pages stay in the tree but are inert, so this leaves out those lying under another page.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
/** The success page on top (one of another sign-up may lie under it). */
const success = (page: Page) => top(page, '/signupSuccessPage').last()

/** The mini programs the simulated WeChat of this journey's world was asked to open. */
async function miniPrograms(request: APIRequestContext): Promise<Array<{ userName: string; path: string }>> {
  // The log also holds calls to other services. Filtering keeps the order of the rest, on which
  // the comparison of two accounts' links relies.
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
    service: string
    call: string
    body: { userName: string; path: string }
  }>
  return calls.filter((c) => c.service === 'wechat' && c.call === 'miniProgram').map((c) => c.body)
}

/** The sign-up result of a Meituan or Ele.me deal, past the question of the new user's guide (an old hand). */
async function openSuccessPage(page: Page, platform: 'meituan' | 'ele'): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the platform is
  // handed over as an argument.
  await page.evaluate(
    (p) =>
      void window.__app.nav.push('/signupSuccessPage', { shopName: '演示店', platform: p, dinnerType: 0 }),
    platform,
  )
  await expect(success(page)).toBeVisible()
  // asked while the profile is still on its way
  const question = page.locator('[data-route="/dialog/newUserGuide"]').getByText('我是老手，跳过教程')
  // The question may not come at all. After 5 seconds without it the failed tap is ignored, and
  // the next line makes sure that no such dialog covers the page.
  await question.tap({ timeout: 5000 }).catch(() => {})
  await expect(page.locator('[data-route="/dialog/newUserGuide"]')).toHaveCount(0)
}

test.describe('the platform red packets', () => {
  test('the banner of a sign-up and the card of an order open the platform’s page; for both platforms the user chooses', async ({
    page,
    request,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    await openApp(page)
    await openSuccessPage(page, 'meituan')
    const banner = success(page).locator('[data-test="platform-red-packet-banner"]')
    // A string given to toHaveText must match the whole text, so the button's 立即领取 at the end
    // belongs to it.
    await expect(banner).toHaveText('领最高48元美团外卖红包，点餐更优惠！立即领取')
    // No part of the banner or its page may be cut off at the screen's edge; pageFaults waits for
    // the page's slide to end before it measures.
    expect((await pageFaults(page)).wide).toEqual([])
    await banner.getByText('立即领取').tap()
    // no Meituan app in a browser: the user's own Meituan mini program
    await expect
      .poll(() => miniPrograms(request))
      .toEqual([expect.objectContaining({ path: `pages/redpacket/index?uid=${DEMO_USER.userId}` })])

    // Ele.me by the platform's configuration: its web page
    await openSuccessPage(page, 'ele')
    // The Meituan result still lies lower in the stack; success() takes the last match and so the
    // new page's banner.
    await success(page).locator('[data-test="platform-red-packet-banner"]').tap()
    await expect(top(page, '/webviewPage')).toBeVisible()
    // The arguments of the topmost stack entry show what the web page was asked to load, whether
    // or not it has loaded yet.
    const web = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect([web.title, web.url]).toEqual(['领券', `${sandboxUrl}/h5/coupon/ele`])

    // a signed-up order's card on the order list
    await page.evaluate(() => void window.__app.nav.push('/orderPage'))
    const card = top(page, '/orderPage').locator('[data-test="platform-red-packet-card"]').first()
    await expect(card).toContainText('官方红包再下单,最高48元!')
    expect((await pageFaults(page)).wide).toEqual([])
    // The log already holds the call from the first banner, so only a rise above this count shows
    // that the card did something.
    const before = (await miniPrograms(request)).length
    await card.getByText('立即领取').tap()
    // The first card may belong to either platform: Meituan adds a mini program call, Ele.me opens
    // the web page. The order page was on top before the tap, so /webviewPage as current route is
    // a result of it.
    await expect
      .poll(
        async () =>
          (await miniPrograms(request)).length > before ||
          (await page.evaluate(() => window.__app.nav.current)) === '/webviewPage',
      )
      .toBe(true)

    // an order of both platforms: the sheet "领券明细" with a row of each, which stays open
    await page.evaluate(() => void window.__app.nav.push('/dev/redPacketFixture'))
    await top(page, '/dev/redPacketFixture').locator('[data-test="platform-red-packet-banner"]').tap()
    const sheet = page.locator('[data-test="platform-red-packet-choice"]')
    await expect(sheet).toContainText('领券明细')
    await expect(sheet.locator('[data-test="choice-meituan"]')).toContainText('领最高48元美团外卖红包')
    await expect(sheet.locator('[data-test="choice-ele"]')).toContainText('领最高48元饿了么外卖红包')
    expect((await pageFaults(page)).wide).toEqual([])
    // Taken anew, since the card above may have added a call: with 2 on record the tap must bring
    // 3.
    const launched = (await miniPrograms(request)).length
    await sheet.locator('[data-test="choice-meituan"]').getByText('立即领取').tap()
    await expect.poll(async () => (await miniPrograms(request)).length).toBe(launched + 1)
    await expect(sheet).toBeVisible()
    await sheet.locator('[data-test="platform-red-packet-choice-close"]').tap()
    await expect(sheet).toHaveCount(0)
  })

  test('the exclusive guide counts down from 3 before it leads to the red packet', async ({
    page,
    request,
  }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    await openApp(page)
    await openSuccessPage(page, 'meituan')
    await success(page).locator('[data-test="mode-switch"]').tap()
    await success(page).locator('[data-test="red-packet-step"]').tap()
    const guide = page.locator('[data-test="platform-red-packet-guide"]')
    const go = guide.locator('[data-test="platform-red-packet-guide-go"]')
    // The label shows 3 only briefly, so this check comes right after the guide opens; slow steps
    // put before it could miss the number.
    await expect(go).toHaveText('前往美团领券（3）')
    await expect(guide).toContainText('1.领取【橙果×美团】专属红包')
    expect((await pageFaults(page)).wide).toEqual([])
    // a tap while it counts leads nowhere
    await go.tap()
    await expect(go).toHaveText('前往美团领券（1）', { timeout: 5000 })
    await expect(go).toHaveText('前往美团领券', { timeout: 5000 })
    // Looked at after the countdown has run out, which gives a call started by the early tap time
    // to show up.
    expect(await miniPrograms(request)).toEqual([])
    await go.tap()
    await expect(guide).toHaveCount(0)
    // Exactly one call: the tap during the countdown was not saved up and carried out later.
    await expect.poll(() => miniPrograms(request)).toHaveLength(1)
  })

  test('after a sign-out another account’s sign-in gets that account’s links', async ({ page, request }) => {
    await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    await openApp(page)
    await openSuccessPage(page, 'meituan')
    await success(page).locator('[data-test="platform-red-packet-banner"]').tap()
    // The first call must be on record before the sign-out, so that it surely belongs to the first
    // account.
    await expect.poll(() => miniPrograms(request)).toHaveLength(1)

    await page.evaluate(() => window.__app.logout())
    // The sign-out ends on the home page; signing in earlier could run into a navigation still
    // under way.
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/homePage')
    // The sandbox hands out a second account, whose id differs from the demo user's and so tells
    // the two links apart.
    const other = (await (
      await request.post(`${sandboxUrl}/__sandbox/journeyUser`, { data: { name: 'red-packet-links' } })
    ).json()) as { userId: string; token: string }
    await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), other)
    await openSuccessPage(page, 'meituan')
    await success(page).locator('[data-test="platform-red-packet-banner"]').tap()
    // Both calls are compared in order: the first with the demo user's uid, the second with the
    // other account's. A link kept over the sign-out would repeat the first uid and fail here.
    await expect
      .poll(async () => (await miniPrograms(request)).map((m) => m.path))
      .toEqual([`pages/redpacket/index?uid=${DEMO_USER.userId}`, `pages/redpacket/index?uid=${other.userId}`])
  })
})
