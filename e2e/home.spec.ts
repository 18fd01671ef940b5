/*
 * Runs the home frame from start to exit: the consent of a first start, the cached index of a
 * later one, the state kept by each tab, leaving by back and the error page. Whatever must shape
 * the start (routes, a fake clock, stored preferences, the position) is set before the app opens,
 * because the app sends its index request while it starts. Locators are looked up afresh at each
 * use, so the same helper serves before and after a reload or a tab switch.
 */
import {
  expect,
  test,
  openApp,
  storePreferences,
  shot,
  stackNames,
  LATER_START_PREFS,
  type Page,
} from './helpers'

const tabBar = (page: Page) => page.locator('[data-test="home-tab-bar"]')
/**
 * Indexes count from zero in the order of the labels: 0 is "首页", 3 is "福利", 4 is "我的/订单". The
 * button and its page share the index but not the attribute.
 */
const tab = (page: Page, index: number) => tabBar(page).locator(`[data-tab="${index}"]`)
const tabPage = (page: Page, index: number) => page.locator(`[data-tab-page="${index}"]`)

/** The home index's requests of this page, counted, each sent with the fault the test gives it. */
async function routeIndex(page: Page, fault: string | null = null) {
  // An object rather than a bare number, so that the caller sees the increments the route handler
  // makes later.
  const sent = { count: 0 }
  await page.route('**/api/v2/index', async (route) => {
    // Counted before it is passed on, so a request that gets a fault for an answer counts as well.
    sent.count++
    // The headers given to `continue` stand for the whole set, so the request's own are copied
    // before the fault is added.
    const headers = { ...route.request().headers(), ...(fault ? { 'x-sandbox-fault': fault } : {}) }
    await route.continue({ headers })
  })
  return sent
}

/** A later start that skips the splash advertisement. */
async function laterStart(page: Page): Promise<void> {
  // Must come before `openApp`: the values are written by an init script, which runs only when a
  // page loads.
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
  await expect(tabBar(page)).toBeVisible()
}

/**
 * Rounded because `scrollTop` can be fractional, while the tests compare whole numbers with
 * `toBe`.
 */
const scrollTopOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => Math.round(el.scrollTop))
const scrollTo = (page: Page, selector: string, top: number) =>
  page.locator(selector).evaluate((el, y) => el.scrollTo(0, y), top)

