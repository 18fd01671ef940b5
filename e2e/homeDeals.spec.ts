/*
 * Tests the home page's deal list from one fixed position in 长沙市: pulling to refresh, paging,
 * sorting and filtering, opening a shop, and what a guest without a position sees instead. The
 * tests that need deals begin with the same start, which returns once a first card is visible, so
 * names can be read straight away. Only cards near the view exist in the document, so orders are
 * compared on the first few names and the full list is gathered while scrolling.
 */
import { expect, test, openApp, storePreferences, LATER_START_PREFS, type Page } from './helpers'
import { pinTimeOfDay, TIMES_OF_DAY } from './timeOfDay'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
/**
 * The id and token of `DEMO_USER` in the helpers, each with the "s:" that marks a stored text.
 * They must stay equal to those.
 */
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

const cards = (page: Page) => page.locator('[data-test="shop-card"]')
const list = (page: Page) => page.locator('[data-test="home-page"] .home-page__list')
/**
 * `allTextContents` reads what is there at once and does not wait, so a card has to be visible
 * before this is called.
 */
const shopNames = (page: Page) => cards(page).locator('[data-test="shop-name"]').allTextContents()
/** The first shops of the list: the rows built beyond them follow the scroll position. */
const firstShops = async (page: Page) => (await shopNames(page)).slice(0, 12)

/** The deal-list requests of the page, counted. */
async function countDealRequests(page: Page) {
  const sent = { count: 0 }
  await page.route('**/api_vizodedu_business_take_away_index_list', async (route) => {
    sent.count++
    await route.continue()
  })
  return sent
}

/** A later start, located at 五一广场 (and logged in as the demo user when asked). */
async function locatedStart(page: Page, { login = false } = {}): Promise<void> {
  // Permission and position are both in place before the app opens, so its first look for a
  // position already succeeds.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WUYI)
  await storePreferences(page, login ? { ...LATER_START_PREFS, ...DEMO_LOGIN } : LATER_START_PREFS)
  await openApp(page)
  await expect(cards(page).first()).toBeVisible()
}

