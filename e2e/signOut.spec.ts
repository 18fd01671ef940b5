import { expect, test, type Page, drag, LATER_START_PREFS, openApp, storePreferences } from './helpers'
import { watchUser } from './faultJourneys'

const WUYI = { latitude: 28.19568, longitude: 112.97692 }
const freshPhone = () => `136${String(Date.now()).slice(-8)}`

/** The user's own loads and the home's new-user requests. */
const USER_LOADS = [
  '/api/v2/user/api_user_info_one',
  '/userRedPackage/getListAll',
  '/newUserSubsidyActivityUser/showRedPackageRate',
  '/newUserSubsidyActivityUser/getActivityUserInfo',
  '/api_submit_order_reminder',
  '/activity/myActiveList',
  '/account/balance/',
]
const isUserLoad = (url: string) => USER_LOADS.some((path) => url.includes(path))

const activityCard = (page: Page) => page.locator('[data-test="new-user-activity-card"]')
const offerBanner = (page: Page) => page.locator('[data-test="new-user-offer-banner"]')
const loginBanner = (page: Page) => page.locator('[data-test="new-user-login-banner"]')
const sheet = (page: Page) => page.locator('[data-test="login-sheet"]')

/** A new subsidy account logged in from the home page's banner, its new-user blocks showing. */
async function subsidyUserHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(WUYI)
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, `/?wxAccount=subsidy&oneTapPhone=${freshPhone()}`)
  await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
  await loginBanner(page).getByText('立即登录').tap()
  await sheet(page).locator('[data-test="agreement-box"]').tap()
  await sheet(page).getByText('微信授权登录').tap()
  const oneTap = page.locator('[data-test="sim-one-tap"]')
  await oneTap.locator('[data-test="sim-one-tap-privacy"]').check()
  await oneTap.locator('[data-test="sim-one-tap-login"]').tap()
  await expect(page.locator('[data-test="new-user-draw"]')).toBeHidden({ timeout: 10_000 })
  // the draw's result leads to the deals
  const result = page.locator('[data-test="new-user-draw-result"]')
  await result.locator('[data-test="draw-result-go"]').tap()
  await expect(result).toBeHidden()
  await expect(activityCard(page)).toBeVisible()
  await expect(offerBanner(page)).toBeVisible()
}

test('a sign-out while the user loads are on their way leaves a clean guest home', async ({ page }) => {
  const user = await watchUser(page)
  await subsidyUserHome(page)

  // from now on the user's loads answer late, and the next home index says the login has expired
  const loads = { sent: 0, ended: 0 }
  await page.route(
    (url) => isUserLoad(url.href),
    async (route) => {
      loads.sent++
      await route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'delay:2500' } })
    },
  )
  const ended = (url: string) => isUserLoad(url) && loads.ended++
  page.on('requestfinished', (r) => ended(r.url()))
  page.on('requestfailed', (r) => ended(r.url()))
  const index = { sent: 0 }
  await page.route('**/api/v2/index', (route) => {
    index.sent++
    return route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'expired-text' } })
  })

  // a pull from the top reloads the index and, beside it, the user's loads
  await page.locator('.home-page__list').evaluate((el) => el.scrollTo(0, 0))
  await expect(async () => {
    await drag(page, { x: 187, y: 300 }, { x: 187, y: 600 })
    expect(index.sent).toBeGreaterThan(0)
  }).toPass()
  // the sign-out has told the user and opened the login entry; the guest leaves it
  await expect(sheet(page)).toBeVisible({ timeout: 10_000 })
  expect(await user.toasts()).toContain('当前登录已失效，请重新登录！')
  await page.evaluate(() => window.__app.nav.back())
  await expect(sheet(page)).toBeHidden()

  // the last user's blocks went with the sign-out, and their late replies bring nothing back
  await expect.poll(() => loads.sent).toBeGreaterThan(0)
  await expect.poll(() => loads.ended, { timeout: 10_000 }).toBe(loads.sent)
  await expect(loginBanner(page)).toBeVisible()
  await expect(activityCard(page)).toHaveCount(0)
  await expect(offerBanner(page)).toHaveCount(0)

  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
  await expect(mine.locator('[data-test="mine-login"]')).toBeVisible()
  await expect(mine.locator('[data-test="mine-nick-name"]')).toHaveCount(0)
})
