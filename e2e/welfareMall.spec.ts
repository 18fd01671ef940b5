import {
  expect,
  test,
  MEMBER_PREFS,
  currentRoute,
  sandboxFetch,
  startOnHome,
  type Page,
  tapUntil,
} from './helpers'
import { pageFaults } from './pageChecks'

/** The welfare mall's grid on the welfare tab of the home frame. */
const mall = (page: Page) => page.locator('[data-route="/homePage"]:not([inert]) [data-test="welfare-tab"]')
const detail = (page: Page) => page.locator('[data-route="/goodsDetail"]:not([inert])')
const tickets = (page: Page) => page.locator('[data-route="/mealTicketDetailPage"]:not([inert])')
const allGrid = (page: Page) => mall(page).locator('[data-test="goods-grid"][data-classification="0"]')

/** The welfare tab, as a user opens it; the day's sign-in dialog put away. */
async function openMall(page: Page): Promise<void> {
  await startOnHome(page, MEMBER_PREFS)
  await page.locator('[data-test="home-tab-bar"] [data-tab="3"]').tap()
  const signIn = page.locator('[data-test="sign-in-dialog"]')
  await expect(signIn).toBeVisible()
  await signIn.locator('[data-test="sign-in-close"]').tap()
  await expect(signIn).toHaveCount(0)
  await expect(allGrid(page).locator('[data-test="goods-card"]').first()).toBeVisible()
}

async function openGoods(page: Page, name: string): Promise<void> {
  const card = allGrid(page).locator('[data-test="goods-card"]', { hasText: name })
  await card.scrollIntoViewIfNeeded()
  await card.tap()
  await expect(detail(page).locator('[data-test="goods-detail"]')).toBeVisible()
  await expect(detail(page).locator('[data-test="goods-name"]')).toHaveText(name)
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__app.nav.back())
  await expect(mall(page)).toBeVisible()
  // the detail page is gone, not only leaving, before the next one opens
  await expect(page.locator('[data-route="/goodsDetail"]')).toHaveCount(0)
}

/** Scrolls the mall to the end of its grid. */
async function scrollToEnd(page: Page): Promise<void> {
  await mall(page)
    .locator('.welfare-tab__scroller')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

/**
 * Holds the next request of a grid's page until the answer is released, so that the page answers when
 * the test says: not in the middle of the scroll that asked for it.
 */
async function holdNextPage(page: Page): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  let held = false
  await page.route('**/queryWealGoodsList', async (route) => {
    if (!held) {
      held = true
      await released
    }
    await route.fallback()
  })
  return release
}

/**
 * Waits until nothing scrolls any more: the grid builds and measures its rows after a scroll and when
 * the page is idle, and a change of their heights at the end of the content moves the scroll position.
 */
async function scrollAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve))
    let scrolled = true
    const onScroll = () => (scrolled = true)
    document.addEventListener('scroll', onScroll, { capture: true, passive: true })
    try {
      while (scrolled) {
        scrolled = false
        await idle()
        await frame()
        await frame()
      }
    } finally {
      document.removeEventListener('scroll', onScroll, { capture: true })
    }
  })
}

