/*
 * Walks through the mine tab, the message list, the pushes and the SMS switch against the sandbox.
 * Each journey starts on the home page with a guest's or a member's stored preferences, acts by
 * taps, pushes or calls on `window.__app`, and then checks the tab's contents, a dialog or the
 * stack of routes. The demo user's read marks live in the sandbox and not in the page, so the
 * message journeys run one after another and reset the marks first.
 */
import {
  expect,
  test,
  DEMO_USER,
  LATER_START_PREFS,
  MEMBER_PREFS,
  sandboxUrl,
  sendPush,
  shot,
  stackNames,
  startOnHome,
  type Page,
} from './helpers'
import { visibleShare } from './pageChecks'

const tabBar = (page: Page) => page.locator('[data-test="home-tab-bar"]')
const mineTab = (page: Page) => page.locator('[data-tab-page="4"] [data-test="mine-tab"]')

async function openMineTab(page: Page): Promise<void> {
  await tabBar(page).locator('[data-tab="4"]').tap()
  await expect(mineTab(page)).toBeVisible()
}

test.describe('the mine tab', () => {
  test('a guest is invited to log in; after the login the tab shows the demo user', async ({ page }) => {
    await startOnHome(page, LATER_START_PREFS)
    await openMineTab(page)
    const tab = mineTab(page)
    await expect(tab.getByText('欢迎使用橙果霸王餐')).toBeVisible()
    // The blocks must be absent, not merely hidden. An absence check passes at once on a tab that
    // has not rendered yet, which is why the welcome text is awaited first.
    for (const block of ['mine-wallet', 'mine-orders', 'mine-credit', 'mine-activities'])
      await expect(tab.locator(`[data-test="${block}"]`)).toHaveCount(0)
    await expect(tab.locator('[data-test="mine-services"]')).toBeVisible()
    await shot(page, 'mine-guest')

    // the login sheet (or, without the account feature, the login page), which opens once its code is in
    const login = page.getByText('微信授权登录').or(page.locator('[data-route="/loginPage"]'))
    await tab.locator('[data-test="mine-messages"]').tap()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(login).toBeVisible()
    // Closes the login again, so that the next tap reaches the tab and the second check cannot be
    // met by the login opened before.
    await page.evaluate(() => window.__app.nav.back())
    await tab.locator('[data-test="mine-login"]').tap()
    await expect(login).toBeVisible()
    await page.evaluate(() => window.__app.nav.back())

    await page.evaluate(({ userId, token }) => window.__app.signIn(userId, token), DEMO_USER)
    // The sign-in happens while the mine tab is showing; leaving for tab 0 and returning brings
    // the tab into view again as the member's. `tab` is a locator, looked up anew at each use, so
    // it stays valid after the switch.
    await tabBar(page).locator('[data-tab="0"]').tap()
    await openMineTab(page)
    await expect(tab.locator('[data-test="mine-nick-name"]')).toHaveText('演示用户')
    await expect(tab.locator('[data-test="mine-vip-label"]')).toHaveText('开通会员每月省1000 >')
    // A string given to `toHaveText` must match the whole text, so '4' would not accept 14.
    for (const [cell, figure] of Object.entries({
      balance: '12.8',
      redPackets: '4',
      integral: '120',
      earned: '36.5',
    }))
      await expect(tab.locator(`[data-test="mine-wallet-${cell}"]`)).toHaveText(figure)
    // The index is the order entry's place in the row. Entry 4 is expected to have no badge
    // element at all.
    const badge = (index: number) =>
      tab.locator(`[data-test="mine-order-${index}"] [data-test="mine-order-badge"]`)
    await expect(badge(1)).toHaveText('3')
    await expect(badge(2)).toHaveText('1')
    await expect(badge(3)).toHaveText('2')
    await expect(badge(4)).toHaveCount(0)
    // of the four orders to submit, the one reserved for tomorrow is left out
    await expect(tab.locator('[data-test="mine-recent-order"]')).toHaveCount(3)
    await expect(tab.locator('[data-test="mine-credit-level"]')).toHaveText('信用良好 >')
    // the score applies to the user: its introduction opens once, on this first visit as a member
    await expect(page.locator('[data-test="credit-intro"]')).toBeVisible()
    await shot(page, 'mine-member')
    // its close mark shows on the dimmed page and closes it
    const close = page.locator('[data-test="credit-intro-close"]')
    // Playwright calls an element visible even when another one covers it, so `toBeVisible` alone
    // would not prove that the user can see the mark.
    expect(await visibleShare(page, close)).toBeGreaterThan(0.1)
    await close.tap()
    await expect(page.locator('[data-test="credit-intro"]')).toHaveCount(0)
    await tabBar(page).locator('[data-tab="0"]').tap()
    await openMineTab(page)
    // `isDialogOpen` below is read once, without retries. Waiting for the name first gives the tab
    // time to show the member, so that the check is not made on an unfinished tab.
    await expect(tab.locator('[data-test="mine-nick-name"]')).toHaveText('演示用户')
    expect(await page.evaluate(() => window.__app.nav.isDialogOpen)).toBe(false)
  })
})

