import { expect, test } from '@playwright/test'
import { currentRoute, LATER_START_PREFS, openApp, storePreferences } from './helpers'
import { faultRequests, FAULTS, watchUser, type Fault } from './faultJourneys'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

const INDEX = '/api/v2/index'
const DEALS = '/api_vizodedu_business_take_away_index_list'
const GEOCODER = '/ws/geocoder/v1/'

/** What a located, logged-in later start asks for before the home page stands, as the sandbox sees it. */
const START_REQUESTS: ReadonlyArray<readonly [string, string]> = [
  ['the WeChat registration', '/__sandbox/vendor/wechat/register'],
  ['the configuration', '/banner/queryCopywriter'],
  ['the home index', INDEX],
  ['the deal list', DEALS],
  ['the platform-jump types', '/api_platform_jump_type'],
  ['the wallet', '/fission/account/balance/1790000000000000001'],
  ['the geocoder', GEOCODER],
  ['the user tasks', '/api/v2/user/api_user_task_list'],
  ['the total-rebate box', '/newUserSubsidyActivityUser/showBox'],
  ['the red-packet rate', '/newUserSubsidyActivityUser/showRedPackageRate'],
  ['the new-user activity', '/newUserSubsidyActivityUser/getActivityUserInfo'],
  ['the big brands', '/api/v2/bigBrand/index'],
  ['the order reminder', '/api_submit_order_reminder'],
  ['the red packets', '/userRedPackage/getListAll'],
  ['the activities', '/activity/myActiveList'],
  ['the store-visit cities', '/api/v2/index/searchProbedStorePermissions'],
  ['the VIP compensation', '/banner/queryVipCompensationMoneyConfig'],
  ['the address upload', '/apiUpdateUserAddressDate'],
  ['the one-tap set-up', '/__sandbox/vendor/oneTap/setup'],
  ['the device report', '/api/v2/user/login/tourists_access'],
  ['the push events', '/__sandbox/vendor/push/events'],
]

type Outcome = 'home' | 'maintenance' | 'error page' | 'login'

/** What the user is left with: the page the app shows, and each page's own proof that it is not blank. */
const PAGES: Record<Outcome, { route: string; content: string }> = {
  home: {
    route: '/homePage',
    // the deal area holds shops, the list's error view with its retry, or the empty view
    content:
      '[data-test="home-page"] .home-page__deals :is([data-test="shop-card"], [data-test="home-list-error"], .empty-data)',
  },
  maintenance: { route: '/systemPreServePage', content: '[data-test="maintenance-explain"]' },
  'error page': { route: '/errorPage', content: '[data-test="error-page"]:has-text("系统紧急维护中")' },
  login: { route: '/homePage', content: '[data-test="login-sheet"]' },
}

/** What shows once a stalled request has timed out. */
const stallEnd = (path: string, content: string) =>
  path === DEALS ? '[data-test="home-list-error"]' : content

const isApi = (path: string) => !path.startsWith('/ws/') && !path.startsWith('/__sandbox/')

/**
 * The page each fault leads to: maintenance for -100 anywhere, the error page for a gateway failure of
 * the home index and of every path under it, the login sheet for an expired login.
 */
function expectedOutcome(path: string, fault: Fault): Outcome {
  if (fault === 'code:-100' && isApi(path)) return 'maintenance'
  if (path.includes('/v2/index') && /^status:50[234]$/.test(fault)) return 'error page'
  if (fault === 'expired-text' && isApi(path)) return 'login'
  return 'home'
}

test.describe('every fault of every start request leaves the user a page with content', () => {
  test('the table holds every request of a located, logged-in start', async ({ page }) => {
    const seen = new Set<string>()
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (/^\/(api|fission|active|ws|__sandbox\/vendor)\//.test(pathname)) seen.add(pathname)
    })
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(WUYI)
    await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
    await openApp(page)
    await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => [...seen].some((p) => p.endsWith('/apiUpdateUserAddressDate'))).toBe(true)
    const missing = [...seen].filter((p) => !START_REQUESTS.some(([, path]) => p.endsWith(path)))
    expect(missing).toEqual([])
  })

  for (const [name, path] of START_REQUESTS) {
    for (const fault of FAULTS) {
      const outcome = expectedOutcome(path, fault)
      test(`${name}, ${fault}: ${outcome}`, async ({ page }) => {
        const user = await watchUser(page)
        await page.clock.install()
        await page.context().grantPermissions(['geolocation'])
        await page.context().setGeolocation(WUYI)
        const { sent, heal } = await faultRequests(page, path, fault)
        await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
        await openApp(page)
        // the late requests of a start (the device report, the address upload) wait for the location steps
        await expect.poll(() => sent.count, { timeout: 15_000 }).toBeGreaterThan(0)
        const shown = PAGES[outcome]
        // a stalled reply fails by the client's 20 s time-out; a request sent again later stalls anew
        if (fault === 'stall') {
          await expect(async () => {
            await page.clock.fastForward('00:21')
            await expect(page.locator(stallEnd(path, shown.content)).first()).toBeVisible({ timeout: 1000 })
          }).toPass({ timeout: 20_000 })
        }
        await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe(shown.route)
        await expect(page.locator(shown.content).first()).toBeVisible({ timeout: 10_000 })
        if (outcome === 'home') await expect(page.locator('.loading-view')).toHaveCount(0)
        if (path === GEOCODER) {
          // the place of the fix was not found: said so, instead of "定位中..." until the next fix
          await expect(async () => {
            // a stalled look-up fails by its 20 s time-out, first in the location service, then here
            if (fault === 'stall') await page.clock.fastForward('00:21')
            expect(await user.toasts()).toContain('暂未定位，请稍后尝试')
          }).toPass({ timeout: 20_000 })
        }
        if (path === DEALS && outcome === 'home') {
          // no shops, no blank: the list's error view, whose retry brings the shops once the server answers
          const error = page.locator('[data-test="home-list-error"]')
          await expect(error).toBeVisible()
          await heal()
          const retry = error.getByText('重新加载', { exact: true })
          // above the bottom tab bar, which lies over the end of the list
          await retry.evaluate((el) => el.scrollIntoView({ block: 'center' }))
          await retry.tap()
          await expect(page.locator('[data-test="shop-card"]').first()).toBeVisible()
        }
        const toasts = await user.toasts()
        expect(
          toasts.filter((t) => t.trim() === ''),
          'an empty toast',
        ).toEqual([])
        expect(
          toasts.filter((t) => /[A-Za-z]{3,}/.test(t)),
          'a toast in English',
        ).toEqual([])
        expect(user.uncaught, 'an uncaught error').toEqual([])
      })
    }
  }
})
