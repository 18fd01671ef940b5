import { expect, test, openApp, storePreferences, LATER_START_PREFS, type Page } from './helpers'

/** 五一广场 in 长沙市 (shops and five big brands), 成都市 (two big brands, no shops), 北京市 (neither). */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
const CHENGDU = { latitude: 30.67, longitude: 104.06 }
const BEIJING = { latitude: 39.90469, longitude: 116.40717 }

const cards = (page: Page) => page.locator('[data-test="shop-card"]')
const sheet = (page: Page) => page.locator('[data-test="login-sheet"]')
const loginBanner = (page: Page) => page.locator('[data-test="new-user-login-banner"]')
const brandBlock = (page: Page) => page.locator('[data-test="brand-block"]')
const freshPhone = () => `136${String(Date.now()).slice(-8)}`

/** A guest's later start at `where`, with the simulated vendors set by `query`. */
async function guestHome(page: Page, where = WUYI, query = ''): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(where)
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, `/${query}`)
  if (where === WUYI) await expect(cards(page).first()).toBeVisible()
  else await expect(loginBanner(page)).toBeVisible()
}

/** The guest logs in as the demo user (who has a first order) from the login banner. */
async function logInFromBanner(page: Page): Promise<void> {
  await loginBanner(page).getByText('立即登录').tap()
  await expect(sheet(page).getByText('微信授权登录')).toBeVisible()
  const box = sheet(page).locator('[data-test="agreement-box"]')
  await box.tap()
  // the sheet may still be coming up: the login goes only with the box ticked
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await sheet(page).getByText('微信授权登录').tap()
  await expect(sheet(page)).toBeHidden()
  await expect(loginBanner(page)).toHaveCount(0)
}

/** The whole home page, its list unrolled, for review. */
async function fullHomeShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `reports/screenshots/home-blocks-${name}.png` })
  const list = page.locator('.home-page__list')
  const height = await list.evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 375, height: Math.min(height, 4000) })
  await page.screenshot({ path: `reports/screenshots/home-blocks-${name}-full.png`, fullPage: true })
  await page.setViewportSize({ width: 375, height: 857 })
}