test.describe('the messages', () => {
  // the demo user's read marks are the sandbox's: these journeys change them one after another
  test.describe.configure({ mode: 'serial' })
  // The first journey leaves every message read; without the reset the second would find no unread
  // mark on its rebate message.
  test.beforeEach(async ({ request }) => {
    await request.post(`${sandboxUrl}/__sandbox/messages/reset`)
  })

  test('the unread dot follows the sandbox; the list pages by ten, marks read and reads all', async ({
    page,
  }) => {
    await startOnHome(page, MEMBER_PREFS)
    await openMineTab(page)
    await expect(mineTab(page).locator('[data-test="mine-unread-dot"]')).toBeVisible()
    await mineTab(page).locator('[data-test="mine-messages"]').tap()

    const list = page.locator('[data-route="/messageList"]')
    const rows = list.locator('[data-test="message-item"]')
    const unread = list.locator('[data-test="message-unread"]')
    // The first page holds 10 of the 14 messages, and scrolling its last row into view fetches the
    // other 4. All 5 unread ones are on the first page, so reading one later leaves 4 with all 14
    // rows loaded.
    await expect(rows).toHaveCount(10)
    await expect(unread).toHaveCount(5)
    await rows.last().scrollIntoViewIfNeeded()
    await expect(rows).toHaveCount(14)
    await expect(list.getByText('没有更多数据了!')).toBeVisible()

    // a message whose HTML carries a script, a handler and a javascript: link shows its text, nothing runs
    const hostile = rows.filter({ hasText: '安全提醒' })
    await expect(hostile.locator('[data-test="message-content"]')).toHaveText('请勿轻信陌生链接点此领取')
    await expect(hostile.locator('script, [onerror], [href]')).toHaveCount(0)
    // The link element is still there but has lost its `href`, so this tap counts as a tap on the
    // message itself.
    await hostile.locator('[data-test="message-content"] a').tap()
    expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined()
    // the tap marked it read; its link kind is unknown, so nothing opened
    await expect(hostile.locator('[data-test="message-unread"]')).toHaveCount(0)
    await expect(unread).toHaveCount(4)
    expect(await stackNames(page)).toEqual(['/homePage', '/messageList'])

    await list.locator('[data-test="message-all-read"]').tap()
    await expect(unread).toHaveCount(0)
    // The button goes away once nothing is left to mark.
    await expect(list.locator('[data-test="message-all-read"]')).toHaveCount(0)
    await shot(page, 'message-list')

    // the tab reloads the count from the sandbox when it comes back into view
    await page.evaluate(() => window.__app.nav.back())
    await expect(mineTab(page)).toBeVisible()
    await expect(mineTab(page).locator('[data-test="mine-unread-dot"]')).toHaveCount(0)
  })

  test('a message of kind 4 opens the route it names, and the mark shows on return', async ({ page }) => {
    await startOnHome(page, MEMBER_PREFS)
    await page.evaluate(() => void window.__app.nav.push('/messageList'))
    const list = page.locator('[data-route="/messageList"]')
    const rebate = list.locator('[data-test="message-item"]').filter({ hasText: '返利到账通知' })
    await expect(rebate.locator('[data-test="message-unread"]')).toBeVisible()
    await rebate.tap()
    await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/messageList', '/withdrawalPage'])
    // The list stayed on the stack under the opened page, so going back shows the same row, now
    // without its mark and with no reload by the journey.
    await page.evaluate(() => window.__app.nav.back())
    await expect(rebate.locator('[data-test="message-unread"]')).toHaveCount(0)
  })
})

