/*
 * Walks through the activity panel on the home page and the pages reached from the platform's web
 * pages: credit score, invite rules, city awards, partner application and coming soon. Most
 * journeys sign in as the demo user, open a web page in a frame and tap a button there, which
 * makes the app open a page or payment sheet of its own. What the server or WeChat received is
 * then read back from the sandbox. Sandbox data or faults that a journey needs are set before the
 * step that meets them.
 */
import {
  expect,
  test,
  animationsDone,
  drag,
  framesMessagesHandled,
  LATER_START_PREFS,
  MEMBER_PREFS,
  sandboxUrl,
  shot,
  stackNames,
  startOnHome,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'
import { activityPanel, homeWithActivities, openActivityHome, webFrame } from './activityHome'

/** 五一广场, 长沙市, where Chromium says the phone is. */
test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })

const panel = activityPanel
/**
 * Pages lower in the stack are inert, so this matches a route only while it is on top, and a count
 * of zero means it was closed or covered.
 */
const topRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)
/**
 * Reads the address from the arguments of the top stack entry, not from the frame. It gives an
 * empty string if the entry has no url, and new URL would throw on that.
 */
const webUrl = (page: Page) => page.evaluate(() => String(window.__app.nav.stack.at(-1)?.args.url ?? ''))

test("the home panel shows the user's activities and opens one's detail page in the web view", async ({
  page,
}) => {
  await homeWithActivities(page)
  const first = panel(page).locator('[data-test="activity-page"][data-activity="501"]')
  await expect(first).toContainText('连续下单赢红包')
  await expect(first.locator('[data-test="activity-counter"]')).toHaveText('1/3')
  // The clock part keeps ticking, so only its shape and the one full day are checked.
  await expect(first.locator('[data-test="activity-expiry"]')).toContainText(/^距失效：1天\d\d:\d\d:\d\d$/)
  await expect(first.locator('[data-test="activity-today"]')).toHaveText('今日完成1单')
  await expect(first.locator('[data-test="activity-days"]')).toHaveText('已连续下单3天')
  // seven days: 1, 2~3, 4, 5~6, 7; three done reaches the second mark
  const marks = first.locator('[data-test="activity-mark"]')
  await expect(marks).toHaveText(['第1天', '2~3天', '第4天', '5~6天', '第7天'])
  await expect(first.locator('[data-test="activity-mark"][data-reached="true"]')).toHaveCount(2)
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
  await shot(page, 'home-activity-panel')

  await first.locator('[data-test="activity-progress"]').tap()
  await expect(topRoute(page, '/webviewPage')).toBeVisible()
  const url = new URL(await webUrl(page))
  expect(url.pathname).toBe('/h5/Activitylink/activityDetail1')
  // The parameters are compared decoded, so the city reads as plain text, and further parameters
  // in the address are allowed.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    acType: '2',
    city: '长沙市',
    userId: '1790000000000000001',
    token: 'sandbox-demo-token',
    acId: '501',
  })
  await expect(webFrame(page).locator('h1')).toHaveText('橙果活动')
  await page.evaluate(() => window.__app.nav.back())
  // The web view has to be gone before the swipe, or the drag would land on it and not on the
  // panel.
  await expect(topRoute(page, '/webviewPage')).toHaveCount(0)

  // a swipe turns to the next activity, which has no expiry and no day counters
  const box = (await panel(page).locator('.auto-pager').boundingBox())!
  const y = box.y + 20
  // Drags left from 10 pixels inside the right edge to 10 pixels inside the left one. On a pager
  // 360 wide that is 340 pixels.
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + 10, y })
  await animationsDone(page, panel(page))
  const second = panel(page).locator('[data-test="activity-page"][data-activity="503"]')
  await expect(second.locator('[data-test="activity-counter"]')).toHaveText('2/3')
  await expect(second.locator('[data-test="activity-expiry"]')).toHaveText('长期有效')
  await expect(second.locator('[data-test="activity-today"]')).toHaveCount(0)
  // Orders between two milestones are folded into one range: with milestones at 1, 5 and 10, the
  // gaps become 2~4 and 6~9. The seven-day activity above does the same around 1, 4 and 7.
  await expect(second.locator('[data-test="activity-mark"]')).toHaveText([
    '第1单',
    '2~4单',
    '第5单',
    '6~9单',
    '第10单',
  ])
})

test('a guest sees no activity panel', async ({ page }) => {
  await startOnHome(page, LATER_START_PREFS)
  // Waits for the tabs first, because a panel count of zero would also hold on a page that has not
  // been drawn yet. Both selectors may match, hence first().
  await expect(
    page.locator('[data-test="platform-switch-tabs"], .home-page__platform-tabs').first(),
  ).toBeVisible()
  await expect(panel(page)).toHaveCount(0)
})