test.describe('the home frame', () => {
  test('a first start: the consent, then the home frame with its five tabs and the index of the sandbox', async ({
    page,
  }) => {
    // Registered before the app opens, or the request of the start itself would be missed.
    const sent = await routeIndex(page)
    await openApp(page)
    await page.locator('[data-test="consent"]').getByText('继续', { exact: true }).tap()
    await expect(page.locator('[data-route="/homePage"]')).toBeVisible()
    expect(await stackNames(page)).toEqual(['/homePage'])
    expect(await page.evaluate(() => window.__app.nav.stack[0]!)).toMatchObject({
      args: { isGoBack: 0, enterType: 1 },
    })

    await expect(tabBar(page).locator('.tab-bar__label')).toHaveText([
      '首页',
      '大牌囤券',
      '赚钱',
      '福利',
      '我的/订单',
    ])
    const home = page.locator('[data-test="home-page"]')
    await expect(home.locator('[data-test="top-placements"] .van-swipe-item')).toHaveCount(3)
    await expect(home.locator('.entrance-strip__title')).toHaveText([
      '今日霸王餐',
      '美团领券',
      '饿了么领券',
      '明日预订',
      '福利群',
    ])
    // the categories of the index are the filter panel's choices
    await home.locator('[data-test="home-filter-bar"]').getByText('筛选', { exact: true }).tap()
    await expect(
      page.locator('[data-test="home-filter-panel"] .option-grid').first().locator('.option-grid__chip'),
    ).toHaveText([
      '全部品类',
      '快餐简餐',
      '奶茶果汁',
      '甜点蛋糕',
      '米粉面馆',
      '烧烤夜宵',
      '炸鸡汉堡',
      '地方菜',
      '轻食沙拉',
    ])
    // Closes the panel again, so that it covers neither the checks nor the screenshot that follow.
    await page.locator('[data-test="filter-panel-backdrop"]').tap()
    // the picture banners are for users with a first order
    await expect(home.locator('[data-test="picture-banner-block"]')).toHaveCount(0)
    await expect(home.locator('[data-test="top-placements"] img').first()).toHaveJSProperty('complete', true)
    // Read late on purpose: a second request at any point of the journey up to here would make it
    // 2.
    expect(sent.count).toBe(1)
    // the city's configuration came with the index
    await expect(page).toHaveTitle('橙果霸王餐·长沙diz')
    await shot(page, 'home-frame')
  })

  test('a later start shows the cached index at once, before its reply', async ({ page }) => {
    await laterStart(page)
    await expect(page.locator('[data-test="top-placements"] .van-swipe-item')).toHaveCount(3)
    // Added only after the first start has filled the cache. The reload's index request then
    // stalls, so the placements and entries seen below can only come from what was stored.
    await page.route('**/api/v2/index', (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'stall' } }),
    )
    await page.reload()
    await expect(tabBar(page)).toBeVisible()
    await expect(page.locator('[data-test="top-placements"] .van-swipe-item')).toHaveCount(3)
    await expect(page.locator('[data-test="navigation-entries"] .entrance-strip__entry')).toHaveCount(5)
    await expect(page.locator('.loading-view')).toHaveCount(0)
  })

  test('switching tabs keeps the page and the scroll position of every tab', async ({ page, context }) => {
    // located, so that the deals make the list long enough to scroll
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 28.19568, longitude: 112.97692 })
    await laterStart(page)
    await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
    const home = '[data-test="home-page"] .home-page__list'
    const welfare = '[data-tab-page="3"] .welfare-tab__scroller'
    await expect(page.locator('[data-test="home-filter-bar"]')).toBeVisible()
    await scrollTo(page, home, 240)
    // The browser clamps a scroll to the height of the content. Reading 240 back shows that the
    // list is long enough for the later comparison to mean something.
    expect(await scrollTopOf(page, home)).toBe(240)

    await tab(page, 3).tap()
    await expect(tabPage(page, 3)).toBeVisible()
    await expect(tabPage(page, 3).locator('[data-test="goods-card"]').first()).toBeVisible()
    // Hidden, not gone: the page stays in the document, which is how its scroll position can
    // survive.
    await expect(tabPage(page, 0)).toBeHidden()
    await expect(tab(page, 3).locator('.tab-bar__label')).toHaveCSS('color', 'rgb(255, 102, 28)')
    await scrollTo(page, welfare, 200)
    expect(await scrollTopOf(page, welfare)).toBe(200)

    // A third page in between, so the positions must outlast more than one switch. Tabs 0, 3 and 4
    // are then the three pages counted below; tabs 1 and 2 are not opened and have none.
    await tab(page, 4).tap()
    await expect(tabPage(page, 4).locator('[data-test="mine-tab"]')).toBeVisible()
    await tab(page, 0).tap()
    await expect(tabPage(page, 0)).toBeVisible()
    expect(await scrollTopOf(page, home)).toBe(240)
    await tab(page, 3).tap()
    expect(await scrollTopOf(page, welfare)).toBe(200)
    // each tab page was built once and kept
    await expect(page.locator('[data-tab-page]')).toHaveCount(3)
    await shot(page, 'home-frame-welfare-tab')

    // a second tap on "首页" while it is shown takes the home list to the top
    await tab(page, 0).tap()
    await tab(page, 0).tap()
    // Polled, since the list may take some frames to reach the top.
    await expect.poll(() => scrollTopOf(page, home)).toBe(0)
    expect(await scrollTopOf(page, welfare)).toBe(200)
  })

  test('a second press of back within 2.5 s leaves the app', async ({ page }) => {
    await laterStart(page)
    await page.goBack()
    // Shows that the first press was handled before the second is made. The 2.5 s run in real time
    // here, so nothing slow belongs between the presses.
    await expect(page.getByText('再按一次退出程序')).toBeVisible()
    expect(await page.evaluate(() => window.__app.exits())).toBe(0)
    await page.goBack()
    await expect.poll(() => page.evaluate(() => window.__app.exits())).toBe(1)
    expect(await stackNames(page)).toEqual(['/homePage'])
  })

  test('a 503 on the home index opens the error page once', async ({ page }) => {
    const sent = await routeIndex(page, 'status:503')
    // Installed before the app loads, so that the timers the app sets are under the test's
    // control.
    await page.clock.install()
    // the index leaves as the start runs: its answer can come before the home frame shows
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/errorPage'])
    // Fires the timers due within the next second without waiting for it, so a delayed second
    // error page or retry would show in the two checks below.
    await page.clock.fastForward(1000)
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])
    expect(sent.count).toBe(1)
  })
})
