/*
 * Drives the balance records, the membership purchase, the offer rules and the expiry reminder as
 * one sandbox user. Each test first resets that user on the server with `startUser`, then signs in
 * inside the page, acts through taps, and compares what the page shows with what the server holds.
 * The reset has to come before the sign-in, because the page reads the user's profile there. The
 * purchases end with `sandboxVip`, so a page that merely claims success does not pass. The user is
 * shared, so a test relies on its own reset and not on what an earlier test left behind.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { LATER_START_PREFS, currentRoute, openApp, sandboxUrl, storePreferences } from './helpers'
import { demoShops } from '../sandbox/data/homeShops'
import { pageFaults } from './pageChecks'

/** The journeys share their own sandbox user and its membership: one after another. */
test.describe.configure({ mode: 'serial' })

/**
 * Serves twice: `startUser` sets it on the server as the pay password, and the tests tap its
 * digits on the sheet. A change here keeps both sides in step.
 */
const PASSWORD = '246810'
const USER = { userId: '1790000000000000041', token: 'sandbox-vip-token' }
const SHEET = '[data-test="pay-password-sheet"]'
/**
 * The `:not([inert])` part skips a copy of the route that is inert, so a locator built on this
 * does not match a page that cannot be used.
 */
const vipPage = (page: Page) => page.locator('[data-route="/myVipPage"]:not([inert])')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

/** The journeys' user with its starting wallet and membership. */
async function startUser(request: APIRequestContext, start: Record<string, unknown> = {}) {
  // `start` is spread last, so a test's own values win over the defaults. `{ loseNextAnswer: true
  // }` still begins with a balance of 50 and the usual password.
  await request.post(`${sandboxUrl}/__sandbox/vip`, {
    data: { accountBalance: '50', payPwd: PASSWORD, ...start },
  })
}
const sandboxVip = async (request: APIRequestContext) =>
  (await (await request.get(`${sandboxUrl}/__sandbox/vip`)).json()) as {
    vipType: string
    /**
     * A string here, so tests compare with '23.2' and not with the number 23.2.
     */
    accountBalance: string
    purchases: number
    charges: number
  }

/**
 * The order matters: preferences are stored before the app opens, the sign-in runs in the loaded
 * page, and the profile is refreshed last so the screens opened next know the user.
 */
async function signedIn(page: Page, path = '/') {
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, path)
  // The callback runs in the browser and cannot see this module's constants, so `USER` is handed
  // over as an argument.
  await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), USER)
  await page.evaluate(() => window.__app.refreshUserInfo())
}

async function openVipPage(page: Page, path = '/') {
  await signedIn(page, path)
  // `void` drops what `push` returns. Otherwise `evaluate` would wait for a promise returned
  // there, which could hold the test up while the page stays open.
  await page.evaluate(() => void window.__app.nav.push('/myVipPage'))
  // Waits until both offers are drawn, since tests go on to tap the second one or the pay button
  // straight away.
  await expect(vipPage(page).locator('[data-test="vip-offer"]')).toHaveCount(2)
}

/** The VIP state that the mine tab shows. */
async function mineVipLabel(page: Page) {
  // Goes back one page at a time and reads the route again after each step, so it works from any
  // depth. It needs the home page in the stack; without it the loop runs until the test times out.
  while ((await currentRoute(page)) !== '/homePage') await page.evaluate(() => window.__app.nav.back())
  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  // Returns a locator and not the text, so the caller's `toContainText` keeps retrying while the
  // label updates.
  return page.locator('[data-tab-page="4"] [data-test="mine-vip-label"]')
}