/** The payments the simulated WeChat was asked for, as the sandbox heard them. */
async function payments(request: APIRequestContext): Promise<Array<{ prepayId: string; sign: string }>> {
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
    call: string
    body: { prepayId: string; sign: string }
  }>
  // The log also names other kinds of call, so only those called pay are kept, reduced to their
  // bodies.
  return calls.filter((c) => c.call === 'pay').map((c) => c.body)
}

/** The mine tab's credit score: the platform's credit-score page in the web view. */
async function openCreditPage(page: Page) {
  await startOnHome(page, MEMBER_PREFS)
  await page.locator('[data-test="home-tab-bar"] [data-tab="4"]').tap()
  const mine = page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
  await mine.locator('[data-test="mine-credit-score"]').tap()
  const h5 = webFrame(page)
  await expect(h5.locator('h1')).toHaveText('我的信用分')
  // Lets the messages between frame and app settle before callers tap buttons in the frame.
  await framesMessagesHandled(page, h5)
  return h5
}

/** The record's button, then WeChat on the cashier. */
async function payCreditByWechat(page: Page, h5: ReturnType<typeof webFrame>, id: string) {
  // The button is inside the frame, but the payment sheet belongs to the app around it, so the
  // sheet is looked up on the page.
  await h5.locator(`#pay-credit-${id}`).tap()
  const sheet = page.locator('[data-test="payment-sheet"]')
  await expect(sheet.locator('[data-test="payment-amount"]')).toHaveText('¥5')
  await animationsDone(page)
  await sheet.locator('[data-test="pay-wechat"]').tap()
  await sheet.locator('[data-test="pay-confirm"]').tap()
  // The sheet also closes when the server's answer is lost, so this does not prove a payment.
  // Callers check the outcome themselves.
  await expect(sheet).toBeHidden()
}

/**
 * Gives undefined for an unknown id, which then fails the callers' toMatchObject.
 */
const creditRecord = async (request: APIRequestContext, id: string) =>
  (
    (await (await request.get(`${sandboxUrl}/__sandbox/creditScoreRecords`)).json()) as Array<{
      id: string
      paid: boolean
    }>
  ).find((r) => r.id === id)

test("the credit-score page pays a record by WeChat at the server's price, and shows it settled", async ({
  page,
  request,
}) => {
  const h5 = await openCreditPage(page)
  await payCreditByWechat(page, h5, '1')
  // WeChat paid the order the server made for the record; the page is read again from the server
  await expect(h5.locator('#credit-record-1')).toHaveText('风险订单扣分：5元已缴纳')
  await expect(h5.locator('#pay-credit-1')).toHaveCount(0)
  // The sign ends in the price of 5 that the sheet showed, and one matching payment rules out a
  // second charge.
  expect((await payments(request)).filter((p) => p.sign === 'sandbox-sign-credit-5')).toHaveLength(1)
  expect(await creditRecord(request, '1')).toMatchObject({ paid: true })
})

test('a WeChat order of a credit-score record whose answer is lost: paid again, the same order is paid once', async ({
  page,
  request,
}) => {
  const h5 = await openCreditPage(page)
  // the server makes the record's WeChat order; its answer never reaches the phone
  await request.post(`${sandboxUrl}/__sandbox/faults`, {
    data: { path: '/api/v2/user/api_credit_score_order_pay', fault: 'lost', times: 1 },
  })
  // The fault is set for one time, so it uses up this attempt and leaves the next one to go
  // through.
  await payCreditByWechat(page, h5, '1')
  await expect(page.locator('.toast', { hasText: '服务器：' })).toBeVisible()
  // Without the server's answer the app has no order to hand over, so WeChat must not have been
  // asked at all.
  expect(await payments(request)).toEqual([])
  await expect(h5.locator('#credit-state')).toHaveText('待缴纳')
  await payCreditByWechat(page, h5, '1')
  await expect(h5.locator('#credit-record-1')).toHaveText('风险订单扣分：5元已缴纳')
  const paid = (await payments(request)).filter((p) => p.sign === 'sandbox-sign-credit-5')
  // Two attempts were made, but the sandbox must have heard a single payment for the record.
  expect(paid).toHaveLength(1)
  expect(await creditRecord(request, '1')).toMatchObject({ paid: true })
})

