/*
 * Drives the search page through the home top bar: a search with matches, the look of its box, and
 * a search without matches. Each test stores its preferences first, then opens the app and the
 * page through `openSearch`, since the app is to start with them. Searches go through `searchFor`,
 * which returns once the list request is answered; the tests then check what the page shows.
 */
import { expect, test, openApp, shot, storePreferences, LATER_START_PREFS, type Page } from './helpers'
import { visibleShare } from './pageChecks'

const search = (page: Page) => page.locator('[data-test="search-page"]')
const shopNames = (page: Page) =>
  search(page).locator('[data-test="search-results"] [data-test="shop-name"]').allTextContents()

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }

/** A later start located in 长沙市, then the search page from the home top bar. */
async function openSearch(page: Page): Promise<void> {
  // Permission and position are set before the app opens, so its first look for a place can
  // already find 长沙市.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WUYI)
  await openApp(page)
  await expect(page.locator('[data-test="home-page"] [data-test="shop-card"]').first()).toBeVisible()
  await page.locator('[data-test="home-top-bar"]').getByText('搜索').tap()
  await expect(search(page)).toBeVisible()
}

async function searchFor(page: Page, text: string): Promise<void> {
  await search(page).locator('[data-test="search-input"]').fill(text)
  // The wait starts before the tap: a quick reply could otherwise arrive unnoticed and leave the
  // test hanging until its timeout.
  const reply = page.waitForResponse('**/api_vizodedu_business_take_away_index_list')
  await search(page).locator('[data-test="search-button"]').tap()
  await reply
}

test.describe('the search page', () => {
  test('a search by text lists the matching demo shops and keeps its word across a restart', async ({
    page,
  }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openSearch(page)
    await searchFor(page, ' 麓山 ')
    // `shopNames` reads the list once without waiting, so a card must be visible first.
    await expect(
      search(page).locator('[data-test="search-results"] [data-test="shop-card"]').first(),
    ).toBeVisible()
    const names = await shopNames(page)
    // With no names the loop below would pass without checking anything.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name).toContain('麓山')
    await expect(search(page).locator('[data-test="search-history"]')).toHaveCount(0)

    await page.reload()
    await page.waitForFunction(() => '__app' in window)
    await openSearch(page)
    // The array form demands exactly one chip, so a word kept twice would fail too.
    await expect(search(page).locator('[data-test="search-history-chip"]')).toHaveText(['麓山'])
  })

  test('the magnifier of the box shows on the white box', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openSearch(page)
    expect(await visibleShare(page, search(page).locator('.search-page__icon'))).toBeGreaterThan(0.1)
    await shot(page, 'search-page')
  })

  test('a search that finds nothing shows the empty view and the recommendations', async ({ page }) => {
    await storePreferences(page, LATER_START_PREFS)
    await openSearch(page)
    await searchFor(page, '没有这家店')
    await expect(search(page).locator('[data-test="search-empty"]')).toContainText(
      '没有找到相关活动，换个词搜搜看',
    )
    await expect(search(page).locator('[data-test="search-recommendations"]')).toContainText('以下为推荐活动')
    await expect(search(page).locator('[data-test="shop-card"]').first()).toBeVisible()
    await expect(search(page).locator('[data-test="search-history-chip"]')).toHaveCount(0)
  })
})