test.describe('the home page blocks', () => {
  test('a guest sees the login banner; logging in replaces it with the brand strip of 长沙市', async ({
    page,
  }) => {
    await guestHome(page)
    await expect(loginBanner(page)).toBeVisible()
    await expect(brandBlock(page)).toHaveCount(0)
    await fullHomeShot(page, 'guest')

    await logInFromBanner(page)
    await expect(sheet(page)).toBeHidden()

    // the demo user has a first order: both cards side by side, two brands a page
    await expect(brandBlock(page)).toHaveAttribute('data-mode', '1')
    await expect(brandBlock(page).locator('[data-test="seckill-block"]')).toBeVisible()
    const brandCard = brandBlock(page).locator('[data-test="brand-card"]')
    await expect(brandCard.locator('[data-test="page-0"] [data-test="brand-tile"]')).toHaveCount(2)
    // five brands: three pages, the last with one brand and an empty place
    await expect(brandCard.locator('[data-test="page-2"] [data-test="brand-tile"]')).toHaveCount(1)
    await brandBlock(page).scrollIntoViewIfNeeded()
    await fullHomeShot(page, 'ordered-changsha')

    // "更多" opens the seckill list page; a tile opens its shop
    await brandBlock(page).locator('.seckill__more').tap()
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/webviewPage')
    await page.evaluate(() => window.__app.nav.back())
    await brandBlock(page).locator('[data-test="page-0"] [data-test="seckill-tile"]').first().tap()
    await expect.poll(() => page.evaluate(() => window.__app.nav.current)).toBe('/shopDetailPage')
  })

  test('in 成都市, with big brands and no shops, the brand card takes the whole row and opens the brand tab', async ({
    page,
  }) => {
    await guestHome(page, CHENGDU)
    await logInFromBanner(page)
    await expect(brandBlock(page)).toHaveAttribute('data-mode', '2')
    await expect(brandBlock(page).locator('[data-test="seckill-block"]')).toHaveCount(0)
    // the full row holds four places: the two brands and two empty ones
    const brandCard = brandBlock(page).locator('[data-test="brand-card"]')
    await expect(brandCard.locator('[data-test="page-0"] [data-test="brand-tile"]')).toHaveCount(2)
    await expect(brandCard.locator('[data-test="page-0"] .brand-card__tile--empty')).toHaveCount(2)
    await fullHomeShot(page, 'ordered-chengdu')
    await brandCard.tap()
    // a tap opens the home frame's brand tab
    await expect(page.locator('[data-tab-page="1"]')).toBeAttached()
    await expect(page.locator('[data-tab-page="1"]')).not.toHaveClass(/main-tab__page--hidden/)
  })

  test('without big brands the seckill card takes the whole row, four shops a page', async ({ page }) => {
    await page.route('**/api/v2/bigBrand/index', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: -1, msg: '失败' }) }),
    )
    await guestHome(page)
    await logInFromBanner(page)
    await expect(brandBlock(page)).toHaveAttribute('data-mode', '3')
    await expect(brandBlock(page).locator('[data-test="brand-card"]')).toHaveCount(0)
    await expect(brandBlock(page).locator('[data-test="page-0"] [data-test="seckill-tile"]')).toHaveCount(4)
    await brandBlock(page).scrollIntoViewIfNeeded()
    await fullHomeShot(page, 'ordered-no-brands')
  })

  test('in 北京市 neither card has anything to show: no strip at all', async ({ page }) => {
    const brands = { answered: 0 }
    page.on('response', (r) => r.url().includes('/api/v2/bigBrand/index') && brands.answered++)
    await guestHome(page, BEIJING)
    await logInFromBanner(page)
    await expect.poll(() => brands.answered).toBeGreaterThan(0)
    await expect(brandBlock(page)).toHaveCount(0)
  })

  test('a subsidy account draws after its first login and then sees its new-user blocks', async ({
    page,
  }) => {
    await guestHome(page, WUYI, `?wxAccount=subsidy&oneTapPhone=${freshPhone()}`)
    await loginBanner(page).getByText('立即登录').tap()
    await sheet(page).locator('[data-test="agreement-box"]').tap()
    await sheet(page).getByText('微信授权登录').tap()
    const oneTap = page.locator('[data-test="sim-one-tap"]')
    await oneTap.locator('[data-test="sim-one-tap-privacy"]').check()
    await oneTap.locator('[data-test="sim-one-tap-login"]').tap()

    const draw = page.locator('[data-test="new-user-draw"]')
    await expect(draw.locator('[data-test="draw-label"]')).toHaveText(/[123]后自动抽奖/)
    await page.screenshot({ path: 'reports/screenshots/home-blocks-new-user-draw.png' })
    await expect(draw.locator('[data-test="draw-label"]')).toHaveText('抽奖中')
    await expect(draw).toBeHidden({ timeout: 10_000 })

    // the result: the user the best of the draw above the others, then the way to the deals
    const result = page.locator('[data-test="new-user-draw-result"]')
    const amounts = result.locator('[data-test="draw-result-amount"]')
    await expect(amounts.first()).toHaveText('全额返')
    await expect(result).toContainText('全场最佳')
    expect((await amounts.allTextContents()).slice(1)).toEqual(
      ['返30%', '返30%', '返15%', '返10%'].slice(0, (await amounts.count()) - 1),
    )
    // from the top of the home list, "indexToTab" brings the filter bar up under the top bar
    const list = page.locator('.home-page__list')
    await list.evaluate((el) => el.scrollTo(0, 0))
    const top = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => Math.round(el.getBoundingClientRect().top))
    const barBottom = await page
      .locator('[data-test="home-top-bar"]')
      .evaluate((el) => Math.round(el.getBoundingClientRect().bottom))
    expect(await top('.home-page__filter-bar')).toBeGreaterThan(barBottom)
    await result.locator('[data-test="draw-result-go"]').tap()
    await expect(result).toBeHidden()
    await expect.poll(() => top('.home-page__filter-bar')).toBe(barBottom)
    await list.evaluate((el) => el.scrollTo(0, 0))

    const activity = page.locator('[data-test="new-user-activity-card"]')
    await expect(activity).toBeVisible()
    await expect(activity.locator('.activity-card__order--next')).toHaveText('第2单')
    await expect(page.locator('[data-test="new-user-offer-banner"]')).toContainText('后免单资格失效')
    await expect(page.locator('[data-test="offer-countdown"]')).toHaveText(/^2[34]:\d\d:\d\d$/)
    await fullHomeShot(page, 'new-user')

    // a used step opens the total rebate of the orders done
    await activity.locator('[data-test="activity-step"]').first().tap()
    await expect(page.locator('[data-test="total-rebate-sheet"]')).toContainText('总返利：15')
  })
})