/** Scrolls a list to its end until the footer says there is no more. */
async function scrollToEnd(page: Page, scope: string) {
  const end = page.locator(scope).getByText('没有更多数据了')
  // One scroll is not enough, because each batch that loads makes the list longer. An attempt
  // scrolls and gives the footer 500 ms; if it is not there yet, the next attempt scrolls to the
  // new end, for up to 15 seconds.
  await expect(async () => {
    await page.locator(`${scope} .van-list`).evaluate((list) => {
      // Which ancestor does the scrolling is not assumed: the list and everything above it are
      // moved to the end. The event is sent by hand because setting `scrollTop` on an element
      // already at its end fires none.
      for (let el: Element | null = list; el; el = el.parentElement) {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }
      // An event made by `new Event('scroll')` does not bubble, so a listener on the window needs
      // one of its own.
      window.dispatchEvent(new Event('scroll'))
    })
    await expect(end).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
}

test('the balance records page to their end, and a record opens its details', async ({ page, request }) => {
  await startUser(request)
  await signedIn(page)
  // Opens on the other tab on purpose, so the check and the tap below also prove that `tabIndex`
  // is honoured and that the tabs switch.
  await page.evaluate(() => void window.__app.nav.push('/withdrawalList', { tabIndex: 1 }))
  const list = '[data-route="/withdrawalList"]'
  await expect(page.locator(`${list} [data-test="balance-tab-1"]`)).toHaveClass(/balance-tabs__tab--on/)
  await page.locator(`${list} [data-test="balance-tab-0"]`).tap()
  // The first batch is 20 records; the other 25 of the 45 arrive through scrolling alone.
  await expect(page.locator(`${list} [data-test="balance-item"]`)).toHaveCount(20)
  await scrollToEnd(page, list)
  await expect(page.locator(`${list} [data-test="balance-item"]`)).toHaveCount(45)
  await page.locator(`${list} [data-test="balance-item"]`).nth(4).tap()
  const detail = page.locator('[data-route="/withdrawalDetails"] [data-test="balance-detail"]')
  await expect(detail).toContainText('出账金额')
  // Given an array, `toContainText` matches the rows in order and allows further rows between
  // them. Label and value are joined because they share one row's text.
  await expect(detail.locator('[data-test="balance-detail-row"]')).toContainText([
    '交易类型支出',
    /交易时间/,
    '交易名称提现到微信',
    '到账微信小明',
    '备注说明预计2小时内到账',
  ])
})

test('buying the membership with WeChat turns the page and the mine tab to a member', async ({
  page,
  request,
}) => {
  await startUser(request)
  await openVipPage(page)
  await expect(vipPage(page).locator('.van-nav-bar__title')).toHaveText('橙果会员')
  await expect(vipPage(page).locator('[data-test="vip-pay"]')).toHaveText('立即支付9.9元')
  // The pay control may hold a tap area or a button; `first()` settles on one, as a tap on several
  // matches is an error.
  await vipPage(page).locator('[data-test="vip-pay"] .tap-area, [data-test="vip-pay"] button').first().tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="payment-amount"]')).toHaveText('¥9.9')
  await sheet.locator('[data-test="pay-wechat"]').tap()
  // the app drops a tap within 500 ms of the one before, and the journey taps faster than a person
  await expect(async () => {
    // An earlier attempt may already have closed the sheet. Then the tap is skipped and the retry
    // just looks for the toast, instead of failing on a button that is gone.
    if (await sheet.isVisible()) await sheet.locator('[data-test="pay-confirm"]').tap({ timeout: 300 })
    await expect(toast(page, '支付成功')).toBeVisible({ timeout: 1000 })
  }).toPass({ intervals: [600] })
  await expect(vipPage(page).locator('.van-nav-bar__title')).toHaveText('我的会员')
  await expect(vipPage(page).locator('[data-test="vip-member-card"]')).toBeVisible()
  // The balance is still 50: WeChat paid, so the wallet must not be touched.
  expect(await sandboxVip(request)).toMatchObject({ vipType: 'vip', accountBalance: '50', purchases: 1 })
  await expect(await mineVipLabel(page)).toContainText('会员到期时间：')
})

test('buying the membership from the balance goes through the pay-password sheet', async ({
  page,
  request,
}) => {
  await startUser(request)
  await openVipPage(page)
  // The second offer is not the preselected one, so the new price on the button shows that the
  // choice took effect.
  await vipPage(page).locator('[data-test="vip-offer"]').nth(1).tap()
  await expect(vipPage(page).locator('[data-test="vip-pay"]')).toHaveText('立即支付26.8元')
  await vipPage(page).locator('[data-test="vip-pay"] .tap-area, [data-test="vip-pay"] button').first().tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="payment-amount"]')).toHaveText('¥26.8')
  await sheet.locator('[data-test="pay-balance"]').tap()
  const confirm = page.locator('.nav-overlay--dialog', { hasText: '确认使用余额购买会员吗？' })
  // the app drops a tap within 500 ms of the one before, and the journey taps faster than a person
  await expect(async () => {
    // The short limits make a dropped tap cheap: the attempt fails within about 600 ms and the
    // button is tapped again.
    await sheet.locator('[data-test="pay-confirm"]').tap({ timeout: 300 })
    await expect(confirm).toBeVisible({ timeout: 300 })
  }).toPass({ intervals: [600] })
  await confirm.getByText('支付', { exact: true }).tap()
  await expect(page.locator(`${SHEET} [data-test="pay-sheet-amount"]`)).toHaveText('¥26.8')
  expect((await pageFaults(page)).wide).toEqual([])
  // There is no confirm step afterwards: the last of the six digits sends the payment.
  for (const key of PASSWORD) await page.locator(`${SHEET} [data-key="${key}"]`).tap()
  await expect(toast(page, '购买成功！')).toBeVisible()
  await expect(vipPage(page).locator('.van-nav-bar__title')).toHaveText('我的会员')
  // after the sheet the page sits where it did, its back arrow whole and white on the member's dark header
  await expect(page.locator(SHEET)).toHaveCount(0)
  // Measured a second time because the sheet has come and gone since, which could leave the page
  // shifted or too wide.
  expect((await pageFaults(page)).wide).toEqual([])
  const back = vipPage(page).locator('.van-nav-bar__left')
  expect((await back.boundingBox())!.x).toBeGreaterThanOrEqual(0)
  for (const part of ['.van-nav-bar__title', '.van-nav-bar__left .van-icon'])
    await expect(vipPage(page).locator(part)).toHaveCSS('color', 'rgb(255, 255, 255)')
  // 50 less 26.8 leaves 23.2, in one purchase.
  expect(await sandboxVip(request)).toMatchObject({ vipType: 'vip', accountBalance: '23.2', purchases: 1 })
  await expect(await mineVipLabel(page)).toContainText('会员到期时间：')
})

