/*
 * Drives the demo user's store-visit orders through listing, payment, self verification and
 * expiry. Every journey starts with openStoreVisitOrders, which ends on the tab; cards and filters
 * are then looked up inside that tab, while the detail page and toasts are looked up on the whole
 * page. Request counters are attached before the first navigation, so that a call sent early is
 * counted too. The expected counts rest on the seeded orders, so a journey that pays or closes an
 * order needs a world of its own.
 */
import { expect, test, MEMBER_PREFS, sandboxUrl, shot, startOnHome, type Page } from './helpers'

const orderPage = (page: Page) => page.locator('[data-test="order-page"]')
const tab = (page: Page) => orderPage(page).locator('[data-test="store-visit-orders"]')
const cards = (page: Page) => tab(page).locator('[data-test="store-visit-order"]')
/**
 * Index 0 lists the orders unfiltered, 1 those in 待核销, 2 those in 待支付 and 3 those in 已完成.
 */
const filter = (page: Page, i: number) => tab(page).locator(`[data-test="store-visit-filter-${i}"]`)
const detail = (page: Page) => page.locator('[data-test="arrive-detail"]')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

interface SandboxOrder {
  id: string
  status: string
  expirationTime: string
}

/**
 * Asks the sandbox directly, past the app, so the answer is what the server holds and not what the
 * screen shows.
 */
const sandboxOrders = async (page: Page): Promise<SandboxOrder[]> =>
  (await page.request.get(`${sandboxUrl}/__sandbox/storeVisit/orders`)).json()

/** The demo user's order page, from the mine tab's order shortcut, on its store-visit tab. */
async function openStoreVisitOrders(page: Page): Promise<void> {
  await startOnHome(page, MEMBER_PREFS)
  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
  await expect(mine.locator('[data-test="mine-orders"]')).toBeVisible()
  // A dialog lying over the tab would catch the next tap, so it is closed first. The check keeps
  // back() from running when there is no dialog to close.
  if (await page.evaluate(() => window.__app.nav.isDialogOpen))
    await page.evaluate(() => window.__app.nav.back())
  await mine.locator('[data-test="mine-order-0"]').tap()
  await orderPage(page).locator('[data-test="order-tab-1"]').tap()
  // An element scrolled out of sight still counts as visible to Playwright; being in the viewport
  // shows that the tab was really switched to.
  await expect(tab(page)).toBeInViewport()
}

test('the store-visit tab lists the orders by filter, ten a page', async ({ page }) => {
  const listed: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/probedStore/orderList')) listed.push(r.url())
  })
  await openStoreVisitOrders(page)
  // The first page of ten; the remaining two of the twelve come with the scrolling below.
  await expect(cards(page)).toHaveCount(10)
  await shot(page, 'store-visit-orders')
  // Wheel events go to whatever lies under the pointer, so it is first put over the list: halfway
  // across and 400 px below the tab's top.
  const box = (await tab(page).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 400)
  // A wheel turn may come before the next page has loaded, so it is repeated until the end text
  // shows, with half a second's wait per turn.
  await expect(async () => {
    await page.mouse.wheel(0, 1500)
    await expect(tab(page).getByText('没有更多数据了!')).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(cards(page)).toHaveCount(12)
  await expect(
    cards(page).locator('[data-test="store-visit-order-state"]', { hasText: '已失效' }),
  ).toHaveCount(2)
  await expect(
    cards(page).locator('[data-test="store-visit-order-state"]', { hasText: '已关闭' }),
  ).toHaveCount(2)

  // These filters account for 3 + 1 + 4 = 8 of the twelve orders; the other four are the two 已失效
  // and two 已关闭 ones counted above.
  for (const [i, label, count] of [
    [1, '待核销', 3],
    [2, '待支付', 1],
    [3, '已完成', 4],
  ] as const) {
    await filter(page, i).tap()
    await expect(filter(page, i)).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(count)
    // Given an array, toHaveText wants one matching element per entry, so filter 1 must show 待核销
    // exactly three times and a card in another state fails.
    await expect(cards(page).locator('[data-test="store-visit-order-state"]')).toHaveText(
      Array(count).fill(label),
    )
  }
  // only the waiting order shows its amount
  await expect(cards(page).locator('[data-test="order-price"]')).toHaveCount(0)
  // The loop left filter 3 selected, so the zero above speaks for the completed orders.
  await filter(page, 2).tap()
  await expect(cards(page).locator('[data-test="order-price"]')).toHaveCount(1)
})

