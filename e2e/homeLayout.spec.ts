/*
 * Measures in a real browser where the parts of the home page land and what covers what, and
 * checks the list's empty and failed states. Apart from the rebate test, each test begins with
 * locatedStart, which sets the position and the stored preferences before the app opens. Edges are
 * read as rounded pixels and polled where the layout may still be moving. Overlap is judged by
 * asking the document which element is topmost at a point, because an element can count as visible
 * while another one covers it.
 */
import { expect, test, openApp, shot, storePreferences, LATER_START_PREFS, type Page } from './helpers'
import { encipher } from '../sandbox/protocol/cipher.ts'
import { sandboxSettings } from '../sandbox/settings.ts'
import { pinTimeOfDay, TIMES_OF_DAY } from './timeOfDay'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }

const cards = (page: Page) => page.locator('[data-test="shop-card"]')
const home = (page: Page) => page.locator('[data-test="home-page"]')
/**
 * Measures the first match only, in viewport coordinates, so the values change as the list
 * scrolls. Rounding makes edges that meet on a fraction compare as equal: a bottom and a top of
 * 87.6 both become 88, a gap of 0.
 */
const boxOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { top: Math.round(r.top), bottom: Math.round(r.bottom) }
    })

/** A later start, located at 五一广场, with the list shown. */
async function locatedStart(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WUYI)
  // The caller's prefs are spread last, so they win over a later-start default of the same key.
  await storePreferences(page, { ...LATER_START_PREFS, ...prefs })
  await openApp(page)
}

/** The rebate texts of every card built, each with whether it is cut off. */
async function cutLabels(page: Page, selector: string) {
  // scrollWidth is the width of the content and clientWidth the width that shows, so a text of 61
  // in a box of 60 comes back as "text (61 > 60)". No match at all also gives an empty array, so
  // the caller must first make sure that cards exist.
  return page
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth)
        .map((el) => `${el.textContent} (${el.scrollWidth} > ${el.clientWidth})`),
    )
}

