/*
 * Drives the order page in a browser against the sandbox server, whose orders are put back to
 * their starting set before each test. The tests reach the page through the mine tab's shortcuts
 * or through openOrders, which pushes the route on the app's own navigator with the sub-tab index
 * as its argument. The locators are functions of the page and are resolved anew at every use, so
 * they stay valid while rows are deleted or lists reload. The ids and row counts expected here
 * belong to the starting set: if the sandbox's orders change, these numbers have to follow.
 */
import {
  expect,
  test,
  drag,
  MEMBER_PREFS,
  sandboxUrl,
  shot,
  stackNames,
  startOnHome,
  swipeOpen,
  type Page,
} from './helpers'

const orderPage = (page: Page) => page.locator('[data-test="order-page"]')
const mealEmpty = (page: Page) => page.locator('[data-test="meal-orders"] [data-test="order-empty"]')
const rows = (page: Page) => orderPage(page).locator('[data-test="order-row"]')
const subTab = (page: Page, i: number) => orderPage(page).locator(`[data-test="order-sub-tab-${i}"]`)
/**
 * `has` is matched inside a row, so the data-order-id must sit on a descendant of the order-row
 * element and not on the row itself.
 */
const row = (page: Page, id: string) => rows(page).filter({ has: page.locator(`[data-order-id="${id}"]`) })
/**
 * Must be called before the action that sends the request: it sees nothing that went out earlier.
 */
const listRequest = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/api_vizodedu_orders_list'))

async function openOrders(page: Page, args: Record<string, number> = {}): Promise<void> {
  // `void` discards what push returns, so evaluate comes back at once and the visible page is what
  // tells that the navigation is done.
  await page.evaluate((a) => void window.__app.nav.push('/orderPage', a), args)
  await expect(orderPage(page)).toBeVisible()
}

