/*
 * Checks how the app finds its position and how the place search changes it or hands a place back,
 * with the browser reporting a fixed point. A development page shows the position as labelled
 * fields, and its buttons open the search in either role. The sandbox's request log shows which
 * key and coordinates the map service was asked with. One test puts a key over its limit for the
 * whole sandbox, so the tests run one after another and the limit is lifted after each.
 */
import { expect, test, openApp, sandboxUrl, type APIRequestContext, type Page } from './helpers'
import { sandboxSettings } from '../sandbox/settings.ts'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
/**
 * Taken from the sandbox's own settings, so the tests expect the keys it really uses; their order
 * matters, as the app is expected to begin with the first.
 */
const [FIRST_KEY, SECOND_KEY] = sandboxSettings().mapKeys

test.use({ geolocation: WUYI, permissions: ['geolocation'] })
// the map service's over-limit keys belong to the whole sandbox
test.describe.configure({ mode: 'serial' })

interface SeenMapRequest {
  path: string
  query?: Record<string, string>
}

async function mapRequests(request: APIRequestContext, path: string): Promise<SeenMapRequest[]> {
  const seen = (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as SeenMapRequest[]
  return seen.filter((r) => r.path === path)
}

/**
 * The label is the Chinese field name that the development page puts into `data-test`, such as
 * `position-城市`.
 */
const field = (page: Page, label: string) => page.locator(`[data-test="position-${label}"]`)

/** The development page of the position, located as the home frame will locate. */
async function locatedAtWuyi(page: Page): Promise<void> {
  await openApp(page)
  await page.evaluate(() => void window.__app.nav.push('/dev/locationFixture'))
  await page.getByRole('button', { name: '开始定位' }).tap()
  await expect(field(page, '城市')).toHaveText('长沙市')
}

// Runs after a failed test too, so an exhausted key does not reach the next one.
test.afterEach(async ({ request }) => {
  await request.delete(`${sandboxUrl}/__sandbox/map/overLimit`)
})

test('finds its city at 长沙市, and the search page returns a place found by typing to the page that opened it', async ({
  page,
  request,
}) => {
  await locatedAtWuyi(page)
  await expect(field(page, '地址')).toHaveText('五一广场')
  await expect(field(page, '定位地点')).toHaveText('五一广场')
  await expect(field(page, '坐标')).toHaveText(`${WUYI.latitude},${WUYI.longitude}`)
  // Narrowed to the exact coordinates, so a geocoder request for another point cannot satisfy the
  // check.
  const geocoded = (await mapRequests(request, '/ws/geocoder/v1/')).filter(
    (r) => r.query?.location === `${WUYI.latitude},${WUYI.longitude}`,
  )
  expect(geocoded.length).toBeGreaterThan(0)
  expect(geocoded[0]!.query).toMatchObject({ key: FIRST_KEY, get_poi: '1' })
  await page.screenshot({ path: 'reports/screenshots/location-fixture.png' })

  await page.getByRole('button', { name: '选择地点' }).tap()
  await expect(page.getByText('位置选择')).toBeVisible()
  await expect(page.locator('[data-test="current-location"]')).toContainText('五一广场')
  await expect(page.locator('[data-test="permission-notice"]')).toHaveCount(0)
  await page.locator('[data-test="place-keyword"]').fill('橘子洲')
  const rows = page.locator('[data-test="place-row"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('湖南省长沙市岳麓区橘子洲头2号')
  // The search page has to finish sliding in before the picture is taken.
  await expect(page.locator('.nav-enter-active')).toHaveCount(0)
  await page.screenshot({ path: 'reports/screenshots/location-search.png' })
  await rows.first().tap()

  // The place is compared as JSON text, so the order of its keys counts too. Its `address` is the
  // name 橘子洲景区, not the street line shown in the row.
  await expect(page.locator('[data-test="picked-place"]')).toHaveText(
    JSON.stringify({ city: '长沙市', lat: 28.1865, lng: 112.963, address: '橘子洲景区' }),
  )
  // handing a place back leaves the app's own position alone
  await expect(field(page, '地址')).toHaveText('五一广场')
})

test('moves the app to a place of the located city, refuses one of another city, and keeps both in the history', async ({
  page,
}) => {
  await locatedAtWuyi(page)
  await page.getByRole('button', { name: '切换位置' }).tap()
  const keyword = page.locator('[data-test="place-keyword"]')
  const rows = page.locator('[data-test="place-row"]')
  await keyword.fill('坡子街')
  await rows.filter({ hasText: '坡子街' }).first().tap()
  await expect(field(page, '地址')).toHaveText('坡子街')
  await expect(field(page, '城市')).toHaveText('长沙市')

  await page.getByRole('button', { name: '切换位置' }).tap()
  await expect(page.getByText('我的地址')).toBeVisible()
  // One pattern in the array means exactly one row: the place chosen a moment ago.
  await expect(rows).toHaveText([/坡子街/])
  await keyword.fill('解放碑')
  await rows.filter({ hasText: '解放碑步行街' }).tap()
  await expect(page.getByText('不能切换到定位之外的其他城市')).toBeVisible()
  // A refusal leaves the search page open, which the following steps depend on.
  await expect(page.getByText('位置选择')).toBeVisible()

  await keyword.fill('')
  // Emptying the keyword brings the history back, newest first; the refused place is in it
  // although the app did not move there.
  await expect(rows).toHaveText([/解放碑步行街/, /坡子街/])
  await page.getByRole('button', { name: '清除历史记录' }).tap()
  await expect(rows).toHaveCount(0)
  await expect(page.getByText('我的地址')).toHaveCount(0)
})

test('skips a key over its limit: the search goes on with the next key, which later searches keep', async ({
  page,
  request,
}) => {
  await request.post(`${sandboxUrl}/__sandbox/map/overLimit`, { data: { key: FIRST_KEY } })
  // The log is cleared before the app opens, so that the first suggestion request in it belongs to
  // this journey.
  await request.delete(`${sandboxUrl}/__sandbox/requests`)
  await openApp(page)
  await page.evaluate(() => void window.__app.nav.push('/locationSearchPage', { type: 2 }))
  const keyword = page.locator('[data-test="place-keyword"]')
  await keyword.fill('长沙')
  const rows = page.locator('[data-test="place-row"]')
  // Waiting for the first search's rows makes sure that it has run before the second keyword
  // replaces it.
  await expect(rows.first()).toContainText('长沙')
  await keyword.fill('长沙南站')
  await expect(rows).toHaveText([/长沙南站/])

  // one refused request, then every page of both searches on the second key
  const keys = (await mapRequests(request, '/ws/place/v1/suggestion')).map((r) => r.query?.key)
  expect(keys[0]).toBe(FIRST_KEY)
  // With four requests this expects three times the second key. The line before has already failed
  // if the list is empty, so the length here is not negative.
  expect(keys.slice(1)).toEqual(Array(keys.length - 1).fill(SECOND_KEY))
  // Three is the least possible: the refused request and one answered request for each search.
  expect(keys.length).toBeGreaterThanOrEqual(3)
})