test.describe('push notifications', () => {
  test('a tapped push opens an allowed route; one naming a route it may not open does nothing', async ({
    page,
    request,
  }) => {
    await startOnHome(page, MEMBER_PREFS)
    // Names its route directly through `routerName`; `testPage` is one that a push may not open.
    await sendPush(page, request, {
      action: 2,
      result: { title: '系统', extrasMap: { routerName: 'testPage' } },
    })
    // Kind 4 takes its route from `address`, and here that names nothing the app opens.
    await sendPush(page, request, {
      action: 2,
      result: { title: '系统', extrasMap: { skipType: '4', address: 'nowhere' } },
    })
    // Opens the message list without an address. Its kind is a number where the one above is a
    // string, so both forms pass through the app. It also marks the end of the wait: checking
    // right after the first two pushes would pass even if they were merely slow.
    await sendPush(page, request, { action: 2, result: { title: '新消息', extrasMap: { skipType: 5 } } })
    // events arrive in order: once the last has opened its page, the two before it opened nothing
    await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/messageList'])
  })

  test('a push for the running app shows its text in a dialog', async ({ page, request }) => {
    await startOnHome(page, MEMBER_PREFS)
    // Action 0 is the push that reaches the running app, unlike the tapped ones above with action
    // 2: it shows its text and the journey expects no route.
    await sendPush(page, request, { action: 0, result: { title: '通知', content: '今晚八点上新霸王餐' } })
    await expect(page.getByText('今晚八点上新霸王餐')).toBeVisible()
  })
})

test.describe('the notification settings', () => {
  test("the SMS switch goes back with the server's failure, and stays when the server takes it", async ({
    page,
  }) => {
    // The route handler reads this variable at each request, so setting it to null later lets the
    // following requests through without a new handler.
    let fault: string | null = 'status:500'
    await page.route('**/api/v2/user/userUpdatePushSwitch', (route) =>
      route.continue({
        headers: { ...route.request().headers(), ...(fault ? { 'x-sandbox-fault': fault } : {}) },
      }),
    )
    await startOnHome(page, MEMBER_PREFS)
    await page.evaluate(() => void window.__app.nav.push('/MessagePage'))
    const settings = page.locator('[data-route="/MessagePage"]')
    const sms = settings.locator('[data-test="sms-switch"]')
    await expect(settings.getByText('如有平台活动，订单状态变更等消息，我们将第一时间通知您')).toBeVisible()
    await expect(sms).toHaveClass(/van-switch--on/)

    await sms.tap()
    // The failure text is awaited before the switch is checked. The switch was on before the tap
    // too, so checking it at once could pass before the server had answered.
    await expect(page.getByText('服务器内部错误')).toBeVisible()
    await expect(sms).toHaveClass(/van-switch--on/)

    fault = null
    await sms.tap()
    await expect(sms).not.toHaveClass(/van-switch--on/)
    // Switching back on tests the other direction and leaves the switch as the journey found it.
    await sms.tap()
    await expect(sms).toHaveClass(/van-switch--on/)
  })
})