test('a goods of the grid passes its checks, and its exchange creates the order the confirmation gets', async ({
  page,
}) => {
  // three goods opened one after the other
  test.setTimeout(45_000)
  await openMall(page)
  const button = detail(page).locator('[data-test="goods-exchange"]')

  await openGoods(page, '话费充值50元')
  await expect(button).toHaveText('饭票不足，立即获取饭票')
  await back(page)

  await openGoods(page, '橙果定制保温杯')
  await expect(button).toHaveText('已全部兑完')
  await expect(button).toHaveAttribute('aria-disabled', 'true')
  await expect(detail(page).locator('[data-test="goods-other-price"]')).toContainText('6.9元')
  await expect(detail(page).locator('[data-test="goods-saved"]')).toHaveText('33.0元')
  await back(page)

  await openGoods(page, '话费充值5元')
  await expect(detail(page).locator('[data-test="goods-price"]')).toHaveText('50饭票')
  await expect(detail(page).locator('[data-test="goods-limit"]')).toHaveText('每天仅限兑换1次')
  expect((await pageFaults(page)).wide).toEqual([])
  const more = detail(page).locator('[data-test="goods-section-more"]')
  await more.tap()
  await expect(more).toHaveCount(0)
  await expect(button).toHaveText('立即兑换')
  await button.tap()
  await expect.poll(() => currentRoute(page)).toBe('/orderSurePage')

  const handed = await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)
  const { orders } = (await (await sandboxFetch('/__sandbox/welfare')).json()) as {
    orders: Array<{ id: string; goodsId: number; status: string }>
  }
  expect(orders[0]).toMatchObject({ goodsId: 101, status: 'created' })
  // the order id is beyond 2^53: every digit reaches the confirmation
  expect(handed.orderId).toBe(orders[0]!.id)
  expect(handed.goodsDetail).toMatchObject({ id: '101', goodsName: '话费充值5元' })
})

test('a failed second page of the grid loads on the next try, and the grid ends', async ({ page }) => {
  await openMall(page)
  const cards = allGrid(page).locator('[data-test="goods-card"]')
  // the grid under the pinned tabs: its first page is built around the view
  await allGrid(page).evaluate((grid) => grid.scrollIntoView())
  await expect(cards).toHaveCount(20)
  await sandboxFetch('/__sandbox/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/v2/user/queryWealGoodsList', fault: 'status:500', times: 1 }),
  })
  const failed = allGrid(page).getByText('加载失败，点击重新加载')
  // the grid retries a failed page on its next scroll: the failure answers once the scroll is at rest
  const release = await holdNextPage(page)
  await expect(async () => {
    await scrollToEnd(page)
    await expect(allGrid(page).getByText('加载中...')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10_000 })
  await scrollAtRest(page)
  release()
  await expect(failed).toBeVisible()
  // the next scroll asks for the page again
  await expect(async () => {
    await scrollToEnd(page)
    await expect(allGrid(page).getByText('没有更多数据了!')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // every goods once: the failed page was asked for again, not skipped
  await expect(allGrid(page).locator('[data-test="goods-card"]', { hasText: '流量包40G' })).toHaveCount(1)
  expect((await pageFaults(page)).wide).toEqual([])
})

test('the meal-ticket page shows the balance, its changes and the exchanges', async ({ page }) => {
  await openMall(page)
  await tapUntil(mall(page).locator('[data-test="welfare-ticket-detail"]'), tickets(page))
  // the demo user's 120 tickets and today's sign-in
  await expect(tickets(page).locator('[data-test="ticket-balance"]')).toHaveText('125')
  const changes = tickets(page).locator('[data-test="ticket-record"]')
  await expect(changes).toHaveCount(20)
  await expect(changes.first()).toContainText('每日签到')
  await expect(changes.first().locator('[data-test="ticket-record-number"]')).toHaveText('+5')
  await expect(changes.nth(3).locator('[data-test="ticket-record-number"]')).toHaveText('-30')
  expect((await pageFaults(page)).wide).toEqual([])

  await tickets(page).getByRole('tab', { name: '兑换记录' }).tap()
  const exchanges = tickets(page).locator('[data-test="exchange-record"]')
  await expect(exchanges).toHaveCount(2)
  await expect(exchanges.nth(1).locator('[data-test="exchange-record-cost"]')).toHaveText(
    '消耗饭票:25饭票 + 2.9元',
  )
  await exchanges.first().tap()
  await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
  expect(await page.evaluate(() => window.__app.nav.stack.at(-1)!.args)).toEqual({
    orderId: '2790000000000000017',
  })
  await page.evaluate(() => window.__app.nav.back())

  await tapUntil(
    tickets(page).locator('[data-test="ticket-rules"]'),
    page.locator('[data-route="/memberRulesPage"]'),
  )
  await expect(page.locator('[data-route="/memberRulesPage"]')).toContainText('连续签到7天可得橙果会员1天')
})
