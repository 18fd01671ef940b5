/*
 * Drives the app through its update dialog, its settings page and its about page, checking both
 * what the screen shows and what the sandbox recorded. An update test publishes a release to the
 * sandbox first and then starts the app, because the dialog is awaited right after the start's
 * index answer. The release and the log of install calls live in the sandbox, outside the page, so
 * a release published once still counts for later starts in the same test. The settings and about
 * tests begin at `openSettings`, which signs in through stored preferences and walks there by
 * taps.
 */
import {
  expect,
  test,
  LATER_START_PREFS,
  MEMBER_PREFS,
  animationsDone,
  currentRoute,
  sandboxUrl,
  shot,
  stackNames,
  startOnHome,
  type APIRequestContext,
  type Page,
} from './helpers'
import { pageFaults } from './pageChecks'

const tabBar = (page: Page) => page.locator('[data-test="home-tab-bar"]')
const mineTab = (page: Page) => page.locator('[data-tab-page="4"] [data-test="mine-tab"]')
const updateDialog = (page: Page) => page.locator('[data-test="update-dialog"]')
const settings = (page: Page) => page.locator('[data-test="setting-page"]')
/**
 * Matches part of the text, so it can find several toasts at once; a test that provokes the same
 * message twice has to narrow it down with `first()`.
 */
const toast = (page: Page, text: string) => page.locator('.toast-host').getByText(text)

const DAY = 24 * 60 * 60 * 1000
const DOWNLOAD_FAILED = '下载失败,请到手机应用市场搜索橙果霸王餐下载更新'

/**
 * Checks the reply as well, so a release the sandbox refuses fails here and not later as a dialog
 * that does not appear. The optional `fault` field travels with the release and spoils its
 * download.
 */
async function publish(request: APIRequestContext, release: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`${sandboxUrl}/__sandbox/update`, { data: release })
  expect(reply.ok()).toBe(true)
}

/**
 * Reads the vendor log as it is at this moment, without waiting. Callers poll it when a hand-over
 * is due and read it once, after the outcome is on screen, when none may have happened.
 */
async function installs(request: APIRequestContext): Promise<unknown[]> {
  const calls = (await (await request.get(`${sandboxUrl}/__sandbox/vendor/calls`)).json()) as Array<{
    service: string
    call: string
    body: unknown
  }>
  return calls.filter((c) => c.service === 'update' && c.call === 'install').map((c) => c.body)
}

/** The demo user on the home frame, then the settings page by the mine tab's "设置". */
async function openSettings(page: Page): Promise<void> {
  await startOnHome(page, MEMBER_PREFS)
  await tabBar(page).locator('[data-tab="4"]').tap()
  await expect(mineTab(page)).toBeVisible()
  await mineTab(page).locator('[data-test="mine-settings"]').tap()
  await expect(settings(page)).toBeVisible()
}

/** The home frame's start, its index answered. */
async function startAndWaitForIndex(page: Page): Promise<void> {
  // The wait is registered before the start and awaited after it; an answer that came during
  // `startOnHome` would otherwise be missed and the test would hang until its timeout.
  const index = page.waitForResponse((r) => r.url().includes('/api/v2/index'))
  await startOnHome(page, LATER_START_PREFS)
  await index
}

