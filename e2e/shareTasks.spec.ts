import {
  expect,
  test,
  DEMO_USER,
  MEMBER_PREFS,
  openApp,
  sandboxUrl,
  startOnHome,
  storePreferences,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'

/** 五一广场, 长沙市, where Chromium says the phone is. */
const WUYI = { latitude: 28.19568, longitude: 112.97692 }
test.use({ geolocation: WUYI, permissions: ['geolocation'] })

interface VendorCall {
  service: string
  call: string
  body: Record<string, unknown>
}

/** What the simulated WeChat of this journey's world was asked to share. */
async function shares(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as VendorCall[]
  return calls.filter((c) => c.service === 'wechat' && c.call === 'share').map((c) => c.body)
}

/** How many task reports the sandbox heard in this world. */
async function taskReports(request: APIRequestContext): Promise<number> {
  const seen = (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as Array<{
    path: string
  }>
  return seen.filter((r) => r.path.endsWith('/api_user_task_finish')).length
}

const rewardDialog = (page: Page) => page.locator('[data-test="task-reward-dialog"]')

const ticketsOf = (page: Page) =>
  page.evaluate(async () => {
    const reply = await window.__app.api.request('/api/v2/user/api_user_info_one', {})
    const integral = (reply.data as { integral?: number | { text: string } }).integral
    return Number(typeof integral === 'object' ? integral.text : integral)
  })

test("the invitation goes to WeChat as a web page from the make-money tab and as a mini-program card with its link, and the day's share is rewarded once", async ({
  page,
  request,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  const before = await ticketsOf(page)

  // the link, from the make-money tab's "立即邀请"
  await page.locator('[data-test="home-tab-bar"] [data-tab="2"]').tap()
  const invite = page.locator('[data-tab-page="2"] [data-test="invite-rewards"]')
  await invite.getByText('立即邀请', { exact: true }).tap()
  await expect.poll(async () => (await shares(request)).length).toBe(1)
  const origin = sandboxUrl
  expect((await shares(request))[0]).toMatchObject({
    type: 'webPage',
    scene: 'session',
    url: `${origin}/h5?plantformType=p_wechat&shareUserId=${DEMO_USER.userId}&lat=${WUYI.latitude}&lng=${WUYI.longitude}&app=cgapp`,
    title: '橙果霸王餐，吃饭也能返现',
  })
  await expect(rewardDialog(page)).toContainText('饭票+5')
  await rewardDialog(page).getByText('开心收下').tap()
  await expect(rewardDialog(page)).toHaveCount(0)

  // the card, from the poster page's "小程序"
  // the next tap as a user makes it: the app drops a tap within 500 ms of the one before
  await page.waitForTimeout(600)
  await invite.getByText('海报邀请', { exact: true }).tap()
  await expect(page.locator('[data-route="/invitePage"] [data-test="invite-page"]')).toBeVisible()
  expect((await pageFaults(page)).wide).toEqual([])
  await page.waitForTimeout(600)
  await page.locator('[data-route="/invitePage"] [data-test="share-option-2"]').tap()
  await expect.poll(async () => (await shares(request)).length).toBe(2)
  expect((await shares(request))[1]).toMatchObject({
    type: 'miniProgram',
    scene: 'session',
    userName: 'gh_sandbox0001',
    webPageUrl: `${origin}/h5`,
    path: `pages/tabBar/index?shareUserId=${DEMO_USER.userId}&shareLatitude=${WUYI.latitude}&shareLongitude=${WUYI.longitude}`,
  })
  expect((await shares(request))[1]!.thumbnailBytes).toBeGreaterThan(0)
  // done for the day: the second share reports nothing, and the tickets came once
  expect(await taskReports(request)).toBe(1)
  expect(await ticketsOf(page)).toBe(before + 5)
  await expect(rewardDialog(page)).toHaveCount(0)
})

const listTask = (page: Page, key: string) =>
  page.locator(`[data-route="/taskList"] [data-test="task-${key}"]`)

/** The task list, as a user opens it from the welfare tab (the day's sign-in dialog put away). */
async function openTaskList(page: Page): Promise<void> {
  await page.locator('[data-test="home-tab-bar"] [data-tab="3"]').tap()
  const signIn = page.locator('[data-test="sign-in-dialog"]')
  await expect(signIn).toBeVisible()
  await signIn.locator('[data-test="sign-in-close"]').tap()
  await expect(signIn).toHaveCount(0)
  await page.locator('[data-test="welfare-all-tasks"]').tap()
  await expect(page.locator('[data-route="/taskList"]:not([inert])')).toBeVisible()
  await expect(listTask(page, 'join_group')).toBeVisible()
  expect((await pageFaults(page)).wide).toEqual([])
  // the next tap as a user makes it: the app drops a tap within 500 ms of the one before
  await page.waitForTimeout(600)
}

test('without WeChat joining the community says so, and its task is not reported', async ({
  page,
  request,
}) => {
  // the welfare tab and the task list open on the way
  test.setTimeout(45_000)
  await storePreferences(page, MEMBER_PREFS)
  await openApp(page, '/?wxInstalled=0')
  await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  await openTaskList(page)
  await listTask(page, 'join_group').getByRole('button', { name: '去完成' }).tap()
  await expect(page.getByText('未安装微信app,无法跳转进群链接')).toBeVisible()
  await expect(listTask(page, 'join_group').locator('[data-test="task-title"]')).toHaveText('加入福利群(0/1)')
  expect(await taskReports(request)).toBe(0)
  expect(await shares(request)).toEqual([])
})

test('a task tapped twice in quick succession brings one reward dialog and one credit', async ({
  page,
  request,
}) => {
  // it opens the community's web page and waits out two reward dialogs that must not come
  test.setTimeout(60_000)
  await startOnHome(page, MEMBER_PREFS)
  await openTaskList(page)
  const before = await ticketsOf(page)

  // two taps in one go: the second comes while the first is under way
  await listTask(page, 'join_group')
    .getByRole('button', { name: '去完成' })
    .evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
  await expect(rewardDialog(page)).toContainText('饭票+5')
  await expect(listTask(page, 'join_group').locator('[data-test="task-title"]')).toHaveText('加入福利群(1/1)')
  // a second dialog would open a second after its report
  await page.waitForTimeout(1500)
  await expect(rewardDialog(page)).toHaveCount(1)
  await rewardDialog(page).getByText('开心收下').tap()
  await expect(rewardDialog(page)).toHaveCount(0)
  // the community's web page was opened once; back to the list
  expect(await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))).toEqual([
    '/homePage',
    '/taskList',
    '/webviewPage',
  ])
  await page.evaluate(() => window.__app.nav.back())
  await expect(page.locator('[data-route="/taskList"]:not([inert])')).toBeVisible()

  // done for the day: "已完成", and a later tap sends nothing
  await expect(listTask(page, 'join_group').locator('[data-test="task-button"]')).toHaveText('已完成')
  await listTask(page, 'join_group').locator('[data-test="task-button"]').tap()
  await page.waitForTimeout(1500)
  await expect(rewardDialog(page)).toHaveCount(0)
  expect(await taskReports(request)).toBe(1)
  expect(await ticketsOf(page)).toBe(before + 5)
})
