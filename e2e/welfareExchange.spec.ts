/*
 * Exchanges goods in the welfare mall for tickets, alone or with money, and follows the order
 * through success, failure and lost answers. `openConfirmation` brings the tests from the home
 * page to the order confirmation; from there they pay by tickets, balance or WeChat. The outcome
 * is read twice, on the page and from the sandbox's orders, tickets and wallet. Failures are
 * arranged beforehand, through the address the app is opened with or through `fault`, which must
 * be set before the request it is meant to hit. Tests that wait out the order's two minutes
 * install the page's clock before opening the app.
 */
import {
  expect,
  test,
  MEMBER_PREFS,
  currentRoute,
  openApp,
  sandboxFetch,
  stackNames,
  storePreferences,
  type Page,
  tapUntil,
} from './helpers'
import { pageFaults } from './pageChecks'
import { watchUser } from './faultJourneys'

/** The welfare mall's grid on the welfare tab of the home frame. */
const mall = (page: Page) => page.locator('[data-route="/homePage"]:not([inert]) [data-test="welfare-tab"]')
/**
 * These three locators skip inert copies of a route, so a page lying under another in the stack is
 * not taken for the one in use.
 */
const detail = (page: Page) => page.locator('[data-route="/goodsDetail"]:not([inert])')
const confirmation = (page: Page) => page.locator('[data-route="/orderSurePage"]:not([inert])')
const success = (page: Page) => page.locator('[data-route="/ExchangeSuccessPage"]:not([inert])')
const dialog = (page: Page) => page.locator('.nav-overlay--dialog')
const toast = (page: Page) => page.locator('[data-test="toast-stack"].toast-stack--bottom')
const passwordSheet = (page: Page) => page.locator('[data-test="pay-password-sheet"]')

/**
 * `exchangeNumber` and `cardInfo` are optional because they depend on the goods: a top-up has a
 * number, a bought card has its secret.
 */
interface SandboxOrder {
  id: string
  goodsId: number
  status: string
  exchangeNumber?: string
  cardInfo?: string
}
/**
 * The tests read `orders[0]` as the order they have just made, so the sandbox has to list the
 * newest first.
 */
const welfare = async () =>
  (await (await sandboxFetch('/__sandbox/welfare')).json()) as { tickets: number; orders: SandboxOrder[] }
/**
 * `accountBalance` is a number here, and `charges` counts what was taken from the wallet; a WeChat
 * payment leaves it at zero.
 */
const wallet = async () =>
  (await (await sandboxFetch('/__sandbox/wallet')).json()) as { accountBalance: number; charges: number }

/**
 * Keyed by the exact goods name. A name not listed, such as 话费充值5元, is looked for under 全部福利 with
 * id 0.
 */
const CLASSIFICATION_TABS: Record<string, { title: string; id: number }> = {
  生活好物2号: { title: '实物好礼', id: 2 },
  会员3天卡: { title: '会员天数', id: 3 },
}

/** From the home page to the order confirmation of `name` (`search` chooses how WeChat behaves). */
async function openConfirmation(page: Page, name: string, search = ''): Promise<void> {
  await storePreferences(page, MEMBER_PREFS)
  // `search` carries its own question mark: '?wxPay=cancel' opens '/?wxPay=cancel', and an empty
  // one opens '/'.
  await openApp(page, `/${search}`)
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  await page.locator('[data-test="home-tab-bar"] [data-tab="3"]').tap()
  // the day's sign-in dialog put away
  const signIn = page.locator('[data-test="sign-in-dialog"]')
  // Waited for, not merely closed if present: it would otherwise appear later and cover the grid.
  // The sign-in also adds 5 tickets, which the ticket sums below count on.
  await expect(signIn).toBeVisible({ timeout: 15_000 })
  await signIn.locator('[data-test="sign-in-close"]').tap()
  await expect(signIn).toHaveCount(0)
  // the goods' own classification, where they lie near the top of the grid
  const tab = CLASSIFICATION_TABS[name] ?? { title: '全部福利', id: 0 }
  await expect(mall(page).getByRole('tab', { name: tab.title })).toBeVisible({ timeout: 15_000 })
  await mall(page).getByRole('tab', { name: tab.title }).tap()
  // The classification id ties the card to the chosen tab's grid, so a card of the grid shown
  // before the switch is not tapped.
  const card = mall(page).locator(
    `[data-test="goods-grid"][data-classification="${tab.id}"] [data-test="goods-card"]`,
    { hasText: name },
  )
  await expect(card.first()).toBeVisible({ timeout: 15_000 })
  await tapUntil(card.first(), detail(page).locator('[data-test="goods-detail"]'))
  await expect(detail(page).locator('[data-test="goods-exchange"]')).toHaveText('立即兑换')
  await tapUntil(detail(page).locator('[data-test="goods-exchange"]'), confirmation(page))
  // `hasText` matched the card by part of its text; this compares the whole name, so a similar
  // article picked by mistake stops here.
  await expect(confirmation(page).locator('[data-test="order-goods-name"]')).toHaveText(name)
}