test.describe('the app update', () => {
  test('an optional update shows once a day; "立即更新" leaves for the market', async ({ page, request }) => {
    // The clock must be in place before the app starts, since the once-a-day rule depends on the
    // date the app reads.
    await page.clock.install({ time: Date.parse('2026-12-27T10:00:00+08:00') })
    await publish(request, { type: 2, versionStr: '9.9.0', versionNum: 990 })
    await startAndWaitForIndex(page)
    await expect(updateDialog(page)).toBeVisible()
    await expect(updateDialog(page).getByText('V9.9.0')).toBeVisible()
    await expect(updateDialog(page).getByText('提交凭证更快更稳')).toBeVisible()
    // The page check and the picture need the dialog at rest, not halfway through its entrance.
    await animationsDone(page)
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'update-optional')
    await updateDialog(page).getByText('暂不更新').tap()
    await expect(updateDialog(page)).toBeHidden()

    // later the same day: nothing
    await page.clock.setSystemTime(Date.parse('2026-12-27T21:00:00+08:00'))
    // a start of its own: a reload before it would start the app twice, the first one writing the
    // day's mark of a dialog that the second start then never shows
    await startAndWaitForIndex(page)
    await expect(tabBar(page)).toBeVisible()
    // `toBeHidden` passes at once when nothing is there yet, so the dialog first gets time in
    // which it could wrongly appear.
    await page.waitForTimeout(800)
    await expect(updateDialog(page)).toBeHidden()

    // the next day it is offered again, and "立即更新" opens the app's page in the web store
    await page.clock.setSystemTime(Date.parse('2026-12-27T21:00:00+08:00') + DAY)
    // The clock now stands at 21:00 on the 28th: 24 hours after the last start, and on a new date.
    await startAndWaitForIndex(page)
    await expect(updateDialog(page)).toBeVisible()
    // The store opens as a new page of the context, so the listener has to exist before the tap
    // that opens it.
    const store = page.context().waitForEvent('page')
    await updateDialog(page).getByText('立即更新').tap()
    expect((await store).url()).toContain('/h5/store/web')
    await expect(updateDialog(page)).toBeHidden()
    // An optional update goes through the store, so no package may reach the installer.
    expect(await installs(request)).toEqual([])
  })

  test('a required update downloads with its progress and is installed', async ({ page, request }) => {
    // Type 1 makes the update required, where type 2 above was optional: the dialog then has no
    // "暂不更新" at all, which the count of 0 below checks more strictly than a hidden button would.
    await publish(request, { type: 1, versionStr: '9.9.1', versionNum: 991 })
    await startAndWaitForIndex(page)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog.getByText('暂不更新')).toHaveCount(0)
    // the system back keeps it
    await page.goBack()
    await expect(dialog).toBeVisible()

    await dialog.getByText('立即更新').tap()
    const bar = dialog.locator('[data-test="update-progress"]')
    await expect(bar).toBeVisible()
    // Accepts 7%, 42.5% or 99.99%, but not a percentage with three decimals.
    await expect(bar).toHaveText(/^\d+(\.\d{1,2})?%$/)
    await shot(page, 'update-downloading')
    await expect(dialog.locator('[data-test="update-install"]')).toBeVisible({ timeout: 10_000 })
    // Comparing the whole list also proves that there was exactly one hand-over. The file name
    // comes from the version string, 9.9.1 giving chengguo-9.9.1.apk; of the digest only the form
    // is checked, 64 lower-case hex digits.
    await expect
      .poll(() => installs(request))
      .toEqual([{ fileName: 'chengguo-9.9.1.apk', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) }])
    // "安装" hands the same package over again
    await dialog.locator('[data-test="update-install"]').tap()
    await expect.poll(async () => (await installs(request)).length).toBe(2)
    await expect(dialog).toBeVisible()
  })

  test('a required update whose download breaks off offers another try', async ({ page, request }) => {
    await publish(request, { type: 1, versionStr: '9.9.2', versionNum: 992, fault: 'broken' })
    await startAndWaitForIndex(page)
    const dialog = updateDialog(page)
    await dialog.getByText('立即更新').tap()
    await expect(toast(page, DOWNLOAD_FAILED)).toBeVisible({ timeout: 10_000 })
    await expect(dialog.getByText('重新下载')).toBeVisible()
    // The failure adds this way out, which a required update does not offer while its download has
    // not yet failed.
    await expect(dialog.getByText('暂不更新')).toBeVisible()
    expect(await installs(request)).toEqual([])

    // the connection holds this time
    await publish(request, { type: 1, versionStr: '9.9.2', versionNum: 992 })
    // There is no new start in between: the dialog still open does the retry, and the same version
    // published again without `fault` lets it succeed.
    await dialog.getByText('重新下载').tap()
    await expect(dialog.locator('[data-test="update-install"]')).toBeVisible({ timeout: 10_000 })
    await expect.poll(async () => (await installs(request)).length).toBe(1)
  })

  for (const [what, fault, versionNum] of [
    ['unlike the digest of its version', 'tampered', 994],
    ['that runs on past its announced size (stopped there)', 'oversized', 995],
  ] as const)
    test(`a package ${what} is never installed`, async ({ page, request }) => {
      // The last digit of the number becomes the last part of the version: 994 gives 9.9.4 and 995
      // gives 9.9.5.
      await publish(request, { type: 1, versionStr: `9.9.${versionNum % 10}`, versionNum, fault })
      await startAndWaitForIndex(page)
      const dialog = updateDialog(page)
      // The button is renamed after the first failure, so the two passes cover the first attempt
      // and the retry, and neither may end in an install.
      for (const button of ['立即更新', '重新下载']) {
        await dialog.getByText(button).tap()
        // The toast of the first pass may still be showing in the second; without `first()` two
        // matches would make the check fail.
        await expect(toast(page, DOWNLOAD_FAILED).first()).toBeVisible({ timeout: 10_000 })
        await expect(dialog.getByText('重新下载')).toBeVisible()
      }
      expect(await installs(request)).toEqual([])
    })

  test('after a failed download the user may leave a required update', async ({ page, request }) => {
    await publish(request, { type: 1, versionStr: '9.9.3', versionNum: 993, fault: 'broken' })
    await startAndWaitForIndex(page)
    await updateDialog(page).getByText('立即更新').tap()
    // This tap also waits for the failure, because the button is not there until the download has
    // broken off.
    await updateDialog(page).getByText('暂不更新').tap()
    await expect(updateDialog(page)).toBeHidden()
    expect(await currentRoute(page)).toBe('/homePage')
  })
})

