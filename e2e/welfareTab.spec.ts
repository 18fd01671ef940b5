/*
 * Drives the welfare tab of the home frame in a browser, as a guest and as a logged-in user, and
 * compares what the page shows with what the sandbox server recorded. A test first stores its
 * preferences and starts the app, then opens the tab through the tab bar. For the logged-in user
 * that opening also triggers the day's sign-in, whose dialog must be used or closed before the
 * content beneath it is tapped. Ticket balances and request counts are read straight from the
 * sandbox, so a credit given twice or a request sent twice shows even where the page looks right.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  MEMBER_PREFS,
  currentRoute,
  drag,
  openApp,
  sandboxFetch,
  sandboxUrl,
  shot,
  startOnHome,
  storePreferences,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'
import { shanghaiTime } from './timeOfDay'

/** 五一广场, 长沙市, where Chromium says the phone is. */
test.use({ geolocation: { latitude: 28.19568, longitude: 112.97692 }, permissions: ['geolocation'] })

const welfare = (page: Page) => page.locator('[data-test="welfare-tab"]')
const dialog = (page: Page) => page.locator('[data-test="sign-in-dialog"]')

/**
 * Returns as soon as the tab is visible. Goods, the sign-in and its dialog may still be on their
 * way, so callers wait for the one they need.
 */
async function openWelfareTab(page: Page): Promise<void> {
  await page.locator('[data-test="home-tab-bar"] [data-tab="3"]').tap()
  await expect(welfare(page)).toBeVisible()
}

/** How often the sandbox of this world heard a path. */
async function requestsTo(request: APIRequestContext, path: string): Promise<number> {
  const seen = (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
    path: string
  }>
  // Matching the end of the path keeps similar endpoints apart: '/api_user_sign_in' does not count
  // requests to '/api_user_sign_in_list'. The count runs over the sandbox's whole list, so it
  // includes requests from before a page reload.
  return seen.filter((r) => r.path.endsWith(path)).length
}

/**
 * Reads the balance the server holds, not the number drawn on the tab, which can lag behind it.
 */
const ticketsOf = async (request: APIRequestContext) =>
  ((await (await request.get(`${sandboxUrl}/__sandbox/welfare`)).json()) as { tickets: number }).tickets

test('a guest sees the welfare tab with its goods, and its sign-in asks for a login', async ({
  page,
  request,
}) => {
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  await openWelfareTab(page)
  await expect(welfare(page).locator('[data-test="welfare-tickets"]')).toHaveText('0')
  await expect(welfare(page).locator('[data-test="welfare-tab-0"]')).toHaveText('全部福利')
  await expect(welfare(page).locator('[data-test="welfare-tab-1"]')).toHaveText('话费充值')
  await expect(welfare(page).locator('[data-test="goods-card"]').first()).toBeVisible()
  await expect(welfare(page).locator('[data-test="welfare-rules"]')).toHaveCount(0)
  expect((await pageFaults(page)).wide).toEqual([])
  // For a guest the sign-in state is not even requested; the login is asked for only by the tap
  // below.
  expect(await requestsTo(request, '/api_user_sign_in_list')).toBe(0)

  await welfare(page).locator('[data-test="welfare-sign-in"]').tap()
  await expect(page.locator('[data-route="/loginDialog"]')).toBeVisible()
})

test("a pull refreshes the welfare tab, its header telling the last refresh's time", async ({ page }) => {
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
  await openWelfareTab(page)
  await expect(welfare(page).locator('[data-test="goods-card"]').first()).toBeVisible()
  // the refresh asks again for the recommended column's name, among others
  const refreshed = page.waitForRequest((r) => r.url().endsWith('/queryWealSystemConfig'))
  // The wait for the request is set up before the drag, because a request sent during the gesture
  // would otherwise be missed. It is awaited only after the header's checks, as the header shows
  // its refreshing text just while the refresh runs.
  await drag(page, { x: 180, y: 200 }, { x: 180, y: 520 })
  const header = welfare(page).locator('.refresh-header')
  await expect(header.locator('.refresh-header__text')).toHaveText('刷新中...')
  await expect(header.locator('[data-test="refresh-header-time"]')).toHaveText(/^最后更新：\d\d:\d\d$/)
  await shot(page, 'welfare-refresh-header')
  await refreshed
  await expect(header.locator('.refresh-header__text')).toHaveCount(0)
})