const exchangeButton = (page: Page) => confirmation(page).locator('[data-test="order-exchange"]')

/** The success page's interstitial shows over it: closed, the page is as it was. */
async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.locator('[data-test="sim-ad"][data-placement="interstitial"]')
  await expect(ad).toBeVisible()
  await ad.locator('[data-test="sim-ad-button"]').tap()
  // The overlay has to be gone before the caller goes on, or it would catch the next tap.
  await expect(ad).toHaveCount(0)
}

/** The next `times` requests of `path` meet `fault` (the sandbox's switches). */
async function fault(path: string, text: string, times = 1): Promise<void> {
  // With the default of 1 only the next request to `path` is hit and the one after it is answered
  // normally, which the retry tests depend on.
  const reply = await sandboxFetch('/__sandbox/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault: text, times }),
  })
  // If the switch was not accepted, the test stops here instead of running on without its fault.
  expect(reply.status).toBe(204)
}

/**
 * Leaves out orders merely created or cancelled. As paid orders may already exist, the balance
 * test compares the count before and after.
 */
const paidOrders = async (goodsId: number) =>
  (await welfare()).orders.filter((o) => o.goodsId === goodsId && o.status === 'paid')

async function typeDigits(page: Page, digits: string): Promise<void> {
  // Each tap is awaited, so the digits arrive in order.
  for (const key of digits) await passwordSheet(page).locator(`[data-key="${key}"]`).tap()
}