test('a waiting order is paid from its page, once however fast "立即支付" is tapped', async ({ page }) => {
  let placed = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/probedStore/placeOrder')) placed++
  })
  await openStoreVisitOrders(page)
  await filter(page, 2).tap()
  await expect(cards(page)).toHaveCount(1)
  // Read before the card is opened, to find the same order in the sandbox's list after the
  // payment.
  const id = await cards(page).first().getAttribute('data-order-id')
  await cards(page).first().tap()
  await expect(detail(page).locator('[data-test="pay-block"]')).toBeVisible()
  await expect(detail(page).locator('[data-test="pay-countdown"]')).toContainText(/在\d\d:\d\d内付款/)
  await shot(page, 'store-visit-order-waiting')
  const pay = detail(page).locator('[data-test="order-pay"]')
  // Two clicks with no pause between them; the counter must still read 1 once the payment is
  // through.
  await pay.dblclick()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(detail(page).locator('[data-test="order-state"]')).toHaveText('待核销')
  await expect(detail(page).locator('[data-test="verify-qr"]')).toBeVisible()
  expect(placed).toBe(1)
  // If the order is missing, the optional chaining yields undefined and the comparison fails.
  expect((await sandboxOrders(page)).find((o) => o.id === id)?.status).toBe('buy_signup')

  // the tab listens to nothing: a change of filter brings the new state
  await page.evaluate(() => window.__app.nav.back())
  await expect(cards(page)).toHaveCount(1)
  await filter(page, 1).tap()
  // The three seeded orders plus the one just paid.
  await expect(cards(page)).toHaveCount(4)
  await filter(page, 2).tap()
  await expect(tab(page).locator('[data-test="order-empty"]')).toBeVisible()
})

test('self verification is confirmed once and completes the order', async ({ page }) => {
  let verified = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/probedStore/verification')) verified++
  })
  await openStoreVisitOrders(page)
  await filter(page, 1).tap()
  await expect(cards(page)).toHaveCount(3)
  await cards(page).first().tap()
  await expect(detail(page).locator('[data-test="order-state"]')).toHaveText('待核销')
  await detail(page).locator('[data-test="verify-self"]').tap()
  const dialog = page.locator('[data-test="verify-dialog"]')
  await expect(dialog).toContainText('请确认到店并联系工作人员提供餐品/服务')
  await dialog.locator('[data-test="verify-cancel"]').tap()
  await expect(dialog).toHaveCount(0)
  // Checked before the confirmation, so that the single request counted at the end can be put down
  // to the confirm button and not to the cancelled dialog.
  expect(verified).toBe(0)

  // the app drops a tap of its buttons within 500 ms of the one before, and the journey is faster
  await page.waitForTimeout(600)
  await detail(page).locator('[data-test="verify-self"]').tap()
  await dialog.locator('[data-test="verify-confirm"]').dblclick()
  await expect(toast(page, '核销成功！')).toBeVisible()
  await expect(detail(page).locator('[data-test="order-state"]')).toHaveText('已完成')
  // With an array, one matching row among several is enough; a bare pattern would require the
  // locator to resolve to a single row.
  await expect(detail(page).locator('[data-test="order-info-row"]')).toContainText([/^核销时间：/])
  expect(verified).toBe(1)
})

test('the pay countdown reaching zero closes the order, and the list agrees after a reload', async ({
  page,
}) => {
  // Installed before the app opens, so that its dates and timers run on the controlled clock. It
  // starts at the real time because the sandbox runs outside the page and keeps its own clock.
  await page.clock.install({ time: Date.now() })
  await openStoreVisitOrders(page)
  await filter(page, 2).tap()
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().tap()
  await expect(detail(page).locator('[data-test="pay-block"]')).toBeVisible()
  // the seeded order was placed 3 minutes ago and waits 15
  await page.clock.fastForward('12:30')
  // 15 minutes less the 3 already gone leaves 12, so 12:30 lands half a minute past zero.
  await expect(detail(page).locator('[data-test="order-state"]')).toHaveText('已关闭')
  await expect(detail(page).locator('[data-test="order-pay"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="order-info-row"]')).toContainText([/^关闭时间：/])

  await page.evaluate(() => window.__app.nav.back())
  // Filter 2 is still selected from before, so the way through filter 0 makes the return to it a
  // change, which reloads the list.
  await filter(page, 0).tap()
  await filter(page, 2).tap()
  await expect(tab(page).locator('[data-test="order-empty"]')).toBeVisible()
  await filter(page, 0).tap()
  // The two seeded closed orders plus the one that just ran out.
  await expect(
    cards(page).locator('[data-test="store-visit-order-state"]', { hasText: '已关闭' }),
  ).toHaveCount(3)
})