test('a logged-in user is signed in once a day, with the dialog; the week shows the day signed', async ({
  page,
  request,
}) => {
  // three starts of the app, on two days
  test.setTimeout(60_000)
  // The clock is set before the app starts, so the app's first look at the date already falls on
  // the test's day.
  await page.clock.install({ time: shanghaiTime('10:00') })
  await startOnHome(page, MEMBER_PREFS)
  // Read before the tab opens, since opening it signs the user in and adds 5 tickets.
  const before = await ticketsOf(request)
  await openWelfareTab(page)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('[data-test="sign-in-title"]')).toHaveText(
    '再连续签到6天必得一天橙果会员',
  )
  await expect(dialog(page).locator('[data-test="sign-in-day"][data-signed="true"]')).toHaveCount(1)
  expect((await pageFaults(page)).wide).toEqual([])
  await expect.poll(() => ticketsOf(request)).toBe(before + 5)
  await expect(welfare(page).locator('[data-test="welfare-tickets"]')).toHaveText(String(before + 5))
  await dialog(page).locator('[data-test="sign-in-close"]').tap()
  await expect(dialog(page)).toHaveCount(0)
  await expect(welfare(page).locator('[data-test="welfare-rules"]')).toBeVisible()

  // a later start the same day: no dialog by itself, the entry shows it, and nothing is signed twice
  await page.reload()
  await openWelfareTab(page)
  // The second list request, one for each start, shows that the reloaded app has asked about the
  // day. Without this wait the missing dialog could merely mean that the answer was not in yet;
  // the pause that follows gives a dialog time to appear.
  await expect.poll(() => requestsTo(request, '/api_user_sign_in_list')).toBe(2)
  await page.waitForTimeout(500)
  await expect(dialog(page)).toHaveCount(0)
  await welfare(page).locator('[data-test="welfare-sign-in"]').tap()
  await expect(dialog(page)).toBeVisible()
  expect(await requestsTo(request, '/api_user_sign_in')).toBe(1)
  expect(await ticketsOf(request)).toBe(before + 5)

  // the next day: signed again by itself, day 2 of the week
  await page.clock.setSystemTime(shanghaiTime('10:00') + 86_400_000)
  await page.reload()
  await openWelfareTab(page)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('[data-test="sign-in-day"][data-signed="true"]')).toHaveCount(2)
  // Two sign-ins at 5 tickets each: a starting balance of 120 would end at 130.
  await expect.poll(() => ticketsOf(request)).toBe(before + 10)
})

test('the reminder switch goes back when the server refuses it, and holds when it takes it', async ({
  page,
  request,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  await openWelfareTab(page)
  const reminder = dialog(page).locator('[data-test="sign-in-switch"]')
  await expect(reminder).toHaveAttribute('aria-checked', 'true')
  // The fault is used up by one request, so the first tap is refused and the second goes through.
  await sandboxFetch('/__sandbox/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/v2/user/api_user_news_subscription', fault: 'code:500', times: 1 }),
  })
  await reminder.tap()
  // The switch was on before the tap as well, so its state alone would prove nothing; the request
  // has to be seen first.
  await expect.poll(() => requestsTo(request, '/api_user_news_subscription')).toBe(1)
  await expect(reminder).toHaveAttribute('aria-checked', 'true')
  await reminder.tap()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(reminder).toHaveAttribute('aria-checked', 'false')
  // Asks the server through the app's own client, so the switch's new state is shown to be stored
  // and not just drawn.
  const held = await page.evaluate(async () => {
    const reply = await window.__app.api.request('/api/v2/user/api_user_info_one', {})
    return (reply.data as { messageStatus?: boolean }).messageStatus
  })
  expect(held).toBe(false)
})

