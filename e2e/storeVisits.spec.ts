/*
 * Walks the store visits from the home frame's second tab in a city that has them, and checks what
 * that tab becomes in a city that has none. The geolocation set for each describe block decides
 * which of the two the app shows. openStoreVisits enters the list and returns its frame, within
 * which the tests look up cards and filters. Where the screen cannot tell what was sent, such as
 * filters, page cursors or the number of bargains, the tests read the sandbox's request log.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  sandboxUrl,
  shot,
  startOnHome,
  type Locator,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'

// each journey pages and filters a list of a few hundred packages: on a loaded machine that takes a while
test.describe.configure({ timeout: 60_000 })

/**
 * The user id is larger than a JavaScript number can hold exactly (about 9.007e15), so it has to
 * stay text.
 */
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }
const PAGE_PATH = '/api/v2/probedStore/probedStorePackagePage'

/**
 * An inert element takes no taps, so the selector passes over such a copy of the route and finds
 * the one in use.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const cards = (scope: Locator) => scope.locator('[data-test="store-visit-card"]')

/** The package-page bodies the sandbox heard from this journey's world, in order. */
async function pageBodies(page: Page): Promise<Array<Record<string, unknown>>> {
  const seen = (await (await page.request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
    path: string
    body?: Record<string, unknown>
  }>
  // The log has one more /api in front, so the path compared is
  // /api/api/v2/probedStore/probedStorePackagePage. A request logged without a body becomes an
  // empty object, which lets callers read its fields without a check.
  return seen.filter((r) => r.path === `/api${PAGE_PATH}`).map((r) => r.body ?? {})
}

/** From the home frame's second tab ("破价团购") into the store visits. */
async function openStoreVisits(page: Page): Promise<Locator> {
  // The later spread wins, so the demo login replaces a user the start preferences might carry.
  await startOnHome(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
  const tab = page.locator('[data-test="home-tab-bar"] [data-tab="1"]')
  // Waiting for this label matters: where there are no store visits the same tab reads 大牌囤券 and
  // opens the brand page instead.
  await expect(tab).toContainText('破价团购')
  await tab.tap()
  const frame = top(page, '/visitStore')
  await expect(cards(frame).first()).toBeVisible()
  return frame
}

test.describe('the store visits, where the city has them', () => {
  // A point in 长沙市, one of the two cities where the sandbox offers store visits. The permission is
  // needed as well, or the browser withholds the position.
  test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })

  test('opens from the home frame, filters by type and area and pages the list to its end', async ({
    page,
  }) => {
    const frame = await openStoreVisits(page)
    // One to five characters, then three dots if the name was cut, so a long name written out in
    // full fails.
    await expect(frame.locator('[data-test="visit-location"]')).toHaveText(/^.{1,5}(\.\.\.)?$/)
    await expect(frame.locator('[data-test="hot-package-card"]').first()).toBeVisible()
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'store-visit-list')

    await frame.locator('[data-test="filter-type"]').tap()
    // A locator is resolved afresh at each use, so this one serves both the type menu and the area
    // menu.
    const menu = page.locator('[data-test="visit-filter-menu"]')
    await expect(menu.getByRole('option').first()).toHaveText(/^全部类型/)
    await menu.getByRole('option', { name: '火锅' }).tap()
    // The first menu must be gone before the area filter opens, or the next check could read the
    // options of the type menu.
    await expect(menu).toHaveCount(0)
    await expect(frame.locator('[data-test="filter-type"]')).toHaveText('火锅')
    await frame.locator('[data-test="filter-area"]').tap()
    await expect(menu.getByRole('option').first()).toHaveText(/^附近/)
    await menu.getByRole('option', { name: '岳麓区' }).tap()
    await expect(frame.locator('[data-test="filter-area"]')).toHaveText('岳麓区')
    // Polled because the label can change before the request reaches the log. The last body must
    // hold both choices, showing that the area did not drop the type, and a null cursor, showing
    // that a new filter starts from the first page.
    await expect
      .poll(async () => (await pageBodies(page)).at(-1))
      .toMatchObject({ categoryId: '9101', area: '岳麓区', pagePvId: null })

    // the whole list of packages there, page after page by the server's cursor
    const scroller = frame.locator('.visit-list__scroll')
    // Reaching the bottom brings another page and makes the list taller, so the scroll is repeated
    // to the new bottom until the end text appears.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(frame.getByText('没有更多数据了!')).toBeVisible({ timeout: 800 })
    }).toPass({ timeout: 15_000 })
    // Bodies sent before the area was chosen are left out, so the first cursor belongs to the
    // fully filtered list.
    const cursors = (await pageBodies(page)).filter((b) => b.area === '岳麓区').map((b) => b.pagePvId)
    expect(cursors[0]).toBeNull()
    // Later pages must carry a cursor string: [null, 'a', 'b'] passes, while [null, 'a', null] or
    // a request with 'end' fails.
    expect(cursors.slice(1).every((c) => typeof c === 'string' && c !== 'end')).toBe(true)
  })

  test('the bar item of the list brings it back to its top', async ({ page }) => {
    const frame = await openStoreVisits(page)
    const scroller = frame.locator('.visit-list__scroll')
    const item = frame.locator('[data-visit-tab="0"]')
    // A scroll beyond the height loaded so far is cut short, so it is repeated until the item
    // shows its to-top picture.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 2000))
      await expect(item.locator('img')).toHaveAttribute('src', /to_top/, { timeout: 800 })
    }).toPass({ timeout: 10_000 })
    await item.tap()
    // Polled, since the scroll back may take a moment to arrive at zero.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(item.locator('img')).not.toHaveAttribute('src', /to_top/)
    // the big brands and back: the list kept its state
    await frame.locator('[data-visit-tab="1"]').tap()
    await expect(frame.locator('[data-test="brand-page"]')).toBeVisible()
    await frame.locator('[data-visit-tab="0"]').tap()
    await expect(cards(frame).first()).toBeVisible()
  })

  test('a bargain on a card takes the price down and offers sharing', async ({ page }) => {
    const frame = await openStoreVisits(page)
    // Code 0 marks a card not yet bargained, the state in which it offers 砍一刀.
    const card = frame.locator('[data-test="store-visit-card"][data-card-code="0"]').first()
    await expect(card).toBeVisible()
    const name = await card.locator('.package-card__name').textContent()
    const before = await card.locator('[data-test="price-text"]').textContent()
    await card.getByRole('button', { name: '砍一刀' }).tap()
    await expect(page.getByText(/^已优惠[\d.]+元，还不赶紧下单$/)).toBeVisible()
    // After the bargain the card no longer has code 0, so the first locator would resolve to some
    // other card. The name read beforehand finds the same one again.
    const same = frame.locator('[data-test="store-visit-card"]', { hasText: name ?? '' }).first()
    await expect(same).toHaveAttribute('data-card-code', /^[14]$/)
    await expect(same.locator('[data-test="price-text"]')).not.toHaveText(before ?? '')
    // The list is still the usable page: the tap on the button did not open the package as well.
    await expect(top(page, '/visitStore')).toHaveCount(1)
  })
})

