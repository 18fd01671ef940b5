/*
 * Drives the deal detail page against the sandbox, first as the page of today's deals and then in
 * reservation mode. A test picks a deal from the demo data with `findDeal`, opens it through
 * `openDeal` and acts on the bar at the bottom. Where a step has to reach the server, the test
 * also reads the sandbox's own list of places or reservations, since the page alone can't prove
 * what was stored. The clock, the stored position and the chosen deal have to agree, because all
 * three decide what the page offers.
 */
import {
  expect,
  test,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  storePreferences,
  type Page,
} from './helpers'
import { demoShops, type DemoDeal, type DemoShop } from '../sandbox/data/homeShops'
import { memberExtra, reservationOpen, windowOpen } from '../sandbox/data/dealDetails'
import { distanceMeters } from '../src/common/format'
import { DEAL_TIME, shanghaiTime, startClockAt } from './timeOfDay'
import { DEAL_SECTIONS, dealSectionsInOrder } from './dealPages'

const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }
/** Where Chromium says the phone is (五一广场). */
const WUYI = { lat: 28.19568, lng: 112.97692 }

interface Found {
  shop: DemoShop
  deal: DemoDeal
}

/**
 * A demo deal of the ordinary audience, open at the journeys' time of day, within its shop's 5 km of the phone (so that no
 * range prompt comes first), on a platform that sells on its own.
 */
function findDeal(wanted: (f: Found) => boolean, near = true): Found | null {
  // Takes the first match in data order, so the same data picks the same deal on every run. Null
  // means that nothing matched; callers assert on it before they use `found!`.
  for (const shop of demoShops())
    for (const deal of shop.deals) {
      // The window is tested at DEAL_TIME and again 120_000 ms later, so a deal about to close is
      // passed over and can't close in the middle of a journey. The 4000 m limit stays well below
      // the 5000 m at which the range prompt is expected. `wanted` runs last and sees only deals
      // that passed the rest.
      const f = { shop, deal }
      if (
        deal.userTypes[0] === 1 &&
        deal.surplusNumber >= 5 &&
        (deal.agentPlatform === 'meituan' || deal.agentPlatform === 'ele') &&
        windowOpen(deal.releaseTimeQuantum, shanghaiTime(DEAL_TIME)) &&
        windowOpen(deal.releaseTimeQuantum, shanghaiTime(DEAL_TIME) + 120_000) &&
        (!near || distanceMeters(shop.lat, shop.lng, WUYI.lat, WUYI.lng) < 4000) &&
        wanted(f)
      )
        return f
    }
  return null
}

/**
 * A page marked inert can't take input. Leaving those out keeps the locator on the one page that
 * reacts when several of the same route are in the document.
 */
const top = (page: Page) => page.locator('[data-route="/dinnerDetailPage"]:not([inert])')

async function openDeal(page: Page, found: Found, type?: number, search = '') {
  await startClockAt(page)
  // the position of the last run: the deal page measures the distance from it
  await storePreferences(page, {
    ...LATER_START_PREFS,
    ...DEMO_LOGIN,
    lat: `d:${WUYI.lat}`,
    lng: `d:${WUYI.lng}`,
    city: 's:长沙市',
  })
  // Clock and preferences are set before this call, so the app already starts with them.
  await openApp(page, `/${search}`)
  // The function runs in the browser, so id and type are handed over as a serialized argument.
  // Without a type the key is left out instead of being sent as null: `openDeal(page, found)`
  // pushes the id alone, `openDeal(page, found, 1)` adds `type: 1`.
  await page.evaluate(
    ([id, t]) =>
      void window.__app.nav.push(
        '/dinnerDetailPage',
        t === null ? { vizoDeduFoodEntityId: id } : { vizoDeduFoodEntityId: id, type: t },
      ),
    [found.deal.businessId, type ?? null] as const,
  )
  await expect(top(page).locator('[data-test="deal-card"]')).toBeVisible()
}

/**
 * The membership offer comes once a day before the first sign-up of a non-member with a premium, when
 * the deal has an extra for members; a deal without one goes straight on.
 */
async function pastMembershipOffer(page: Page, found: Found) {
  // Call it right after the sign-up tap. An open offer has to be declined before the journey can
  // go on.
  if (memberExtra(found.deal) > 0) await page.getByText('暂不开通').tap()
  else await expect(page.getByText('暂不开通')).toHaveCount(0)
}