test.describe('the home page laid out at 375 wide', () => {
  for (const time of TIMES_OF_DAY) {
    test(`no rebate amount on a card is cut off, in either card layout, at ${time}`, async ({ page }) => {
      // the grab button's label follows the time of day ("立即抢单", "16:30开抢", "已结束")
      await pinTimeOfDay(page, time)
      await openApp(page)
      // Each pair ties a card style to the class its rebate text has in that style.
      for (const [style, selector] of [
        [1, '.deal-label__rebate'],
        [0, '.grab-card__rebate-text'],
      ] as const) {
        // void drops the promise that push returns. It may settle only when the pushed page
        // closes, and evaluate would wait for it.
        await page.evaluate((args) => void window.__app.nav.push('/dev/dealCards', args), {
          count: 80,
          style,
        })
        // last() takes the newer fixture, should the first style's page still be in the document
        // when the second is pushed.
        const fixture = page.locator('[data-test="deal-cards-fixture"][data-ready="true"]').last()
        await expect(fixture).toBeVisible()
        await expect(fixture.locator(selector).first()).toBeVisible()
        // the rows beyond the view's margin come when the browser is idle
        await expect.poll(() => fixture.locator(selector).count()).toBeGreaterThan(10)
        expect(await cutLabels(page, `[data-test="deal-cards-fixture"] ${selector}`)).toEqual([])
        await page.evaluate(() => window.__app.nav.back())
      }
    })
  }

  test('the first position pins the filter bar right under the top bar, over the deals', async ({ page }) => {
    await locatedStart(page)
    await expect(cards(page).first()).toBeVisible()
    await expect
      .poll(async () => {
        // The three boxes come from separate calls, so one sample may mix two layouts. The poll
        // repeats until both gaps are 0 in the same sample; a positive gap is a space, a negative
        // one an overlap.
        const bar = await boxOf(page, '.home-page__top-bar')
        const filter = await boxOf(page, '.home-page__filter-bar')
        const deals = await boxOf(page, '.home-page__deals')
        return [filter.top - bar.bottom, deals.top - filter.bottom]
      })
      .toEqual([0, 0])
  })

  test('the open filter panel lies over the tab bar, and its chosen option is tinted in the primary colour', async ({
    page,
  }) => {
    await locatedStart(page)
    await expect(cards(page).first()).toBeVisible()
    await home(page).locator('.home-page__filter-bar').getByRole('button', { name: '综合排序' }).tap()
    const chosen = page.locator('.option-grid__chip--chosen')
    await expect(chosen).toBeVisible()
    expect(await chosen.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(255, 102, 52, 0.04)',
    )
    const tabBar = await page.locator('[data-test="home-tab-bar"]').boundingBox()
    // elementFromPoint takes viewport coordinates, as boundingBox gives them, and closest tells
    // whether the element hit belongs to the panel.
    const topmost = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.home-page__panel'),
      [tabBar!.x + tabBar!.width / 2, tabBar!.y + tabBar!.height / 2],
    )
    expect(topmost).toBe(true)
  })

  test('after a login by taps the tab bar lies over the filter bar and takes the taps on its labels', async ({
    page,
  }) => {
    await locatedStart(page)
    await page.locator('[data-test="new-user-login-banner"]').tap()
    const sheet = page.locator('[data-test="login-sheet"]')
    await sheet.locator('[data-test="agreement-box"]').tap()
    await sheet.getByText('微信授权登录').tap()
    // The banner going away is the sign that the login went through.
    await expect(page.locator('[data-test="new-user-login-banner"]')).toBeHidden()
    await expect(cards(page).first()).toBeVisible()
    // "首页" on the home brings the list back to its top, where the filter bar lies under the tab bar
    const label = page.locator('[data-test="home-tab-bar"] [data-tab="0"] .tab-bar__label')
    await label.tap()
    const filterBar = home(page).locator('.home-page__filter-bar')
    // The tap only starts the way back to the top, so the position is polled. The hit test below
    // proves something only once the filter bar has come down behind the tab bar.
    await expect.poll(async () => (await boxOf(page, '.home-page__filter-bar')).top).toBeGreaterThan(787)
    await shot(page, 'home-filter-bar-under-tab-bar')
    const box = (await label.boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const hit = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-test="home-tab-bar"]'),
      at,
    )
    expect(hit).toBe(true)
    // a tap where the user sees the label, not on a locator that would wait for it to be uncovered
    await page.touchscreen.tap(at.x, at.y)
    await expect(page.locator('.home-page__panel')).toBeHidden()
    await expect(filterBar.getByRole('button', { name: '综合排序' })).toBeVisible()
  })

  test('the top bar, the pinned filter bar and the panel sit below the status bar inset', async ({
    page,
  }) => {
    await locatedStart(page)
    await expect(cards(page).first()).toBeVisible()
    // the phone's status bar over the web view
    await page.addStyleTag({ content: ':root { --app-inset-top: 24px !important; }' })
    const bar = page.locator('[data-test="home-top-bar"]')
    const barBox = await bar.boundingBox()
    // The bar's top equals the 24px set above; !important lets that value win over the app's
    // ordinary declarations of the variable.
    expect(Math.round(barBox!.y)).toBe(24)
    await home(page)
      .locator('.home-page__list')
      .evaluate((el) => el.scrollTo(0, 1500))
    await expect
      .poll(async () => (await boxOf(page, '.home-page__filter-bar')).top)
      .toBe(Math.round(barBox!.y + barBox!.height))
  })

  test('an empty deal list shows the empty text, a failed one the error view with its retry, never a blank list', async ({
    page,
  }) => {
    // The route handler reads this on every request, so a change takes effect with the next one
    // and must come before the tap that causes it.
    let mode: 'empty' | 'fail' = 'empty'
    await page.route('**/api_vizodedu_business_take_away_index_list', async (route) => {
      // An abort is a network failure: the app gets no HTTP reply at all, not even an error
      // status.
      if (mode === 'fail') return route.abort()
      const reply = await route.fetch()
      const json = await reply.json()
      // the main API's data travels enciphered, an empty list too
      const data = encipher('[]', sandboxSettings().bodyKey)
      // Only data and count are replaced; the other fields, the status and the headers stay as the
      // sandbox sent them.
      await route.fulfill({ response: reply, json: { ...json, data, count: 0 } })
    })
    await locatedStart(page)
    await expect(home(page).getByText('当前暂无数据哦-')).toBeVisible()
    mode = 'fail'
    await home(page).locator('[data-test="only-grabbable-switch"]').first().tap()
    const error = home(page).locator('[data-test="home-list-error"]')
    await expect(error).toBeVisible()
    await expect(home(page).getByText('当前暂无数据哦-')).toHaveCount(0)
    mode = 'empty'
    const retry = error.getByText('重新加载', { exact: true })
    // above the bottom tab bar, which lies over the end of the list
    await retry.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await retry.tap()
    await expect(home(page).getByText('当前暂无数据哦-')).toBeVisible()
  })
})
