/*
 * Takes a new user through a sign-up against the sandbox, from a deal card to the success page and
 * on to the tour, the video guide and the proof upload. The first test looks for a suitable deal
 * in the demo data and follows it by its position on the shop page. The other two push a success
 * page straight onto the app's stack and check where leaving it leads. The sandbox keeps the
 * user's state between tests, so they run in series, each after a reset.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  currentRoute,
  openApp,
  sandboxUrl,
  stackNames,
  storePreferences,
  type Page,
} from './helpers'
import { demoShops, type DemoShop } from '../sandbox/data/homeShops'
import { windowOpen } from '../sandbox/data/dealDetails'
import { SIGN_UP_USER } from '../sandbox/routes/deals'
import { DEAL_TIME, shanghaiTime, startClockAt } from './timeOfDay'

/** A free demo deal of everybody open for sign-up at the journeys' time of day, on a platform with a red-packet step. */
function freeDeal(): { shop: DemoShop; index: number } | null {
  // Shops are searched in order and the first fitting deal wins. The index counts within
  // shop.deals, and the first test uses it to pick a deal card, so the page has to show the cards
  // in the order of the data.
  for (const shop of demoShops()) {
    // The window is tested at the start time and again 120,000 ms, two minutes, later, so a deal
    // that closes while the journey is under way is not picked. findIndex gives -1 when nothing in
    // a shop fits, and the search moves on.
    const index = shop.deals.findIndex(
      (d) =>
        d.secKillFlag === 0 &&
        d.rule.kind === 'plain' &&
        (d.agentPlatform === 'meituan' || d.agentPlatform === 'ele') &&
        d.userTypes.length === 1 &&
        d.userTypes[0] === 1 &&
        d.surplusNumber >= 5 &&
        windowOpen(d.releaseTimeQuantum, shanghaiTime(DEAL_TIME) + 120_000) &&
        windowOpen(d.releaseTimeQuantum, shanghaiTime(DEAL_TIME)),
    )
    if (index >= 0) return { shop, index }
  }
  return null
}

const successPage = (page: Page) => page.locator('[data-route="/signupSuccessPage"]:not([inert])')

// the journeys' own new user signs up, one journey after another
test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ request }) => {
  await request.post(`${sandboxUrl}/__sandbox/signUpUser/reset`)
})

test.describe('the sign-up success page', () => {
  test('a sign-up on the shop page leads to its steps, the deadline, the guide and the tour', async ({
    page,
  }) => {
    const found = freeDeal()
    expect(found, 'a free deal of the demo shops is open').toBeTruthy()
    await startClockAt(page)
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), SIGN_UP_USER)
    // The void keeps evaluate from waiting on whatever push returns; the locators below wait for
    // the page instead.
    await page.evaluate(
      (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
      found!.shop.id,
    )
    const shop = page.locator('[data-route="/shopDetailPage"]:not([inert])')
    // a user without an order sees the day's activity guide first
    const guide = page.locator('[data-test="activity-guide"]')
    await expect(shop.locator('[data-test="deal-card"]').first()).toBeVisible()
    // isVisible answers at once without waiting, so the guide is looked for after the first deal
    // card has appeared.
    if (await guide.isVisible()) await guide.getByText('知道了').tap()
    await shop
      .locator('[data-test="deal-card"]')
      .nth(found!.index)
      .locator('[data-test="deal-sign-up"]')
      .tap()
    const upsell = page.getByText('暂不开通')
    // Either the success page or the offer may come first. Waiting for one of them gives the
    // immediate isVisible below something to go by, and first() keeps the assertion from failing
    // when both are there.
    await expect(successPage(page).or(upsell).first()).toBeVisible()
    if (await upsell.isVisible()) await upsell.tap()
    await expect(successPage(page)).toBeVisible()
    expect(await stackNames(page)).not.toContain('/shopDetailPage')

    // a new user is offered the guide; its close icon counts as asking for the tour
    const newUserGuide = page.locator('[data-test="new-user-guide"]')
    await expect(newUserGuide).toBeVisible()
    // The close icon lies outside the guide's own element, so the search climbs two parents first;
    // a change in that nesting breaks this line.
    await newUserGuide.locator('..').locator('..').locator('[data-test="new-user-guide-close"]').tap()
    // the sandbox gives the place until the end of today: the tour and the upload step name it
    const today = '今日23:59'
    // each overlay closes before the next opens
    const tour = (step: string) => page.locator(`[data-test="tour-step"][data-step="${step}"]`)
    await tour('redPacket').getByText('下一步').tap()
    await tour('enterShop').getByText('下一步').tap()
    await expect(tour('upload')).toContainText(`请在${today}前上传`)
    await tour('upload').getByText('知道了').tap()
    await expect(page.locator('[data-test="tour-step"]')).toHaveCount(0)

    const success = successPage(page)
    await expect(success.locator('[data-test="upload-step"]')).toHaveText(`第三步：请在${today}前上传凭证`)
    // novice mode: the platform's header picture and the video guide
    await expect(success.locator('[data-test="novice-header"]')).toBeVisible()
    await success.locator('[data-test="video-guide"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/videoPreViewScreen')
    const video = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(String(video.url)).toMatch(/\/app\/cgapp\/newPerson\.mp4$/)
    await page.evaluate(() => window.__app.nav.back())
    await expect(success.getByText('切换老手模式')).toBeVisible()
    await success.locator('[data-test="mode-switch"]').tap()
    await expect(success.locator('[data-test="video-guide"]')).toHaveCount(0)

    // the upload step opens the proof page with the order of this very place
    await success.locator('[data-test="upload-step"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/submitScreenshotPage')
    const upload = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    const places = await (
      await page.request.get(`${sandboxUrl}/__sandbox/dealPlaces?token=${SIGN_UP_USER.token}`)
    ).json()
    expect(upload.flag).toBe('0')
    // The first place the sandbox lists for this user is taken to be the one signed up for above.
    // A place left from an earlier test could stand there instead.
    expect((upload.vizodeduOrdersListData as { buyVizodedufoodId: string }).buyVizodedufoodId).toBe(
      places[0].id,
    )
  })

  test('back from the success page shows the order list and stays there', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), SIGN_UP_USER)
    await page.evaluate(
      () =>
        void window.__app.nav.push('/signupSuccessPage', {
          shopName: '演示店',
          platform: 'jingdong',
          dinnerType: 1,
        }),
    )
    await expect(successPage(page)).toBeVisible()
    // without a deadline no time is named
    await expect(successPage(page).locator('[data-test="order-by"]')).toHaveCount(0)
    await expect(successPage(page).locator('[data-test="notes-card"]')).toHaveCount(0)
    // This is the browser's own back, not the nav.back() used above; the app has to turn it into a
    // move to the order list.
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/orderPage')
    expect(await stackNames(page)).toEqual(['/homePage', '/orderPage'])
  })

  test('a reservation’s success page leads to the order list', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    await page.evaluate(() => void window.__app.nav.push('/reserveSuccessPage'))
    const reserved = page.locator('[data-route="/reserveSuccessPage"]:not([inert])')
    await expect(reserved.getByText('订单预订成功', { exact: true })).toBeVisible()
    await reserved.locator('[data-test="reserve-to-orders"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/orderPage')
  })
})