test.describe('the meal order list', () => {
  // the journeys delete the demo user's orders: each starts from the demo ones, one after another
  test.describe.configure({ mode: 'serial' })
  test.beforeEach(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/orders/reset`)
  })

  test("the mine tab's shortcuts open the list on their sub-tab", async ({ page }) => {
    await startOnHome(page, MEMBER_PREFS)
    await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
    const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
    await expect(mine.locator('[data-test="mine-orders"]')).toBeVisible()
    // The same back() takes the order page off further down, so it is called here only when a
    // dialog really lies on top.
    if (await page.evaluate(() => window.__app.nav.isDialogOpen))
      await page.evaluate(() => window.__app.nav.back())

    // Shortcut numbers double as sub-tab indices: shortcut 3 must select sub-tab 3, labelled 待返利,
    // with 2 rows.
    for (const [shortcut, label, count] of [
      [3, '待返利', 2],
      [1, '待提交', 4],
      [4, '已完成', 2],
    ] as const) {
      await mine.locator(`[data-test="mine-order-${shortcut}"]`).tap()
      await expect(subTab(page, shortcut)).toHaveAttribute('aria-selected', 'true')
      await expect(subTab(page, shortcut)).toHaveText(label)
      await expect(rows(page)).toHaveCount(count)
      if (shortcut === 3) await shot(page, 'orders-pending-rebate')
      await page.evaluate(() => window.__app.nav.back())
      // Until the old page has left the tree, the next round could read its rows and its selected
      // sub-tab.
      await expect(orderPage(page)).toHaveCount(0)
    }
  })

  test('a swipe turns between the meal and the store-visit orders; a row keeps its own swipe', async ({
    page,
  }) => {
    await startOnHome(page, MEMBER_PREFS)
    await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
    const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
    if (await page.evaluate(() => window.__app.nav.isDialogOpen))
      await page.evaluate(() => window.__app.nav.back())
    await mine.locator('[data-test="mine-order-1"]').tap()
    await expect(rows(page).first()).toBeVisible()
    const outer = (i: number) => orderPage(page).locator(`[data-test="order-tab-${i}"]`)

    // a row swiped left opens its "删除" and leaves the tab where it is
    await swipeOpen(page, rows(page).first())
    await expect(outer(0)).toHaveAttribute('aria-selected', 'true')

    // the sub-tab strip is no row: a swipe there turns to the store-visit orders and back
    const strip = (await subTab(page, 0).boundingBox())!
    // The drag runs along the middle of the strip: one at y 100 and 40 high is dragged at 120.
    const y = strip.y + strip.height / 2
    await drag(page, { x: 330, y }, { x: 60, y })
    await expect(outer(1)).toHaveAttribute('aria-selected', 'true')
    await expect(orderPage(page).locator('[data-test="store-visit-orders"]')).toBeInViewport()
    await drag(page, { x: 60, y: 400 }, { x: 330, y: 400 })
    await expect(outer(0)).toHaveAttribute('aria-selected', 'true')
    // The selected tab alone would not prove that the panel moved along with it, so the position
    // of a row is checked too.
    await expect(rows(page).first()).toBeInViewport()
  })

  test('pages by ten, switches sub-tabs, refreshes by pulling down and opens an order', async ({ page }) => {
    let sent = 0
    // Counting starts before the app opens, so a list request sent ahead of the order page would
    // also show up in `sent`.
    page.on('request', (request) => {
      if (request.url().endsWith('/api_vizodedu_orders_list')) sent++
    })
    await startOnHome(page, MEMBER_PREFS)
    await openOrders(page)
    await expect(orderPage(page).locator('[data-test="order-notice"]')).toBeVisible()
    await shot(page, 'orders-all')
    // scrolled to the end of the first ten, the second page follows, and the list ends
    expect(sent).toBe(1)
    // Wheel events go to what lies under the pointer, so it is first put over the list.
    await page.mouse.move(180, 500)
    // One turn of the wheel may come before the second page has been added. The turn is repeated
    // until the end text shows, with a short timeout so that a miss leads quickly to the next try.
    await expect(async () => {
      await page.mouse.wheel(0, 1500)
      await expect(orderPage(page).getByText('没有更多数据了!')).toBeVisible({ timeout: 500 })
    }).toPass()
    await expect(row(page, '7100014')).toHaveCount(1)
    // However many turns that took, just one further request may have gone out.
    expect(sent).toBe(2)

    await subTab(page, 2).tap()
    await expect(rows(page)).toHaveCount(2)
    await expect(row(page, '7100006').locator('[data-test="order-status"]')).toHaveText('审核中')

    // The list has 2 rows before and after the pull, so only the request itself proves the
    // refresh. It is awaited from before the drag so that a quick one is not missed.
    const refreshed = listRequest(page)
    await drag(page, { x: 180, y: 200 }, { x: 180, y: 520 })
    await refreshed
    await expect(rows(page)).toHaveCount(2)

    await row(page, '7100006').locator('[data-test="order-card"]').tap()
    await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/orderPage', '/orderDetailPage'])
  })

  test('deletes a final order after the confirmation, refuses an open one, and ends on the empty view', async ({
    page,
  }) => {
    await startOnHome(page, MEMBER_PREFS)
    await openOrders(page, { index: 1 })
    await expect(rows(page)).toHaveCount(4)
    await swipeOpen(page, row(page, '7100001'))
    await row(page, '7100001').locator('[data-test="order-delete"]').tap()
    await expect(page.getByText('当前订单状态无法删除')).toBeVisible()
    // The refusal is a plain message: no confirmation may open, and the 4 rows must stay.
    expect(await page.evaluate(() => window.__app.nav.isDialogOpen)).toBe(false)
    await expect(rows(page)).toHaveCount(4)

    await subTab(page, 4).tap()
    await expect(rows(page)).toHaveCount(2)
    for (const id of ['7100009', '7100010']) {
      await swipeOpen(page, row(page, id))
      await row(page, id).locator('[data-test="order-delete"]').tap()
      await expect(page.getByText('刪除订单后，将无法恢复，是否确认删除该订单？')).toBeVisible()
      if (id === '7100009') await shot(page, 'orders-delete-dialog')
      // The confirming control may be a button or plain text. A button with the text inside can
      // match both ways, and first() keeps the tap from failing on two matches.
      await page
        .getByRole('button', { name: '确定' })
        .or(page.getByText('确定', { exact: true }))
        .first()
        .tap()
      await expect(row(page, id)).toHaveCount(0)
    }
    // Two deletions can leave two of these messages on the screen at once, hence first().
    await expect(page.getByText('删除成功!').first()).toBeVisible()
    await expect(mealEmpty(page)).toHaveText('暂无订单')
    await shot(page, 'orders-empty')

    // the server has them no more: a reload lists what it returns
    await subTab(page, 0).tap()
    await subTab(page, 4).tap()
    await expect(mealEmpty(page)).toBeVisible()
  })

  test('a failing list shows the error view, and its retry loads the orders', async ({ page }) => {
    // The request still travels to the sandbox, with a header added that makes it answer with
    // status 500, so the app meets a real failed response.
    await page.route('**/api_vizodedu_orders_list', async (route) => {
      await route.continue({ headers: { ...route.request().headers(), 'x-sandbox-fault': 'status:500' } })
    })
    await startOnHome(page, MEMBER_PREFS)
    await openOrders(page, { index: 3 })
    const retry = orderPage(page).getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    // A failure must not pass for an account without orders.
    await expect(mealEmpty(page)).toHaveCount(0)
    await shot(page, 'orders-error')
    // The fault has to be lifted before the tap, or the retry would get the same 500.
    await page.unroute('**/api_vizodedu_orders_list')
    await retry.tap()
    await expect(rows(page)).toHaveCount(2)
  })
})