test('the invite rules page draws hostile rules as text only', async ({ page, request }) => {
  // Set before the page opens. The rules hold four ways to run script: a script element, an
  // image's onerror, a javascript: link and an onclick. Each would leave a value in window.__ran.
  await request.post(`${sandboxUrl}/__sandbox/inviteRules`, {
    data: {
      configDescribe:
        '<p>1. 邀请好友<b>下单</b>得奖励</p><script>window.__ran = "script"</script>' +
        '<img src="x" onerror="window.__ran = \'onerror\'">' +
        '<a id="bad" href="javascript:window.__ran = \'link\'">点此领奖</a><p onclick="window.__ran = 1">2. 规则</p>',
    },
  })
  await homeWithActivities(page)
  await openActivityHome(page)
  await webFrame(page).locator('#open-invite-rules').tap()
  const rules = topRoute(page, '/inviteRulesPage').locator('[data-test="invite-rules-text"]')
  await expect(rules).toContainText('1. 邀请好友下单得奖励')
  await expect(rules).toContainText('2. 规则')
  // Plain formatting has to survive: the bold word is still an element, so the rules are not
  // simply flattened to text.
  await expect(rules.locator('b')).toHaveText('下单')
  expect(await rules.locator('script, [onerror], [onclick], a[href^="javascript" i]').count()).toBe(0)
  // An onclick or a javascript: link runs only when tapped, so both are tapped before window.__ran
  // is read.
  await rules.getByText('点此领奖').tap()
  await rules.getByText('2. 规则').tap()
  expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
  expect(await pageFaults(page)).toMatchObject({ wide: [] })
  await shot(page, 'invite-rules-hostile')
})

test("the city invite award page lists the districts' schemes, the user's own first", async ({ page }) => {
  await homeWithActivities(page)
  await openActivityHome(page)
  await webFrame(page).locator('#open-city-award').tap()
  const award = topRoute(page, '/cityInviteAwardPage')
  const schemes = award.locator('[data-test="district-scheme"]')
  await expect(schemes).toHaveCount(3)
  await expect(schemes.nth(0)).toContainText('五一商圈您当前在这')
  await expect(award.locator('[data-test="district-here"]')).toHaveCount(1)
  // The three schemes cover three shapes: award rows under tiers, rows without tiers, and a
  // district with no rows at all.
  await expect(schemes.nth(0).locator('[data-test="award-tier"]')).toHaveText(['一级奖励', '二级奖励'])
  await expect(schemes.nth(0).locator('[data-test="award-row"]').first()).toHaveText('完成注册3天会员,1元')
  await expect(schemes.nth(1).locator('[data-test="award-tier"]')).toHaveCount(0)
  await expect(schemes.nth(1).locator('[data-test="award-row"]')).toHaveText([
    '完成注册1元',
    '完成首单4元,1天会员',
    '三单以后奖励2张抽奖券',
  ])
  await expect(schemes.nth(2).locator('[data-test="award-row"]')).toHaveCount(0)
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
  await shot(page, 'city-invite-award')
})

test('a double-tapped partner application makes one on the sandbox', async ({ page, request }) => {
  await homeWithActivities(page)
  await openActivityHome(page)
  await webFrame(page).locator('#open-partner').tap()
  const form = topRoute(page, '/partner')
  await expect(form.getByText('成为橙果霸王餐·长沙合伙人')).toBeVisible()
  const submit = form.locator('[data-test="partner-submit"]')
  // Submitting the empty form must stop at the missing name, before the phone number is looked at.
  await submit.tap()
  await expect(page.locator('.toast', { hasText: '请填写姓名' })).toBeVisible()
  await form.locator('[data-test="partner-name"]').fill(' 王五 ')
  // Ten digits, one short of a mobile number, so the name now passes and the phone check is what
  // refuses.
  await form.locator('[data-test="partner-phone"]').fill('1380013800')
  await form.locator('[data-test="partner-remarks"]').fill('长沙城市合作')
  await submit.tap()
  await expect(page.locator('.toast', { hasText: '请填写正确的手机号码' })).toBeVisible()
  // The number is complete but ends in a blank. The form must accept it and send it without the
  // blank, just as it trims the name.
  await form.locator('[data-test="partner-phone"]').fill('13800138000 ')
  expect(await pageFaults(page)).toMatchObject({ wide: [] })
  await submit.dblclick()
  await expect(page.locator('.toast', { hasText: '提交成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  // Only the form closes; the web page it was opened from is on top again.
  expect(await stackNames(page)).toEqual(['/homePage', '/webviewPage'])
  const applications = await (await request.get(`${sandboxUrl}/__sandbox/partners`)).json()
  // The full list is compared, so a second application from the double tap would fail here, as
  // would a name or number with its blanks left in.
  expect(applications).toEqual([
    { name: '王五', phone: '13800138000', remarks: '长沙城市合作', userId: '1790000000000000001' },
  ])
})

test('the coming-soon page opens from a link, whatever it is handed', async ({ page }) => {
  await homeWithActivities(page)
  await openActivityHome(page)
  // The page is opened by the link in the web page and not pushed by the test, so the arguments
  // are whatever that link passes on.
  await webFrame(page).locator('#open-coming-soon').tap()
  const soon = topRoute(page, '/defaultPage')
  await expect(soon.getByText('正在全力开发中...')).toBeVisible()
  await expect(soon.getByText('敬请期待')).toBeVisible()
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
})
