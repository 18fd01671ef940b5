import {
  expect,
  test,
  LATER_START_PREFS,
  currentRoute,
  openApp,
  storePreferences,
  type Page,
} from './helpers'
import { demoShops } from '../sandbox/data/homeShops'

const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

/** The home page's entrance of each daily list (the index's navigation entries name the routes). */
const ENTRANCES = { '/reservationListPage': '明日预订', '/todayDinnerPage': '今日霸王餐' } as const

async function openList(page: Page, route: keyof typeof ENTRANCES) {
  await storePreferences(page, { ...LATER_START_PREFS, ...DEMO_LOGIN })
  await openApp(page)
  await page.locator('[data-test="home-page"] .entrance-strip__entry', { hasText: ENTRANCES[route] }).tap()
  await expect.poll(() => currentRoute(page)).toBe(route)
  const top = page.locator(`[data-route="${route}"]:not([inert])`)
  await expect(top.locator('[data-test="daily-card"]').first()).toBeVisible()
  return top
}

const shops = demoShops()
const cardOf = (top: ReturnType<Page['locator']>, n: number) =>
  top.locator(`[data-test="daily-card"][data-id="${shops[n]!.deals[0]!.businessId}"]`)

test.describe('the daily lists', () => {
  test('tomorrow’s reservations: the states of the button and where a tap leads', async ({ page }) => {
    const top = await openList(page, '/reservationListPage')
    await expect(page.locator('[data-route="/reservationListPage"]').getByText('明日预订')).toBeVisible()
    // sold out
    await expect(cardOf(top, 0).locator('[data-test="daily-card-button"]')).toContainText('抢光了')
    await expect(cardOf(top, 0)).toContainText('明日再来')
    // no count sent: open by the button and by the tap alike
    await expect(cardOf(top, 1).locator('[data-test="daily-card-button"]')).toContainText('立即预订')
    // reservations not open yet
    await expect(cardOf(top, 2).locator('[data-test="daily-card-button"]')).toContainText('20点开始预订')

    await cardOf(top, 0).tap()
    await expect(page.getByText('活动名额被抢光了，去抢其它活动名额吧')).toBeVisible()
    expect(await currentRoute(page)).toBe('/reservationListPage')

    await cardOf(top, 1).tap()
    await expect.poll(() => currentRoute(page)).toBe('/dinnerDetailPage')
    const args = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(args).toMatchObject({ vizoDeduFoodEntityId: shops[1]!.deals[0]!.businessId, type: 1 })
  })

  test('today’s dinner list: pages through its page view id, the exclusive shop opens whatever its places', async ({
    page,
  }) => {
    const top = await openList(page, '/todayDinnerPage')
    await expect(cardOf(top, 0).locator('[data-test="daily-card-button"]')).toContainText('抢光了')
    // the second page comes only with the page view id of the first (the sandbox refuses it otherwise)
    const list = top.locator('.refresh-list')
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(top.locator('[data-test="daily-card"]')).toHaveCount(25, { timeout: 1000 })
    }).toPass()
    await expect(top.getByText('没有更多数据了!')).toBeVisible()
    // far down the list the to-top button shows and takes the list back up
    await top.locator('[data-test="daily-to-top"]').tap()
    await expect(top.locator('[data-test="daily-to-top"]')).toHaveCount(0)

    await cardOf(top, 2).tap()
    await expect.poll(() => currentRoute(page)).toBe('/mtMealDetailPage')
    const args = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
    expect(args).toMatchObject({ businessEntityId: shops[2]!.id, distance: '1.2km' })
  })
})