test.describe('the deal detail page today', () => {
  test('shows the shop, its entry and distance, warns beyond its range and asks for the fee', async ({
    page,
  }) => {
    // a flash-sale deal; the plain ones are the shop page's journeys'
    const found = findDeal(
      ({ deal, shop }) => deal.secKillFlag === 1 && deal.rule.kind !== 'plain' && shop.shopPlatformType === 1,
      false,
    )
    expect(found, 'a flash-sale deal is open').toBeTruthy()
    await openDeal(page, found!)
    // `findDeal` was told to ignore distance here, so the shop may lie anywhere. At 5200 m this
    // branch waits for the prompt and dismisses it; at 4800 m the test goes straight on.
    if (distanceMeters(found!.shop.lat, found!.shop.lng, WUYI.lat, WUYI.lng) > 5000) {
      await expect(page.getByText('超出配送范围提示')).toBeVisible()
      await page.getByText('我知道了').tap()
    }
    const name = found!.deal.agentPlatform === 'ele' ? '饿了么' : '美团'
    await expect(top(page).locator('[data-test="deal-shop-name"]')).toHaveText(found!.shop.shopName)
    await expect(top(page).locator('[data-test="enter-shop"]')).toHaveText(`${name}进店(非点餐入口)`)
    // Accepts forms such as "850m" and "1.2km"; an empty distance or one without a unit fails.
    await expect(top(page).locator('[data-test="deal-distance"]')).toHaveText(/^\d+(\.\d+)?(km|m)$/)
    await expect(top(page).locator('[data-test="deal-share"]')).toBeVisible()
    await top(page)
      .locator('[data-test="deal-bar"]')
      .getByText(/报名并领红包|确认报名/)
      .tap()
    await pastMembershipOffer(page, found!)
    await expect(page.getByText('温馨提示')).toBeVisible()
    await expect(page.getByText('支付并报名')).toBeVisible()
    // "取消" gives the place back: the journey leaves the deal as it found it
    await page.getByText('取消', { exact: true }).tap()
    // The tap returns before the sandbox has handled the cancellation, hence the poll. `toContain`
    // allows other entries for the same deal in the list.
    await expect
      .poll(async () =>
        (
          (await (await page.request.get(`${sandboxUrl}/__sandbox/dealPlaces`)).json()) as {
            dealId: string
            state: string
          }[]
        )
          .filter((p) => p.dealId === found!.deal.businessId)
          .map((p) => p.state),
      )
      .toContain('cancelled')
  })

  test('copies the name the platform knows the shop by', async ({ page }) => {
    const found = findDeal(() => true)
    expect(found, 'a deal near the phone is open').toBeTruthy()
    await openDeal(page, found!)
    await expect(top(page).locator('[data-test="copy-shop-name"] img')).toBeVisible()
    await top(page).locator('[data-test="copy-shop-name"]').tap()
    await expect(page.locator('.toast', { hasText: '已复制店名到剪切板' })).toBeVisible()
  })

  test('the invite banner stands under the red-packet row, before the notes', async ({ page }) => {
    const found = findDeal(() => true)
    expect(found, 'a deal near the phone is open').toBeTruthy()
    await openDeal(page, found!)
    await expect(top(page).locator('.red-packet-row')).toBeVisible()
    // Equality catches a missing section as well as a misplaced one. The selectors are looked up
    // in reverse order, so a result in the right order can't simply echo the list that went in.
    expect(await dealSectionsInOrder(top(page))).toEqual(DEAL_SECTIONS)
  })
})

test.describe('the deal detail page in reservation', () => {
  // These tests work on one list in the sandbox, which is emptied before each of them. Run side by
  // side, one test's reset could wipe the reservation another is about to check.
  test.describe.configure({ mode: 'serial' })
  test.beforeEach(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/reservations/reset`)
  })

  test('before the reservation opens: "20点开始预订" refuses with "还未开始预订"', async ({ page }) => {
    const found = findDeal((f) => !reservationOpen(f))
    expect(found, 'a closed reservation near the phone').toBeTruthy()
    await openDeal(page, found!, 1)
    await expect(top(page).locator('[data-test="deal-share"]')).toHaveCount(0)
    const bar = top(page).locator('[data-test="deal-bar"]')
    await expect(bar.getByText('20点开始预订')).toBeVisible()
    await bar.getByText('20点开始预订').tap()
    await expect(page.locator('.toast', { hasText: '还未开始预订' })).toBeVisible()
    expect(await currentRoute(page)).toBe('/dinnerDetailPage')
  })

  for (const [what, paid] of [
    ['without a payment', false],
    ['after a WeChat payment', true],
  ] as const)
    test(`"抢先预订" reserves ${what} and opens the reservation's success page`, async ({ page }) => {
      // `paid` picks the kind of deal through the flash-sale flag: with `paid` true only flag 1
      // matches, with `paid` false only the others do.
      const found = findDeal((f) => reservationOpen(f) && (f.deal.secKillFlag === 1) === paid)
      expect(found, 'an open reservation of that kind near the phone').toBeTruthy()
      await openDeal(page, found!, 1)
      await top(page).locator('[data-test="deal-bar"]').getByText('抢先预订').tap()
      await pastMembershipOffer(page, found!)
      await expect(page.locator('[data-route="/reserveSuccessPage"]')).toBeVisible()
      const reservations = (await (
        await page.request.get(`${sandboxUrl}/__sandbox/reservations`)
      ).json()) as {
        dealId: string
        state: string
      }[]
      // Exactly one entry is expected, which holds only because the list was reset beforehand. A
      // reservation sent twice would show up here as a second element.
      expect(reservations.filter((r) => r.dealId === found!.deal.businessId).map((r) => r.state)).toEqual([
        'reserved',
      ])
    })

  test('a reservation lost on the way says so and the page stays', async ({ page }) => {
    const found = findDeal((f) => reservationOpen(f) && f.deal.secKillFlag === 0)
    expect(found, 'an open reservation near the phone').toBeTruthy()
    let posts = 0
    // Registered before the page opens, so the first post is already caught. Aborting it looks to
    // the app like a broken connection, not like an answer from the server.
    await page.route('**/api/v2/vizodedufood/api_vizodedu_tomorrow_reserve', async (route) => {
      posts++
      await route.abort('failed')
    })
    await openDeal(page, found!, 1)
    const button = top(page).locator('[data-test="deal-bar"]').getByText('抢先预订')
    await button.tap()
    await pastMembershipOffer(page, found!)
    // Waiting for the toast first makes sure the app has dealt with the failure before route and
    // count are read. A count of 2 would mean that the reservation was sent again without a tap.
    await expect(page.locator('.toast').first()).toBeVisible()
    expect(await currentRoute(page)).toBe('/dinnerDetailPage')
    expect(posts).toBe(1)
  })
})