test('a top-up for tickets alone: the number checked, confirmed, and the success page shows it credited', async ({
  page,
}) => {
  await openConfirmation(page, '话费充值5元')
  await expect(confirmation(page).locator('[data-test="order-cost"]')).toHaveText('50 饭票')
  const field = confirmation(page).locator('[data-test="order-number"]')
  // Eleven digits like a real number, but starting with 2, so it is refused for its form and not
  // for its length.
  await field.fill('23800000000')
  await expect(confirmation(page).locator('[data-test="order-number-error"]')).toHaveText('错误的手机号码')
  await expect(exchangeButton(page)).toHaveAttribute('aria-disabled', 'true')
  await field.fill('13812345678')
  await expect(confirmation(page).locator('[data-test="order-number-error"]')).toHaveCount(0)
  expect((await pageFaults(page)).wide).toEqual([])

  // Goods with a number ask for confirmation first; the card in the next test goes straight to the
  // success page.
  await tapUntil(exchangeButton(page), dialog(page))
  await expect(dialog(page)).toContainText('确认兑换号码: 13812345678')
  await dialog(page).getByRole('button', { name: '确认兑换' }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
  // the confirmation has gone: the back lands on the goods detail
  expect(await stackNames(page)).not.toContain('/orderSurePage')
  await expect(success(page).locator('[data-test="exchange-headline"]')).toHaveText('兑换成功')
  const rows = success(page).locator('[data-test="exchange-row"]')
  // The rows below are picked by position, so their number is fixed first; a row added or removed
  // fails here.
  await expect(rows).toHaveCount(7)
  await expect(rows.nth(3)).toContainText('到账成功')
  await expect(rows.nth(4)).toContainText('13812345678')
  expect((await pageFaults(page)).wide).toEqual([])
  const { tickets, orders } = await welfare()
  // 120, and 5 of the first day's sign-in on the welfare tab, less the top-up's 50
  expect(tickets).toBe(75)
  expect(orders[0]).toMatchObject({ goodsId: 101, status: 'paid', exchangeNumber: '13812345678' })
})

test('a card bought for tickets: its secret is copied from the success page', async ({ page, context }) => {
  // Granted before the app opens: the copy button writes to the clipboard and the test reads it
  // back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openConfirmation(page, '会员3天卡')
  await tapUntil(exchangeButton(page), success(page))
  await closeInterstitial(page)
  const cardRow = success(page).locator('[data-test="exchange-row"]', { hasText: '卡密信息' })
  await expect(cardRow).toContainText(/CG\d{4}-\d{4}-\d{4}/)
  await cardRow.locator('[data-test="exchange-copy"]').tap()
  await expect(toast(page)).toContainText('已复制卡密信息到剪切板！')
  const { orders } = await welfare()
  // Compared with the server's own value, so a secret shortened or altered for display would not
  // pass.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(orders[0]!.cardInfo)
})

test('goods sent to an address, paid from the balance: a wrong password, then the right one', async ({
  page,
}) => {
  // The password the test types later has to be known to the server before any payment.
  await sandboxFetch('/__sandbox/payPassword', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: '135790' }),
  })
  await openConfirmation(page, '生活好物2号')
  await expect(confirmation(page).locator('[data-test="order-cost"]')).toHaveText('30 饭票 + 2.9元')
  // the address the user last sent goods to
  await expect(confirmation(page).locator('[data-test="order-name"]')).toHaveValue('橙小果')
  await expect(confirmation(page).locator('[data-test="order-region"]')).toHaveText('湖南省长沙市岳麓区')
  await confirmation(page).locator('[data-test="order-region"]').tap()
  const picker = page.locator('[data-test="region-picker"]')
  // the official table loads on first use
  await expect(picker.locator('.van-picker-column__item--selected').nth(2)).toHaveText('岳麓区', {
    timeout: 15_000,
  })
  // Confirmed without moving a column: the picker opened on the address already stored, which the
  // selected third column shows.
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toHaveCount(0)
  // Seven digits are too few, so the button must refuse; the full number below makes the order
  // payable again.
  await confirmation(page).locator('[data-test="order-phone"]').fill('1380000')
  await expect(exchangeButton(page)).toHaveAttribute('aria-disabled', 'true')
  await confirmation(page).locator('[data-test="order-phone"]').fill('13800000000')
  expect((await pageFaults(page)).wide).toEqual([])

  const cashier = page.locator('[data-test="payment-sheet"]')
  await tapUntil(exchangeButton(page), cashier)
  // The cashier asks for the money part alone; the 30 tickets are not part of its amount.
  await expect(cashier.locator('[data-test="payment-amount"]')).toHaveText('¥2.9')
  // No payment row is tapped here, so the balance must be the cashier's preselected choice.
  await tapUntil(cashier.locator('[data-test="pay-confirm"]'), passwordSheet(page))
  await typeDigits(page, '111111')
  await expect(dialog(page)).toContainText('支付密码错误')
  await dialog(page).getByRole('button', { name: '重试' }).tap()
  await page.waitForTimeout(1100)
  // All six digits are typed again, since the retry starts with an empty entry.
  await typeDigits(page, '135790')
  await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
  await expect(passwordSheet(page)).toHaveCount(0)
  await expect(success(page).locator('[data-test="exchange-step-shipping"]')).toHaveText('等待平台发货')
  await expect(success(page).locator('[data-test="exchange-row"]', { hasText: '发货状态' })).toContainText(
    '未发货',
  )
  // One charge of 2.9 leaves 9.9 out of 12.8, so the wrong password cost nothing.
  expect(await wallet()).toMatchObject({ accountBalance: 9.9, charges: 1 })
  expect((await welfare()).orders[0]).toMatchObject({ goodsId: 1002, status: 'paid' })
  // "完成" lands on the goods detail
  await closeInterstitial(page)
  await success(page).locator('[data-test="exchange-done"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/goodsDetail')
})

