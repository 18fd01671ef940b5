/*
 * Checks what the reply to the home index makes the app show and where a tap on it leads.
 * indexScene has to be set up before loggedInStart, because the app asks for the index as it
 * starts. The scene travels as a request header, so the sandbox itself produces the matching
 * reply. Results are read from the page and from the app's route and navigation stack.
 */
import {
  expect,
  test,
  currentRoute,
  openApp,
  sandboxUrl,
  storePreferences,
  LATER_START_PREFS,
  type Page,
} from './helpers'

/**
 * The id stays text: 1790000000000000001 lies beyond 9007199254740991, the largest integer up to
 * which a JavaScript number is exact.
 */
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }
const popup = (page: Page) => page.locator('[data-test="picture-popup"]')
const home = (page: Page) => page.locator('[data-test="home-page"]')

/** The home index answers with the sandbox scene; `hold` keeps its reply back until it settles. */
async function indexScene(page: Page, scene: string | null, hold?: Promise<void>) {
  await page.route('**/api/v2/index', async (route) => {
    // Without hold this awaits undefined and goes straight on; with it the request has not even
    // left for the sandbox until the promise settles.
    await hold
    const headers = { ...route.request().headers(), ...(scene ? { 'x-sandbox-scene': scene } : {}) }
    await route.continue({ headers })
  })
}

/** A later start of the demo user. */
async function loggedInStart(page: Page): Promise<void> {
  await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
  await openApp(page)
  await expect(home(page)).toBeVisible()
}

test.describe('the home pop-ups, banners and entrances', () => {
  test('the placement pop-ups show one at a time on the home page; a tap opens its route and ends them', async ({
    page,
  }) => {
    await indexScene(page, 'popups')
    await loggedInStart(page)
    // A count of one, not mere visibility, shows that the second pop-up is not already built
    // beneath the first.
    await expect(popup(page)).toHaveCount(1)
    await expect(popup(page).locator('img').first()).toHaveAttribute('src', /home_popup_1\.svg$/)
    await popup(page).locator('[data-test="picture-popup-close"]').tap()
    await expect(popup(page).locator('img').first()).toHaveAttribute('src', /home_popup_2\.svg$/)
    await expect(popup(page)).toHaveCount(1)
    await popup(page).locator('[data-test="picture-popup-picture"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/myVipPage')
    await expect(popup(page)).toHaveCount(0)
  })

  test('the placement pop-ups never show over another page, nor when the home page comes back', async ({
    page,
  }) => {
    let release!: () => void
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await indexScene(page, 'popups', held)
    await loggedInStart(page)
    await page.evaluate(() => void window.__app.nav.push('/searchPage'))
    await expect(page.locator('[data-test="search-page"]')).toBeVisible()
    // The wait is registered before release(), or a quick reply could pass unnoticed and the test
    // would hang.
    const reply = page.waitForResponse('**/api/v2/index')
    release()
    await reply
    // The placements in the page show that the app has taken in the reply. Only from then on does
    // a missing pop-up mean anything.
    await expect(page.locator('[data-test="top-placements"]')).toHaveCount(1)
    await expect(popup(page)).toHaveCount(0)
    await page.evaluate(() => window.__app.nav.back())
    await expect.poll(() => currentRoute(page)).toBe('/homePage')
    await expect(home(page).locator('[data-test="top-placements"]')).toBeVisible()
    await expect(popup(page)).toHaveCount(0)
  })

  test('a carousel banner opens its web page with the build number', async ({ page }) => {
    await indexScene(page, null)
    await loggedInStart(page)
    // A dispatched click skips Playwright's checks that the element is visible, still and
    // uncovered, which a slide of a turning carousel may fail at that moment.
    await home(page).locator('[data-test="top-placement-0"]').dispatchEvent('click')
    await expect(page.locator('[data-test="web-title"]')).toHaveText('每日霸王餐')
    const args = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(args).toMatchObject({ bannerId: 301, showtitle: true })
    expect(String(args.url)).toMatch(new RegExp(`^${sandboxUrl}/h5/activity/daily\\?.*appVersion=`))
  })

  test('an entrance opens its route', async ({ page }) => {
    await indexScene(page, null)
    await loggedInStart(page)
    await home(page).locator('.entrance-strip__entry', { hasText: '今日霸王餐' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/todayDinnerPage')
  })

  test("the demo user's unclaimed prize: the warning, the claim, the credited dialog", async ({ page }) => {
    await indexScene(page, 'lottery')
    await loggedInStart(page)
    const warning = page.locator('[data-test="prize-card-warning"]')
    await expect(warning).toContainText('20元无门槛免单券')
    await expect(warning.locator('img')).toHaveAttribute('src', /lottery_prize\.svg$/)
    // Listening starts before the tap, so the claim's reply cannot slip by between the two.
    const claim = page.waitForResponse('**/activity/getAward')
    await warning.getByText('立即领取').tap()
    await claim
    const credited = page.locator('[data-test="prize-card-credited"]')
    await expect(credited).toContainText('饭票已到账')
    await expect(warning).toHaveCount(0)
    await credited.getByText('我知道了').tap()
    await expect(credited).toHaveCount(0)
    await expect.poll(() => currentRoute(page)).toBe('/homePage')
  })
})