test.describe('the home deal list', () => {
  test('lists the deals of 长沙市 near the phone, and a pull from the top asks for them again', async ({
    page,
  }) => {
    const sent = await countDealRequests(page)
    await locatedStart(page)
    await expect(page.locator('[data-test="home-location"]')).toContainText('五一广场')
    expect((await shopNames(page)).length).toBeGreaterThan(3)
    await expect(cards(page).first()).toContainText('店')
    await page.screenshot({ path: 'reports/screenshots/home-deals.png' })

    // the first position pinned the filter bar; a pull starts at the top
    await list(page).evaluate((el) => el.scrollTo(0, 0))
    // The start has asked for deals already, so only growth beyond this number counts as the
    // refresh.
    const before = sent.count
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }],
      })
    await touch('touchStart', 300)
    // Fifteen moves of 20 px, from 320 to 600, make a pull of 300 px. The finger stays down until
    // `touchEnd`, so the indicator is checked in the middle of the pull.
    for (let y = 320; y <= 600; y += 20) await touch('touchMove', y)
    await expect(page.locator('[data-test="home-page"] [data-test="pull-refresh"]')).toBeVisible()
    // the indicator comes down over the list; the list itself stays where it is
    expect((await page.locator('[data-test="home-top-bar"]').boundingBox())?.y).toBe(0)
    await touch('touchEnd', 600)
    await expect.poll(() => sent.count).toBeGreaterThan(before)
    await expect(page.locator('[data-test="home-page"] [data-test="pull-refresh"]')).toBeHidden()
    await expect(cards(page).first()).toBeVisible()
  })

  test('loads page after page while scrolling and ends with the end text', async ({ page }) => {
    // The walk down the list can take hundreds of rounds, each with its own calls to the browser.
    test.setTimeout(90_000)
    await locatedStart(page)
    const end = page.getByText('没有更多数据了!')
    // only the cards near the view are built: the names are gathered on the way down, a view at a time,
    // each once the frame after the scroll has built the rows that came into view
    const seen = new Set(await shopNames(page))
    // Ends at the end text or after 600 rounds. In the second case the check after the loop fails
    // instead of the test scrolling on forever.
    for (let round = 0; round < 600 && !(await end.isVisible()); round++) {
      await list(page).evaluate(
        (el) =>
          new Promise((drawn) => {
            // Less than a full view, so neighbouring views overlap and no card is skipped: at a
            // height of 800 px it moves 640 and shows 160 again.
            el.scrollBy(0, el.clientHeight * 0.8)
            requestAnimationFrame(() => requestAnimationFrame(drawn))
          }),
      )
      // The set drops the names read twice in the overlap, so its size counts distinct names.
      for (const name of await shopNames(page)) seen.add(name)
    }
    await expect(end).toBeVisible()
    expect(seen.size).toBeGreaterThan(200)
  })

  for (const time of TIMES_OF_DAY) {
    // The time is part of the title because Playwright refuses two tests with the same title in a
    // file.
    test(`a sort and the only-grabbable filter change the list and are still chosen after a restart, at ${time}`, async ({
      page,
    }) => {
      // what can be grabbed follows the deals' daily windows
      await pinTimeOfDay(page, time)
      await locatedStart(page, { login: true })
      const bar = page.locator('[data-test="home-filter-bar"]')
      const comprehensive = await firstShops(page)

      await bar.getByText('综合排序').tap()
      await page.locator('[data-test="home-filter-panel"]').getByText('距离优先').tap()
      await expect(bar.getByText('距离优先')).toBeVisible()
      // The bar can show the new sort before the new list has arrived, so the distances are read
      // only once the order has changed.
      await expect.poll(() => firstShops(page)).not.toEqual(comprehensive)
      // Brings both units to metres, so that they compare as numbers: "1.5km" becomes 1500 and
      // "850m" becomes 850.
      const distances = async () =>
        (await cards(page).locator('[data-test="shop-distance"]').allTextContents()).map((t) =>
          t.endsWith('km') ? Number(t.slice(0, -2)) * 1000 : Number(t.slice(0, -1)),
        )
      const near = await distances()
      // An empty list would pass the order check below, so some cards are required first.
      expect(near.length).toBeGreaterThan(3)
      // Sorts a copy, since `sort` works in place and `near` would otherwise be compared with
      // itself. The comparator is needed because the default order is by text, which puts 1500
      // before 850.
      expect(near).toEqual([...near].sort((a, b) => a - b))
      const byDistance = await firstShops(page)

      const grabbable = bar.locator('[data-test="only-grabbable-switch"]')
      await expect(grabbable).toHaveAttribute('aria-checked', 'false')
      await grabbable.tap()
      await expect(grabbable).toHaveAttribute('aria-checked', 'true')
      await expect.poll(() => firstShops(page)).not.toEqual(byDistance)
      await expect(cards(page).getByText('抢光了', { exact: true })).toHaveCount(0)
      const chosen = await firstShops(page)

      // The init script runs again on the reload but writes only the start and login keys, so the
      // sort and filter seen afterwards are those the app kept.
      await page.reload()
      await expect(cards(page).first()).toBeVisible()
      await expect(bar.getByText('距离优先')).toBeVisible()
      await expect(grabbable).toHaveAttribute('aria-checked', 'true')
      await expect.poll(async () => (await firstShops(page)).slice(0, 4)).toEqual(chosen.slice(0, 4))
    })
  }

  test('a tap on a card opens the shop with its id and distance', async ({ page }) => {
    await locatedStart(page, { login: true })
    const first = cards(page).first()
    const distance = (await first.locator('[data-test="shop-distance"]').textContent()) ?? ''
    await first.locator('[data-test="shop-name"]').tap()
    await expect(page.locator('[data-route="/shopDetailPage"]')).toBeVisible()
    const top = await page.evaluate(() => window.__app.nav.stack.at(-1)!)
    expect(top.name).toBe('/shopDetailPage')
    // `toEqual` lets no further argument through, and the anchored pattern wants exactly four
    // digits: "8812" fits, "88123" does not.
    expect(top.args).toEqual({ businessEntityId: expect.stringMatching(/^88\d\d$/), distance })
    // the shop page shows the distance the card showed
    await expect(page.locator('[data-route="/shopDetailPage"] [data-test="shop-distance"]')).toHaveText(
      distance,
    )
  })

  test('a guest without a position is asked to turn the location on instead of a list', async ({ page }) => {
    // Does not use `locatedStart`, which would grant a position and then wait for a card.
    await storePreferences(page, LATER_START_PREFS)
    await openApp(page)
    await expect(page.getByText('开启定位服务可展示周边优惠福利哦~')).toBeVisible()
    await expect(page.locator('[data-test="location-placeholder"]')).toBeVisible()
    await expect(page.locator('[data-test="home-location"]')).toContainText('未定位')
    // Checked after the placeholder is visible, because a count of zero also holds before the page
    // has drawn anything.
    await expect(cards(page)).toHaveCount(0)
    await page.screenshot({ path: 'reports/screenshots/home-no-location.png' })
  })
})