test.describe('paid by WeChat', () => {
  /** Up to the cashier's WeChat row, confirmed. */
  async function payByWechat(page: Page): Promise<void> {
    const cashier = page.locator('[data-test="payment-sheet"]')
    await tapUntil(exchangeButton(page), cashier)
    await cashier.locator('[data-test="pay-wechat"]').tap()
    // A tap can be dropped when it follows the last one too closely. The button is tapped again,
    // 600 ms after a failed attempt, until the sheet has gone.
    await expect(async () => {
      await cashier.locator('[data-test="pay-confirm"]').tap({ timeout: 1000 })
      await expect(cashier).toHaveCount(0, { timeout: 600 })
    }).toPass({ intervals: [600], timeout: 10_000 })
  }

  test('paid: the success page shows the order the server has credited', async ({ page }) => {
    await openConfirmation(page, '生活好物2号')
    await payByWechat(page)
    await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
    await expect(success(page).locator('[data-test="exchange-step-shipping"]')).toHaveText('等待平台发货')
    expect((await welfare()).orders[0]).toMatchObject({ goodsId: 1002, status: 'paid' })
    // The money went through WeChat, so the wallet must show no charge.
    expect((await wallet()).charges).toBe(0)
  })

  test('backed out of: "微信支付失败", the order cancelled and the goods detail again', async ({ page }) => {
    await openConfirmation(page, '生活好物2号', '?wxPay=cancel')
    await payByWechat(page)
    await expect(toast(page)).toContainText('微信支付失败')
    await expect.poll(() => currentRoute(page)).toBe('/goodsDetail')
    // Polled, because the page may already have moved on while the cancellation is still on its
    // way to the server.
    await expect.poll(async () => (await welfare()).orders[0]?.status).toBe('cancelled')
  })

  test('never answered: the order waits out its two minutes, then closes', async ({ page }) => {
    // Installed before the app opens, so the timers the app sets later follow this clock and
    // `runFor` can move them on.
    await page.clock.install()
    await openConfirmation(page, '生活好物2号', '?wxPay=none')
    await payByWechat(page)
    // while WeChat holds the payment a second tap starts nothing
    await page.clock.runFor(1000)
    // The second before this tap takes it past the app's guard against quick taps, so it is the
    // pending payment that stops it. The second after it gives a wrongly opened cashier time to
    // show.
    await exchangeButton(page).tap()
    await page.clock.runFor(1000)
    await expect(page.locator('[data-test="payment-sheet"]')).toHaveCount(0)
    const calls = (await (await sandboxFetch('/__sandbox/vendor/calls')).json()) as Array<{ call: string }>
    expect(calls.filter((c) => c.call === 'pay')).toHaveLength(1)
    // the app stays in front: WeChat never came back
    await page.clock.runFor(9_000)
    await expect(toast(page)).toContainText('未收到微信支付结果')
    // A missing answer does not settle the order: it stays open until its own time runs out.
    expect((await welfare()).orders[0]?.status).toBe('created')
    // With the 11 seconds already run this comes to at least 131, past the 120 the order has.
    await page.clock.runFor(120_000)
    await expect(dialog(page)).toContainText('订单支付超时，订单已关闭，请重新发起兑换')
    await dialog(page).getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => currentRoute(page)).toBe('/goodsDetail')
    // The closing dialog is the page's view; this waits until the server has the order as
    // cancelled too.
    await expect.poll(async () => (await welfare()).orders[0]?.status).toBe('cancelled')
  })

  test('WeChat missing: the user is told at once and the order stays open', async ({ page }) => {
    await openConfirmation(page, '生活好物2号', '?wxInstalled=0')
    await payByWechat(page)
    await expect(toast(page)).toContainText('请安装微信后再操作!')
    // Unlike a payment backed out of, the user stays on the confirmation and can choose another
    // way to pay.
    expect(await currentRoute(page)).toBe('/orderSurePage')
    expect((await welfare()).orders[0]?.status).toBe('created')
  })
})

test('a double tap on "立即兑换" makes one order and one payment', async ({ page }) => {
  await openConfirmation(page, '会员3天卡')
  // Read with the confirmation already open. The order exists by then, so the exchange must pay
  // that one and leave the count as it is.
  const before = (await welfare()).orders.length
  // past the app's guard of the tap that opened the page
  await page.waitForTimeout(600)
  await exchangeButton(page).dblclick()
  await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
  const { orders, tickets } = await welfare()
  expect(orders.length).toBe(before)
  expect(orders.filter((o) => o.status === 'paid' && o.goodsId === orders[0]!.goodsId)).toHaveLength(1)
  // one payment's tickets: the card costs 35 of the 120 and the first day's sign-in's 5
  expect(tickets).toBe(90)
  // The success page took the place of the confirmation and appears once; a second run of the
  // double tap would show as another entry.
  expect(await stackNames(page)).toEqual(['/homePage', '/goodsDetail', '/ExchangeSuccessPage'])
})