test('the calendar reminder is added once: a second tap finds it', async ({ page, request }) => {
  await startOnHome(page, MEMBER_PREFS)
  await openWelfareTab(page)
  await dialog(page).locator('[data-test="sign-in-calendar"]').tap()
  await page.getByRole('button', { name: '申请' }).tap()
  await expect(page.getByText('已加入日历提醒')).toBeVisible()
  // Longer than the 500 ms within which the app drops a repeated tap; a shorter pause could lose
  // the second tap.
  await page.waitForTimeout(600)
  await dialog(page).locator('[data-test="sign-in-calendar"]').tap()
  await expect(page.getByText('已加入过日历提醒，每天都会提醒您签到')).toBeVisible()
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
    service: string
    call: string
    body: { title?: string; recurrence?: unknown }
  }>
  // The sandbox logs calls to other services too, so only calendar additions are counted, after
  // both taps.
  const added = calls.filter((c) => c.service === 'calendar' && c.call === 'add')
  expect(added).toHaveLength(1)
  expect(added[0]!.body).toMatchObject({
    title: '橙果霸王餐签到提醒',
    recurrence: { frequency: 'daily', interval: 1 },
  })
})

test('the task list runs the video task through the rewarded video and credits it once', async ({
  page,
  request,
}) => {
  // the simulated video plays for five seconds, and the reward dialog waits a second
  test.setTimeout(45_000)
  await startOnHome(page, MEMBER_PREFS)
  await openWelfareTab(page)
  await dialog(page).locator('[data-test="sign-in-close"]').tap()
  await expect(dialog(page)).toHaveCount(0)
  // Taken after the sign-in dialog, so that the day's sign-in tickets belong to the baseline and
  // the difference at the end is the video's 3 alone.
  const before = await ticketsOf(request)
  await welfare(page).locator('[data-test="welfare-all-tasks"]').tap()
  await expect.poll(() => currentRoute(page)).toBe('/taskList')
  const list = page.locator('[data-route="/taskList"]')
  const video = list.locator('[data-test="task-view_video"]')
  await expect(video.locator('[data-test="task-title"]')).toHaveText('观看视频(0/1)')
  expect((await pageFaults(page)).wide).toEqual([])
  // the next tap as a user makes it: the app drops a tap within 500 ms of the one before
  await page.waitForTimeout(600)
  await video.locator('[data-test="task-button"]').tap()
  await expect(page.getByText('模拟激励视频')).toBeVisible()
  // Video and dialog delay take about six seconds together, well inside the 15 allowed here.
  await expect(page.locator('[data-test="task-reward-dialog"]')).toContainText('饭票+3', { timeout: 15_000 })
  await page.locator('[data-test="task-reward-dialog"]').getByText('开心收下').tap()
  await expect(video.locator('[data-test="task-title"]')).toHaveText('观看视频(1/1)')
  await expect(video.locator('[data-test="task-button"]')).toHaveText('已完成')
  expect(await ticketsOf(request)).toBe(before + 3)
  // done for the day: a tap sends nothing
  await page.waitForTimeout(600)
  await video.locator('[data-test="task-button"]').tap()
  // A request that should not come can't be waited for, so time is given for one to arrive before
  // the counts are compared. Both stay at 1, from the first run.
  await page.waitForTimeout(1500)
  expect(await requestsTo(request, '/api_user_video_task_token')).toBe(1)
  expect(await requestsTo(request, '/api_user_task_finish')).toBe(1)
})

test('"规则" shows the numbered rules one under another', async ({ page }) => {
  await startOnHome(page, MEMBER_PREFS)
  await openWelfareTab(page)
  // the day's sign-in greets the user first
  await expect(dialog(page)).toBeVisible()
  await dialog(page).locator('[data-test="sign-in-close"]').tap()
  await expect(dialog(page)).toHaveCount(0)
  await welfare(page).locator('[data-test="welfare-rules"]').tap()
  const rules = page.locator('[data-route="/memberRulesPage"] [data-test="member-rules"]')
  await expect(rules).toBeVisible()
  const lines = ['1. ', '2. ', '3. '].map((start) => rules.getByText(new RegExp(`^${start}`)))
  const tops: number[] = []
  for (const line of lines) {
    // Exactly one match is required before measuring, because a bounding box can be taken of a
    // single element only.
    await expect(line).toHaveCount(1)
    tops.push((await line.boundingBox())!.y)
  }
  // Strictly smaller tops mean separate lines: two rules running on in one line would share the
  // same y and fail.
  expect(tops[0]).toBeLessThan(tops[1]!)
  expect(tops[1]).toBeLessThan(tops[2]!)
  await shot(page, 'welfare-rules')
})