test('a balance purchase whose answer is lost says the result is unknown, and typing again charges once', async ({
  page,
  request,
}) => {
  await startUser(request, { loseNextAnswer: true })
  await openVipPage(page)
  // Runs twice, before and after the user has become a member. No offer is tapped, so both runs
  // buy the preselected one at 9.9.
  const buyFromBalance = async () => {
    await vipPage(page).locator('[data-test="vip-pay"] .tap-area, [data-test="vip-pay"] button').first().tap()
    const sheet = page.locator('[data-test="payment-sheet"]')
    await sheet.locator('[data-test="pay-balance"]').tap()
    const confirm = page.locator('.nav-overlay--dialog', { hasText: '确认使用余额购买会员吗？' })
    await expect(async () => {
      await sheet.locator('[data-test="pay-confirm"]').tap({ timeout: 300 })
      await expect(confirm).toBeVisible({ timeout: 300 })
    }).toPass({ intervals: [600] })
    await confirm.getByText('支付', { exact: true }).tap()
    await expect(page.locator(`${SHEET} [data-test="pay-sheet-amount"]`)).toHaveText('¥9.9')
    for (const key of PASSWORD) await page.locator(`${SHEET} [data-key="${key}"]`).tap()
  }
  await buyFromBalance()
  await expect(toast(page, '网络异常，支付结果未知，请先查看余额再重试')).toBeVisible()
  await expect(page.locator(SHEET)).toHaveCount(0)
  // the wallet and the profile read again: the money has gone, the membership has come
  await expect(vipPage(page).locator('.van-nav-bar__title')).toHaveText('我的会员')
  // 50 less 9.9 is 40.1: the server took the money although the page never got its answer.
  expect(await sandboxVip(request)).toMatchObject({ accountBalance: '40.1', charges: 1 })
  // the user tries again all the same: the same purchase, the same request id, nothing charged twice
  await page.waitForTimeout(1100)
  await buyFromBalance()
  await expect(toast(page, '购买成功！')).toBeVisible()
  // The same 40.1 and one charge as before the retry. A second charge would have left 30.2.
  expect(await sandboxVip(request)).toMatchObject({ accountBalance: '40.1', charges: 1, purchases: 1 })
})

test('the rules of an offer show as text and run nothing they carry', async ({ page, request }) => {
  await startUser(request)
  await openVipPage(page)
  await vipPage(page).locator('[data-test="vip-offer"]').nth(1).tap()
  await vipPage(page).locator('[data-test="vip-menu"]').tap()
  await page.locator('.van-popover__action', { hasText: '会员规则' }).tap()
  const rules = page.locator('[data-route="/memberRulesPage"] [data-test="member-rules"]')
  await expect(rules).toContainText('会员期内每单多返1元，共90天。')
  await expect(page.locator('[data-route="/memberRulesPage"]').getByText('会员规则').first()).toBeVisible()
  expect(await rules.locator('script, [onerror]').count()).toBe(0)
  // Looks at the window as well as the markup, since a script that ran and then removed itself
  // would leave no element to count.
  expect(await page.evaluate(() => (window as { __vipRuleRan?: number }).__vipRuleRan)).toBeUndefined()
})

test('a member is reminded on a deal page that the membership ends in three days', async ({
  page,
  request,
}) => {
  await startUser(request, { vipEndDate: '2026-12-30 18:00:00' })
  // Installed before the app opens, so its first scripts already read this date. From 27 December
  // 10:00 to 30 December 18:00 is three days and eight hours, shown as three days.
  await page.clock.install({ time: new Date('2026-12-27T10:00:00+08:00') })
  await signedIn(page)
  // The shop needs at least one deal, because the end of the test waits for a deal card on its
  // page.
  const shop = demoShops().find((s) => s.deals.length > 0)!
  await page.evaluate(
    (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
    shop.id,
  )
  const reminder = page.locator('[data-test="vip-expiry"]')
  await expect(reminder.locator('[data-test="vip-expiry-headline"]')).toHaveText(
    '您的会员还有3天过期,请及时续费',
  )
  await reminder.getByText('立即续费').tap()
  await expect.poll(() => currentRoute(page)).toBe('/myVipPage')
  // once a day: the next deal page that day asks nothing
  await page.evaluate(() => window.__app.nav.back())
  // The second step back leaves the first deal page too, so the push below opens a fresh one.
  await page.evaluate(() => void window.__app.nav.back())
  await page.evaluate(
    (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
    shop.id,
  )
  // Must come before the check for no reminder: on a page not yet drawn, a count of zero would
  // pass at once and prove nothing.
  await expect(page.locator('[data-route="/shopDetailPage"] [data-test="deal-card"]').first()).toBeVisible()
  await expect(reminder).toHaveCount(0)
})
