/*
 * Takes a package on sale through bargain, confirmation and payment, and checks what remains when
 * the payment fails. freshPackage picks from the sandbox's own seed data, openPackage pushes the
 * package page on top of home, and ordersOf then reads back what the server stored for that
 * package. Each of the two tests takes a different package, so an order placed in one does not
 * show up in the other's list.
 */
import { expect, test, MEMBER_PREFS, openApp, sandboxUrl, shot, storePreferences, type Page } from './helpers'
import { demoPackages, seededBargain } from '../sandbox/data/storeVisitPackages'

const detail = (page: Page) => page.locator('[data-test="meal-detail"]')
const action = (page: Page) => detail(page).locator('[data-test="package-action"]')
const sheet = (page: Page) => page.locator('[data-test="confirm-sheet"]')
const arrive = (page: Page) => page.locator('[data-test="arrive-detail"]')
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text })

/** A package on sale in 长沙 that the demo user has neither bargained nor bought. */
function freshPackage(nth: number): string {
  // An ended package could not be sold, and one already bargained for would not open in state 0,
  // where the first journey begins.
  const candidates = demoPackages().filter(
    (p) => !p.ended && p.city === '长沙市' && seededBargain(p) === 'none',
  )
  // Counts from the end: 0 is the last candidate, 1 the one before it. An nth beyond the list
  // gives undefined, and reading its id throws.
  return candidates[candidates.length - 1 - nth]!.id
}

/** The demo user on the package page (pushed: the store-visit list that links to it comes separately). */
async function openPackage(page: Page, id: string, query = ''): Promise<void> {
  await storePreferences(page, MEMBER_PREFS)
  await openApp(page, `/${query}`)
  // Home has to stand before the push, as the stack checked after the payment has it at the
  // bottom.
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  // evaluate waits for a promise it is handed; void drops whatever push returns, so the test goes
  // on while the page is still open.
  await page.evaluate((packageId) => void window.__app.nav.push('/mealDetailPage', { id: packageId }), id)
  await expect(action(page)).toBeVisible()
}

interface SandboxOrder {
  id: string
  packageId: string
  status: string
}
/**
 * The endpoint answers with the orders of other packages as well, hence the filter.
 */
const ordersOf = async (page: Page, packageId: string): Promise<SandboxOrder[]> =>
  (
    (await (await page.request.get(`${sandboxUrl}/__sandbox/storeVisit/orders`)).json()) as SandboxOrder[]
  ).filter((o) => o.packageId === packageId)

test('a package is bargained, confirmed and paid once, and its order page shows it paid', async ({
  page,
}) => {
  let placed = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/probedStore/placeOrder')) placed++
  })
  const id = freshPackage(0)
  await openPackage(page, id)
  // The journey moves this attribute from 0 (not bargained) to 1 (bargained) and, after the
  // purchase, to 2.
  await expect(action(page)).toHaveAttribute('data-state', '0')
  await expect(detail(page).locator('[data-test="notice-card"]')).toHaveCount(3)
  await shot(page, 'store-visit-package')
  const before = await detail(page).locator('[data-test="package-now-price"]').textContent()

  // the halves of the button are named as their picture writes them
  await action(page).getByRole('button', { name: '砍一刀' }).tap()
  // The amount taken off is not fixed here, so the pattern accepts any digits and dots.
  await expect(toast(page, /^已优惠[\d.]+元，还不赶紧下单$/)).toBeVisible()
  await expect(action(page)).toHaveAttribute('data-state', '1')
  // Read after state 1 has shown, so it is the bargained price. The comparison goes through Number
  // because as text "9.9" would sort above "19.9".
  const now = (await detail(page).locator('[data-test="package-now-price"]').textContent())!
  expect(Number(now)).toBeLessThan(Number(before))

  await expect(action(page).getByRole('button', { name: '喊好友砍价' })).toBeVisible()
  await action(page).getByRole('button', { name: '立即抢购' }).tap()
  await expect(sheet(page)).toContainText('确认订单')
  await expect(sheet(page)).toContainText('7日有效不支持退款')
  // The sheet must charge the bargained price: a page price of 12.8 has to read 立即支付¥12.8.
  await expect(sheet(page).locator('[data-test="confirm-pay"]')).toHaveText(`立即支付¥${now}`)
  await shot(page, 'store-visit-confirm')

  await sheet(page).locator('[data-test="confirm-rules"]').tap()
  const rules = page.locator('[data-test="rules-dialog"]')
  await expect(rules).toContainText('规则须知')
  await expect(rules).toContainText('到店出示核销码即可使用')
  await rules.locator('[data-test="rules-ok"]').tap()
  await expect(rules).toHaveCount(0)
  // Closing the rules takes away the dialog alone; the purchase goes on from the sheet beneath.
  await expect(sheet(page)).toBeVisible()

  // the app drops a tap within 500 ms of the one before, and the journey taps faster than a person
  await page.waitForTimeout(600)
  await sheet(page).locator('[data-test="confirm-pay"]').dblclick()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(arrive(page).locator('[data-test="order-state"]')).toHaveText('待核销')
  // The order page has taken the package page's place, so going back from it leads home and not to
  // a package already bought.
  expect(await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))).toEqual([
    '/homePage',
    '/arriveDetail',
  ])
  expect(placed).toBe(1)
  // Comparing the whole list catches a second order for the package as well as a wrong status.
  expect((await ordersOf(page, id)).map((o) => o.status)).toEqual(['buy_signup'])

  // back on the package, only the order's state is left: the sale is held by the user (once the
  // replaced package page has slid out)
  await expect(detail(page)).toHaveCount(0)
  await page.evaluate((packageId) => void window.__app.nav.push('/mealDetailPage', { id: packageId }), id)
  await expect(action(page)).toHaveAttribute('data-state', '2')
})

test('a payment that fails in WeChat says so on the order page, which waits for the payment', async ({
  page,
}) => {
  const id = freshPackage(1)
  // openPackage puts a slash in front of the query, so the app opens at /?wxPay=fail.
  await openPackage(page, id, '?wxPay=fail')
  // No bargain comes first: the right half leads to the sheet from state 0 too.
  await action(page).locator('[data-test="package-action-right"]').tap()
  await sheet(page).locator('[data-test="confirm-pay"]').tap()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(arrive(page).locator('[data-test="pay-block"]')).toBeVisible()
  await expect(arrive(page).locator('[data-test="order-pay"]')).toBeVisible()
  // The order exists before the payment is tried, so the failure leaves it waiting instead of
  // removing it.
  expect((await ordersOf(page, id)).map((o) => o.status)).toEqual(['wait_pay'])
})
