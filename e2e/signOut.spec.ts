import { expect, test, type Page } from '@playwright/test'
import { drag, LATER_START_PREFS, openApp, storePreferences } from './helpers'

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
  await loginBanner(page).getByText('立即登录').tap()
  await sheet(page).locator('[data-test="agreement-box"]').tap()
  await sheet(page).getByText('微信授权登录').tap()
  const oneTap = page.locator('[data-test="sim-one-tap"]')
  await oneTap.locator('[data-test="sim-one-tap-privacy"]').check()
  await oneTap.locator('[data-test="sim-one-tap-login"]').tap()
  await expect(page.locator('[data-test="new-user-draw"]')).toBeHidden({ timeout: 10_000 })
  await expect(activityCard(page)).toBeVisible()
  await expect(offerBanner(page)).toBeVisible()
}

test('a sign-out while the user loads are on their way leaves a clean guest home', async ({ page }) => {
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
  await page.route('**/api/v2/index', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'expired-text' } }),
  )

  // a pull from the top reloads the index and, beside it, the user's loads
  await page.locator('.home-page__list').evaluate((el) => el.scrollTo(0, 0))
  await drag(page, { x: 187, y: 300 }, { x: 187, y: 600 })
  await expect(page.getByText('当前登录已失效，请重新登录！')).toBeVisible()
  // the sign-out has opened the login entry; the guest leaves it
  await expect(sheet(page)).toBeVisible()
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