test.describe('a bargain on the package page', () => {
  // test.use holds within its own describe block, so the position is set again here.
  test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })

  test('a double tap sends one bargain, and after its lost answer the page shows the price the server holds', async ({
    page,
  }) => {
    const frame = await openStoreVisits(page)
    const card = frame.locator('[data-test="store-visit-card"][data-card-code="0"]').first()
    await expect(card).toBeVisible()
    await card.locator('.package-card__name').tap()
    const detail = top(page, '/mealDetailPage').locator('[data-test="meal-detail"]')
    const action = detail.locator('[data-test="package-action"]')
    await expect(action).toHaveAttribute('data-state', '0')
    const before = await detail.locator('[data-test="package-now-price"]').textContent()
    // the server bargains; its answer never reaches the phone
    await page.request.post(`${sandboxUrl}/__sandbox/faults`, {
      data: { path: '/api/v2/probedStore/handleBargain', fault: 'lost', times: 1 },
    })
    await action.locator('[data-test="package-action-left"]').dblclick()
    // the package read again: bargained, at its lower price
    await expect(action).toHaveAttribute('data-state', '1')
    await expect(detail.locator('[data-test="package-now-price"]')).not.toHaveText(before ?? '')
    const seen = (await (await page.request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
      path: string
    }>
    // One entry despite the double tap and the missing answer: the app recovers by reading the
    // package again, not by repeating the bargain.
    expect(seen.filter((r) => r.path.endsWith('/probedStore/handleBargain'))).toHaveLength(1)
  })
})

test.describe('the store visits, where the city has none', () => {
  // 天安门广场, 北京市: the sandbox offers store visits in 长沙市 and 成都市 only
  test.use({ geolocation: { latitude: 39.9032, longitude: 116.3978 }, permissions: ['geolocation'] })

  test('the second tab is the big-brand tab and opens no store visits', async ({ page }) => {
    await startOnHome(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    const tab = page.locator('[data-test="home-tab-bar"] [data-tab="1"]')
    await expect(page.locator('[data-tab-page="0"]')).toBeVisible()
    await expect(tab).toContainText('大牌囤券')
    await tab.tap()
    await expect(page.locator('[data-tab-page="1"] [data-test="brand-page"]')).toBeVisible()
    // Searched without the inert condition, so a store-visit page lying under another would be
    // counted too.
    await expect(page.locator('[data-route="/visitStore"]')).toHaveCount(0)
  })
})