test.describe('the settings page', () => {
  test('shows the account rows and clears the cache', async ({ page }) => {
    await openSettings(page)
    const page_ = settings(page)
    // The phone is masked as three digits, four stars and four digits, in the manner of
    // 138****0000.
    await expect(page_.locator('[data-test="row-phone"] [data-test="settings-row-value"]')).toHaveText(
      /^\d{3}\*{4}\d{4}$/,
    )
    await animationsDone(page)
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'settings')
    await page_.locator('[data-test="row-cache"]').tap()
    await expect(toast(page, '清理成功')).toBeVisible()
    await expect(page_.locator('[data-test="row-cache"] [data-test="settings-row-value"]')).toHaveText('0M')
    // the login stays
    await expect(page_.locator('[data-test="logout"]')).toBeVisible()
  })

  test('the phone row opens the masked phone and its change', async ({ page }) => {
    await openSettings(page)
    await settings(page).locator('[data-test="row-phone"]').tap()
    await expect(page.locator('[data-test="phone-number"]')).toHaveText(/^\d{3}\*{4}\d{4}$/)
    await page.locator('[data-test="change-phone"]').tap()
    // The stack has no entry between the settings and the change page.
    await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/settingPage', '/modifyPhoneNumber'])
  })

  test('logout returns to the home tab as a guest', async ({ page }) => {
    await openSettings(page)
    await settings(page).locator('[data-test="logout"]').tap()
    await expect(page.getByText('确定退出登录吗?')).toBeVisible()
    // The match must be exact, since the question "确定退出登录吗?" contains the same two characters.
    await page.getByText('确定', { exact: true }).tap()
    // Logging out empties the stack down to the home frame, and the count below makes sure that a
    // second frame was not laid beside the first.
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(tabBar(page)).toHaveCount(1)
    await tabBar(page).locator('[data-tab="4"]').tap()
    await expect(mineTab(page).getByText('欢迎使用橙果霸王餐')).toBeVisible()
  })

  test('a cancellation the server refuses for open orders leads to them', async ({ page }) => {
    await openSettings(page)
    await settings(page).locator('[data-test="row-cancel"]').tap()
    const dialog = page.locator('[data-test="cancel-account-dialog"]')
    await expect(dialog.getByText('注销提示')).toBeVisible()
    await animationsDone(page)
    expect((await pageFaults(page)).wide).toEqual([])
    await dialog.locator('[data-test="cancel-account-yes"]').tap()
    await expect(page.getByText('注销失败')).toBeVisible()
    await expect(page.getByText('您还有进行中的订单，请完成或取消后再注销')).toBeVisible()
    await page.getByText('立即查看').tap()
    await expect.poll(() => currentRoute(page)).toBe('/orderPage')
    // nothing was signed out
    await page.evaluate(() => window.__app.nav.back())
    // A single step back from the orders already reaches home, so the settings page was dropped
    // from the stack on the way to them.
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(mineTab(page).locator('[data-test="mine-wallet"]')).toBeVisible()
  })
})

test.describe('the about page', () => {
  test('shows the app and its rows open their pages', async ({ page }) => {
    await openSettings(page)
    await settings(page).locator('[data-test="row-about"]').tap()
    const about = page.locator('[data-test="about-page"]')
    await expect(about.locator('[data-test="about-version"]')).toHaveText(/^v\S+$/)
    await expect(about.locator('[data-test="about-name"]')).toHaveText(/diz$/)
    await animationsDone(page)
    expect((await pageFaults(page)).wide).toEqual([])
    await shot(page, 'about')

    // These two rows stay inside the app, in its web view; each pass goes back so that the next
    // row can be tapped.
    for (const [row, title] of [
      ['about-legal', '法律说明'],
      ['about-privacy', '隐私政策'],
    ] as const) {
      await about.locator(`[data-test="${row}"]`).tap()
      await expect.poll(() => currentRoute(page)).toBe('/webviewPage')
      await expect(page.locator('[data-route="/webviewPage"]').getByText(title).first()).toBeVisible()
      await page.evaluate(() => window.__app.nav.back())
      await expect(about).toBeVisible()
    }

    for (const [row, address] of [
      ['about-rules', '/h5/agreement/platform-rule'],
      ['about-rate', '/h5/store/web'],
      ['about-update', '/h5/store/web'],
      ['about-filing', '/h5/beian'],
    ] as const) {
      // Registered anew for each row and before its tap, as the wait takes the next page to open.
      // The address has to be checked per row, although two rows share the same one.
      const opened = page.context().waitForEvent('page')
      await about.locator(`[data-test="${row}"]`).tap()
      const outside = await opened
      expect(outside.url()).toContain(address)
      await outside.close()
    }
  })
})
