/*
 * Drives the order list and detail pages through cancelling, proof upload and payment, with the
 * sandbox's orders reset before each test. `openList` stores the user's preferences, opens the app
 * and pushes the list route; `openDetail` builds on it by tapping a card's status. A test then
 * acts through a card button or the detail page's bar and checks the visible text, the stack in
 * `window.__app.nav` or the order's status on the list. Page locators skip `inert` routes, so they
 * resolve to the page the user can act on.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  openApp,
  sandboxUrl,
  shot,
  storePreferences,
  type Page,
} from './helpers'

/** The order action journeys' own user: they cancel and pay its orders, which no other journey reads. */
const USER = { userId: '1790000000000000036', token: 'sandbox-order-actions-token' }
const PAY = '/api_vizodedu_sign_up_pay'

/**
 * An `inert` copy of the same route is left out. The payment test depends on this: it pushes
 * `/orderPage` a second time, and two matching cards would fail Playwright's strict mode.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
const list = (page: Page) => top(page, '/orderPage')
const card = (page: Page, id: string) => list(page).locator(`[data-test="order-card"][data-order-id="${id}"]`)
const cardButton = (page: Page, id: string, text: string) =>
  card(page, id).locator('[data-test="card-button"]', { hasText: text })
const detail = (page: Page) => top(page, '/orderDetailPage')
const current = (page: Page) => page.evaluate(() => window.__app.nav.current)
/**
 * The JSON round trip reduces the top entry's arguments to plain data, dropping functions and
 * undefined values. It needs at least one entry on the stack.
 */
const topArgs = (page: Page) =>
  page.evaluate(
    () => JSON.parse(JSON.stringify(window.__app.nav.stack.at(-1)!.args)) as Record<string, unknown>,
  )

async function openList(page: Page, search = ''): Promise<void> {
  // The preferences must be stored before `openApp`, so that the app starts with this user. The
  // user's fields come after the spread and win over defaults of the same name.
  await storePreferences(page, {
    ...LATER_START_PREFS,
    userId: `s:${USER.userId}`,
    userToken: `s:${USER.token}`,
  })
  await openApp(page, `/${search}`)
  // `void` discards what `push` returns, so the evaluate call does not wait on it.
  await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 0 }))
  await expect(card(page, '7100001')).toBeVisible()
}

async function openDetail(page: Page, id: string, search = ''): Promise<void> {
  await openList(page, search)
  await card(page, id).locator('[data-test="order-status"]').tap()
  await expect(detail(page).locator('[data-test="track-card"]')).toBeVisible()
}

/** Counts the fee payment requests the page sends. */
function payRequests(page: Page): () => number {
  // The listener counts from the moment of the call, so call this before the tap. The caller gets
  // a function because a returned number would stay at 0.
  let sent = 0
  page.on('request', (request) => {
    if (request.url().includes(PAY)) sent++
  })
  return () => sent
}

test.describe('the order actions', () => {
  // the journeys cancel and pay the user's orders: one after another, from fresh orders
  test.describe.configure({ mode: 'serial' })
  test.beforeEach(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/orders/actionsUser`)
  })

  test('a cancel long after the sign-up warns of the behaviour-score deduction, then cancels', async ({
    page,
  }) => {
    await openList(page)
    await cardButton(page, '7100003', '取消订单').tap()
    await expect(page.getByText('下单行为分扣分提示')).toBeVisible()
    await expect(
      page.getByText('本次取消已超过自由取消时限，需扣除5分下单行为分，请确认是否取消订单？'),
    ).toBeVisible()
    await shot(page, 'order-cancel-warning')
    await page.getByText('确认取消', { exact: true }).tap()
    await expect(page.getByText('取消成功')).toBeVisible()
    // the list reloads what the server now holds
    await expect(card(page, '7100003').locator('[data-test="order-status"]')).toHaveText('已取消')
  })

  test('the proof action opens the screenshot page with the order', async ({ page }) => {
    await openDetail(page, '7100001')
    await detail(page).locator('[data-test="bar-upload"]').tap()
    // a user who has submitted before goes straight on; a first upload passes the rules first
    const goOn = page.locator('[data-test="proof-rules-firstUpload"] [data-test="proof-rules-continue"]')
    // Either outcome ends the wait, since the rules dialog may or may not come up; the next line
    // then deals with the dialog if it is there.
    await expect
      .poll(async () => (await current(page)) === '/submitScreenshotPage' || (await goOn.isVisible()))
      .toBe(true)
    if (await goOn.isVisible()) await goOn.tap()
    await expect.poll(() => current(page)).toBe('/submitScreenshotPage')
    const args = await topArgs(page)
    expect(args).toMatchObject({
      flag: '1',
      judgeFlag: '1',
      isjudge: '0',
      showMTOrder: 'false',
      vizodeduOrdersListData: { buyVizodedufoodId: '7100001', status: 'buy_signup' },
    })
  })

  test('a failed WeChat payment says so and leaves the order to pay', async ({ page }) => {
    // The query string travels through `openDetail` and `openList`, so the app opens at
    // `/?wxPay=fail`.
    await openDetail(page, '7100005', '?wxPay=fail')
    await detail(page).locator('[data-test="bar-pay"]').tap()
    await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
    expect(await current(page)).toBe('/orderDetailPage')
    await expect(detail(page).locator('[data-test="bar-pay"]')).toBeVisible()
  })

  test('a double tap on "立即支付" sends one payment, which leads to the success page of that order', async ({
    page,
  }) => {
    await openList(page)
    const sent = payRequests(page)
    const pay = cardButton(page, '7100005', '立即支付')
    await pay.dblclick()
    // Waiting for the success page first gives the second click time to show up in the count.
    await expect.poll(() => current(page)).toBe('/signupSuccessPage')
    expect(sent()).toBe(1)
    expect(await topArgs(page)).toMatchObject({ buyVizodeduId: '7100005', goToGetRedPacket: 0 })
    await shot(page, 'order-paid-success')
    // the sandbox has the fee as paid: the list shows the order signed up
    await page.evaluate(() => void window.__app.nav.push('/orderPage', { index: 0 }))
    await expect(card(page, '7100005').locator('[data-test="order-status"]')).toHaveText('已报名')
  })
})