test.describe('a payment whose answer is lost', () => {
  test('for tickets alone: the server is asked before anything else, and its paid order is shown, charged once', async ({
    page,
  }) => {
    await openConfirmation(page, '会员3天卡')
    // the server takes the tickets and its answer never comes; nor does the first answer about the order
    await fault('/api/v2/user/wealPay', 'lost')
    // The check that follows a lost payment has to fail too, or the page would learn the result at
    // once and go straight to success.
    await fault('/api/v2/user/getWealExchangeInfo', 'status:503')
    await tapUntil(exchangeButton(page), toast(page).getByText('网络异常，兑换结果未知，请稍后再试'))
    expect(await currentRoute(page)).toBe('/orderSurePage')
    await expect(dialog(page)).toHaveCount(0)
    // the next tap asks the server again instead of paying
    await page.waitForTimeout(600)
    // Both faults were good for one request and are used up, so this query gets through and finds
    // the paid order.
    await exchangeButton(page).tap()
    await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
    await expect(success(page).locator('[data-test="exchange-headline"]')).toHaveText('兑换成功')
    // 120 and the first day's sign-in's 5, less the card's 35 once
    expect((await welfare()).tickets).toBe(90)
    // Open orders are left out. The array must then hold exactly one entry, so a second payment or
    // a cancelled order fails the check.
    expect((await welfare()).orders.filter((o) => o.goodsId === 1003 && o.status !== 'created')).toEqual([
      expect.objectContaining({ status: 'paid' }),
    ])
  })

  test('from the balance: the two minutes stop, and the page follows the order the server holds as paid', async ({
    page,
  }) => {
    await page.clock.install()
    await sandboxFetch('/__sandbox/payPassword', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ password: '135790' }),
    })
    await openConfirmation(page, '生活好物2号')
    const before = (await paidOrders(1002)).length
    const cashier = page.locator('[data-test="payment-sheet"]')
    await tapUntil(exchangeButton(page), cashier)
    await tapUntil(cashier.locator('[data-test="pay-confirm"]'), passwordSheet(page))
    // Set once the password sheet is open, so that neither fault is spent on a request made on the
    // way there.
    await fault('/api/v2/user/wealPay', 'lost')
    await fault('/api/v2/user/getWealExchangeInfo', 'status:503')
    await typeDigits(page, '135790')
    await expect(toast(page)).toContainText('网络异常，兑换结果未知，请稍后再试')
    await expect(passwordSheet(page)).toHaveCount(0)
    // The wallet has been charged although the page reports the result as unknown.
    expect(await wallet()).toMatchObject({ accountBalance: 9.9, charges: 1 })
    // long past the order's two minutes: it is not called closed, nor cancelled
    await page.clock.runFor(150_000)
    await expect(dialog(page)).toHaveCount(0)
    expect(await currentRoute(page)).toBe('/orderSurePage')
    expect((await paidOrders(1002)).length).toBe(before + 1)
    await exchangeButton(page).tap()
    await expect.poll(() => currentRoute(page)).toBe('/ExchangeSuccessPage')
    await expect(success(page).locator('[data-test="exchange-step-shipping"]')).toHaveText('等待平台发货')
    // No password was asked for again, so this tap looked the order up and did not start a second
    // payment.
    await expect(passwordSheet(page)).toHaveCount(0)
    expect(await wallet()).toMatchObject({ accountBalance: 9.9, charges: 1 })
    // Exactly one more paid order than at the start, the same as before the second tap.
    expect((await paidOrders(1002)).length).toBe(before + 1)
  })
})

test('a payment met by an expired login: the login sheet and its one toast, no empty dialog', async ({
  page,
}) => {
  // Starts watching before the app opens, so toasts from the whole journey are recorded, including
  // any that vanish before the check.
  const user = await watchUser(page)
  await openConfirmation(page, '会员3天卡')
  await fault('/api/v2/user/wealPay', 'expired-text')
  await tapUntil(exchangeButton(page), page.locator('[data-test="login-sheet"]'))
  await expect(page.locator('.nav-overlay--dialog')).toHaveCount(0)
  // nothing more was asked of the server with the login gone, and nothing more told
  const asked = (await (await sandboxFetch('/__sandbox/requests')).json()) as Array<{ path: string }>
  expect(asked.filter((r) => r.path.endsWith('/cancelOrder'))).toEqual([])
  // Compares the full list, so a second toast, even with the same text, fails.
  expect(await user.toasts()).toEqual(['当前登录已失效，请重新登录！'])
  // The payment was refused with the login, so the order is neither paid nor cancelled.
  expect((await welfare()).orders[0]?.status).toBe('created')
})
