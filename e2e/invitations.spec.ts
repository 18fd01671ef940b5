/*
 * Plays the invitation journeys in a browser with a fixed position: the home page's invitation
 * tab, the invite list, and the invitation page opened from a shop. Each starts the app with the
 * stored preferences of a guest or a member, taps through it and checks what is drawn. What the
 * app sent is read back from the sandbox, where one address lists the requests it received and
 * another the calls to its simulated vendors. These reads are snapshots, so a journey waits for a
 * visible result, or polls, before it relies on them.
 */
import {
  expect,
  animationsDone,
  test,
  currentRoute,
  DEMO_USER,
  LATER_START_PREFS,
  MEMBER_PREFS,
  openApp,
  sandboxUrl,
  shot,
  startOnHome,
  storePreferences,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'
import { demoShops } from '../sandbox/data/homeShops'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
test.use({ geolocation: WUYI, permissions: ['geolocation'] })

/**
 * Tabs count from 0, and `invitePage` below repeats this index in its selector, so the two change
 * together.
 */
const MAKE_MONEY_TAB = 2
const tab = (page: Page, index: number) => page.locator(`[data-test="home-tab-bar"] [data-tab="${index}"]`)
/**
 * Scoped to the tab's own page, because the invitation content also opens as a route of its own,
 * `/invitationPrize`.
 */
const invitePage = (page: Page) => page.locator('[data-tab-page="2"] [data-test="invitation-prize"]')
/**
 * An inert page is left out, so the match is the page of that route that can take taps.
 */
const topRoute = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([inert])`)

interface SeenRequest {
  method: string
  path: string
  body?: Record<string, unknown>
}

/** What the sandbox heard in this journey's world. */
async function heard(request: APIRequestContext): Promise<SeenRequest[]> {
  return (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as SeenRequest[]
}

/**
 * Takes only WeChat shares out of the vendor log and keeps their order, so `[0]` is the first
 * share of the journey. Each call reads the log afresh, which is what lets the tests poll it.
 */
const sharesOf = async (request: APIRequestContext) =>
  (
    (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
      service: string
      call: string
      body: Record<string, unknown>
    }>
  )
    .filter((c) => c.service === 'wechat' && c.call === 'share')
    .map((c) => c.body)

/**
 * Waits for the rewards and the national leaderboard as well as the page, since callers go on to
 * checks that look only once, such as `pageFaults` and `heard`.
 */
async function openMakeMoneyTab(page: Page): Promise<void> {
  await tab(page, MAKE_MONEY_TAB).tap()
  await expect(invitePage(page)).toBeVisible()
  await expect(invitePage(page).locator('[data-test="invite-rewards"]')).toBeVisible()
  await expect(invitePage(page).locator('[data-test="leaderboard-national"]')).toBeVisible()
}

test("a guest sees the district's rewards and the leaderboards, shares the link without an id and is asked to log in for the posters", async ({
  page,
  request,
}) => {
  await startOnHome(page, LATER_START_PREFS)
  await openMakeMoneyTab(page)
  const p = invitePage(page)
  await expect(p.locator('[data-test="invite-title"]')).toHaveText('邀请有奖 · 五一商圈')
  // the tab has no back button
  await expect(p.locator('[data-test="invite-back"]')).toHaveCount(0)
  // (1 + 5 + 3 + 2 first tier, 1.5 + 1 second tier) × 3 friends + 10.9
  await expect(p.locator('[data-test="invite-max-reward"]')).toHaveText('最高得51元福利红包')
  await expect(p.locator('[data-test="reward-tier-一级奖励"] [data-test="reward-step"]')).toHaveCount(4)
  await expect(p.locator('[data-test="reward-tier-二级奖励"] [data-test="reward-step"]')).toHaveCount(3)
  await expect(p.locator('[data-test="invite-income"]')).toContainText('0元累计收益')
  await expect(p.locator('[data-test="invite-activity-offer"]')).toHaveText('最高可得20元红包奖励')
  // ten places of twelve, and the note
  const national = p.locator('[data-test="leaderboard-national"]')
  await expect(national.locator('[data-test="leaderboard-row"]')).toHaveCount(7)
  await expect(national).toContainText('榜单仅展示前10名用户')
  await expect(national.locator('[data-test="leaderboard-row"]').nth(1)).toContainText('139****5678')
  await p.locator('[data-test="leaderboard-tab-1"]').tap()
  await expect(p.locator('[data-test="leaderboard-local"] [data-test="leaderboard-row"]')).toHaveCount(5)
  await expect(p.locator('[data-test="leaderboard-local"]')).not.toContainText('榜单仅展示前10名用户')
  // `toMatchObject` ignores keys not named here but compares arrays in full, so `[]` demands an
  // empty list.
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [], placeholders: [] })
  await shot(page, 'make-money-guest')

  const seen = await heard(request)
  // The leaderboard's path may hold `/income/` too, so it is excepted by its ending; what must be
  // absent for a guest is the request for a personal income.
  expect(
    seen.some((r) => r.path.includes('/invitation/reward/income/') && !r.path.endsWith('/leaderboard')),
  ).toBe(false)
  // If no such request was sent, `find` gives undefined and the match fails, so this also proves
  // that the request went out.
  expect(seen.find((r) => r.path.endsWith('/businessDistrictFission'))?.body).toMatchObject({
    userId: '',
    city: '长沙市',
  })

  await p.getByText('立即邀请', { exact: true }).tap()
  // The tap returns before the share has reached the sandbox, so the count is polled; the single
  // read after it then finds the body in place.
  await expect.poll(async () => (await sharesOf(request)).length).toBe(1)
  expect((await sharesOf(request))[0]).toMatchObject({
    type: 'webPage',
    scene: 'session',
    url: `${sandboxUrl}/h5?plantformType=p_wechat&shareUserId=&lat=${WUYI.latitude}&lng=${WUYI.longitude}&app=cgapp`,
  })
  // a tap within 500 ms of the last one is dropped
  await expect(async () => {
    // A dropped tap brings no sheet, so the 600 ms wait fails and the block runs again after
    // another 600 ms, which is beyond the 500 ms window. The short tap timeout keeps one stuck
    // attempt from using up the 10 seconds.
    await p.getByText('海报邀请', { exact: true }).tap({ timeout: 1000 })
    await expect(page.locator('[data-test="login-sheet"]')).toBeVisible({ timeout: 600 })
  }).toPass({ intervals: [600], timeout: 10_000 })
  // The login sheet lies over the home page without becoming the current route.
  expect(await currentRoute(page)).toBe('/homePage')
})

test("a member follows the income, shares the invitation for the day's task, and opens the rules, the strategy and the activities", async ({
  page,
  request,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  await openMakeMoneyTab(page)
  const p = invitePage(page)
  await expect(p.locator('[data-test="invite-income"]')).toContainText('36.5元累计收益')
  await expect(p.locator('[data-test="invite-income"]')).toContainText('6元待入账')
  await expect(p.locator('[data-test="invite-income"]')).toContainText('7人邀请成功')

  await p.getByText('立即邀请', { exact: true }).tap()
  await expect.poll(async () => (await sharesOf(request)).length).toBe(1)
  // The same link as the guest's, except that `shareUserId` now carries the member's id.
  expect((await sharesOf(request))[0]).toMatchObject({
    type: 'webPage',
    url: `${sandboxUrl}/h5?plantformType=p_wechat&shareUserId=${DEMO_USER.userId}&lat=${WUYI.latitude}&lng=${WUYI.longitude}&app=cgapp`,
    title: '橙果霸王餐，吃饭也能返现',
  })
  // The picture's size is not fixed here; any length above 0 shows that one was attached.
  expect((await sharesOf(request))[0]!.thumbnailBytes).toBeGreaterThan(0)
  await expect(page.locator('[data-test="task-reward-dialog"]')).toContainText('饭票+5')
  // The reward dialog is closed first, so that the taps that follow reach the page.
  await page.locator('[data-test="task-reward-dialog"]').getByText('开心收下').tap()

  await p.locator('[data-test="invite-rules"]').tap()
  await expect(topRoute(page, '/memberRulesPage')).toContainText('奖励在好友订单审核通过后入账')
  await page.evaluate(() => window.__app.nav.back())
  await p.locator('[data-test="invite-strategy"]').tap()
  await expect(
    topRoute(page, '/inviteGuidelinePage').locator('[data-test="invite-guide-picture"]'),
  ).toBeVisible()
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
  await topRoute(page, '/inviteGuidelinePage').locator('[data-test="invite-guide-back"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/homePage')

  await p.getByText('立即参与', { exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/webviewPage')
  // The address is taken from the arguments of the topmost entry of the app's own page stack.
  // Parsing it gives decoded parameters, so the city compares as plain text, and additional
  // parameters do no harm.
  const url = new URL(await page.evaluate(() => String(window.__app.nav.stack.at(-1)!.args.url)))
  expect(url.pathname).toBe('/h5/Activitylink/activityHome')
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    city: '长沙市',
    sourceType: '1',
    userId: DEMO_USER.userId,
    token: DEMO_USER.token,
  })
  await page.evaluate(() => window.__app.nav.back())
  // the tab takes taps again once the web page has slid away
  await expect.poll(() => currentRoute(page)).toBe('/homePage')
  // The current route can change while the old page is still sliding, so its element's removal and
  // the end of the animations are awaited separately before the next tap.
  await expect(page.locator('[data-route="/webviewPage"]')).toHaveCount(0)
  await animationsDone(page)
  await p.getByText('海报邀请', { exact: true }).tap()
  // The same tap that brought a guest the login sheet takes a member to the posters.
  await expect.poll(() => currentRoute(page)).toBe('/invitePage')
})

test('under store review the tab is one picture, loads nothing and leads back to the first tab', async ({
  page,
  request,
}) => {
  // The preferences are stored before the app opens, because it has to start with them.
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page, '/?auditMode=1')
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  await tab(page, MAKE_MONEY_TAB).tap()
  const review = page.locator('[data-tab-page="2"] [data-test="invite-review"]')
  // `complete` says only that loading has ended, which is also true of a picture that failed; the
  // `pictures` list is checked separately below.
  await expect(review.locator('img')).toHaveJSProperty('complete', true)
  await expect(page.locator('[data-test="invitation-prize"]')).toHaveCount(0)
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [] })
  const seen = await heard(request)
  // Comparing the filtered list with `[]`, rather than its length with 0, prints the unwanted
  // requests when this fails.
  expect(seen.filter((r) => /invitation|leaderboard/.test(r.path))).toEqual([])
  await review.tap()
  await expect(page.locator('[data-tab-page="0"]')).toBeVisible()
})

test('the invite list shows both tabs; a reminder is sent once however often it is tapped, and reminding all holds for the day', async ({
  page,
  request,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  await openMakeMoneyTab(page)
  await invitePage(page).locator('[data-test="invite-details"]').tap()
  const list = topRoute(page, '/inviteList')
  const pending = list.locator('[data-test="friend-list-0"]')
  await expect(pending.locator('[data-test="friend-card"]')).toHaveCount(5)
  await expect(pending.locator('[data-test="friend-count"]')).toHaveText('5位')
  // The 6 here and the 36.5 of the second tab are the two amounts the invitation tab shows a
  // member, and 5 + 2 cards make its 7 invited friends.
  await expect(pending.locator('[data-test="friend-income"]')).toHaveText('6')
  // An array fixes the number and the order of the names as well as their text.
  await expect(pending.locator('[data-test="friend-name"]')).toHaveText([
    '张*花',
    '王*锤',
    '面*控',
    '137****1111',
    '赵*',
  ])
  await expect(pending.locator('[data-test="friend-card"]').first()).toContainText('最高5元')
  await expect(pending.locator('[data-test="friend-card"]').first()).toContainText(
    '奖励发放截止时间：2026-12-31 23:59:59',
  )
  expect(await pageFaults(page)).toMatchObject({ wide: [], pictures: [], placeholders: [] })
  await shot(page, 'invite-list')

  // the friend whose id holds "/" and "?": one path segment, and one request for two quick taps
  const odd = pending.locator('[data-test="friend-card"]').nth(2)
  // Both clicks run in one go inside the page, leaving no time for the first request to be
  // answered in between. Two separate taps would not test that, as the button could already have
  // changed.
  await odd.locator('[data-test="friend-remind"]').evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expect(page.getByText('提醒好友点餐成功')).toBeVisible()
  await expect(odd.locator('[data-test="friend-reminded"]')).toBeVisible()
  const reminders = (await heard(request)).filter((r) => r.path.includes('/invitation/reward/remind'))
  // The id `friend/7?x` must arrive as `friend%2F7%3Fx`; unescaped, the slash would start another
  // path segment and the question mark a query. The list of one also rules out a second request.
  expect(reminders.map((r) => r.path)).toEqual([
    `/fission/invitation/reward/remindOne/${DEMO_USER.userId}/friend%2F7%3Fx`,
  ])

  await pending.locator('[data-test="remind-all"]').tap()
  await expect(pending.locator('[data-test="remind-all-done"]')).toBeVisible()
  // Five marks for five cards: the friend reminded singly before is counted with the other four.
  await expect(pending.locator('[data-test="friend-reminded"]')).toHaveCount(5)

  await list.locator('[data-test="friend-tab-1"]').tap()
  const done = list.locator('[data-test="friend-list-1"]')
  await expect(done.locator('[data-test="friend-card"]')).toHaveCount(2)
  await expect(done.locator('[data-test="friend-income"]')).toHaveText('36.5')
  // The comma selects either button, so a count of 0 means that neither the common one nor a
  // friend's own is offered here.
  await expect(done.locator('[data-test="remind-all"], [data-test="friend-remind"]')).toHaveCount(0)
  await expect(done).not.toContainText('当前用户未授权定位')

  // the same day the button stays reminded
  await page.evaluate(() => window.__app.nav.back())
  // The old list must have left the document before the next one opens, or the check below could
  // meet the page that was already marked.
  await expect(page.locator('[data-route="/inviteList"]')).toHaveCount(0)
  await invitePage(page).locator('[data-test="invite-details"]').tap()
  await expect(topRoute(page, '/inviteList').locator('[data-test="remind-all-done"]')).toBeVisible()
})

test('the invite banner of a shop page opens the invitation page, and from there the posters', async ({
  page,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  await page.locator('[data-test="shop-card"]').first().tap()
  await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
  const banner = topRoute(page, '/shopDetailPage').locator('[data-test="invite-banner"]')
  await banner.scrollIntoViewIfNeeded()
  await expect(banner).toContainText('加入官方社群')
  await banner.locator('[data-test="invite-banner-invite"]').tap()
  const prize = topRoute(page, '/invitationPrize')
  // Opened as a page of its own, the invitation has the back button that the tab goes without.
  await expect(prize.locator('[data-test="invite-back"]')).toBeVisible()
  await expect(prize.locator('[data-test="invite-rewards"]')).toBeVisible()
  await prize.getByText('海报邀请', { exact: true }).tap()
  await expect.poll(() => currentRoute(page)).toBe('/invitePage')
  await page.evaluate(() => window.__app.nav.back())
  // By now the poster page has been left through the app's navigation; this is the page's own
  // button, and it must lead to the shop, not to the home page.
  await prize.locator('[data-test="invite-back"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/shopDetailPage')
})

test('a guest tapping the invite banner is asked to log in and stays on the shop page', async ({ page }) => {
  await startOnHome(page, LATER_START_PREFS)
  const shop = demoShops()[0]!
  // The page is pushed directly, because a guest who taps a shop card on the home page gets the
  // login sheet. The id is passed as an argument, as the function runs in the browser and cannot
  // see `shop`; `void` keeps `evaluate` from waiting for what `push` returns.
  await page.evaluate(
    (id) => void window.__app.nav.push('/shopDetailPage', { businessEntityId: id }),
    shop.id,
  )
  await expect(topRoute(page, '/shopDetailPage').locator('[data-test="deal-card"]').first()).toBeVisible()
  // a user who has not ordered yet sees the day's activity guide first
  await page.locator('[data-test="activity-guide"]').getByText('知道了').tap()
  const banner = topRoute(page, '/shopDetailPage').locator('[data-test="invite-banner-invite"]')
  await banner.scrollIntoViewIfNeeded()
  await banner.tap()
  await expect(page.getByText('请先登录')).toBeVisible()
  await expect(page.locator('[data-test="login-sheet"]')).toBeVisible()
  // Read once, after the sheet is visible, so a navigation started by the tap would have had time
  // to show.
  expect(await currentRoute(page)).toBe('/shopDetailPage')
})
