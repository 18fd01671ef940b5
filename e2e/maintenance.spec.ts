import {
  expect,
  test,
  LATER_START_PREFS,
  openApp,
  shot,
  stackNames,
  storePreferences,
  type Page,
} from './helpers'

const INDEX = '/api/v2/index'

/**
 * The home index's requests of this page, the first `times` of them sent with `fault` (every one when
 * `times` is absent). The fault travels in the request's own header, so parallel journeys do not share it.
 * The first request waits until `stopClockAtReply` lets it through.
 */
async function faultIndex(page: Page, fault: string, times = Infinity) {
  const sent = { count: 0 }
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let arrived = () => {}
  const first = new Promise<void>((resolve) => (arrived = resolve))
  await page.route(`**${INDEX}`, async (route) => {
    sent.count++
    if (sent.count === 1) {
      arrived()
      await released
    }
    const headers = {
      ...route.request().headers(),
      ...(sent.count <= times ? { 'x-sandbox-fault': fault } : {}),
    }
    await route.continue({ headers })
  })
  return { sent, first, release }
}

/** A later start under the page's fake clock, which runs on until `stopClockAtReply` stops it. */
async function laterStart(page: Page): Promise<void> {
  await page.clock.install()
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
}

/**
 * Stops the page's clock while the first index request is out, lets its reply in and moves the clock
 * one second on: the page the reply opens has started its timer within that second, and from then on
 * the clock moves only as the journey says, however long the machine takes over the journey's steps.
 */
async function stopClockAtReply(page: Page, index: Awaited<ReturnType<typeof faultIndex>>): Promise<void> {
  await index.first
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 2000)
  const replied = page.waitForResponse(`**${INDEX}`)
  index.release()
  await replied
  await page.clock.runFor(1000)
}

/** Presses the browser's back and waits until the app has answered it (its back trap is set again). */
async function pressBack(page: Page): Promise<void> {
  await page.goBack()
  await expect
    .poll(() => page.evaluate(() => (history.state as { appBackTrap?: boolean } | null)?.appBackTrap))
    .toBe(true)
}

test.describe('the maintenance and error pages', () => {
  test('a maintenance reply (code -100) takes over the app with its notice, and 30 s later the home page returns', async ({
    page,
  }) => {
    const index = await faultIndex(page, 'code:-100', 1)
    await laterStart(page)
    await stopClockAtReply(page, index)
    const maintenance = page.locator('[data-route="/systemPreServePage"]')
    await expect(maintenance.getByText('系统升级维护中', { exact: true })).toBeVisible()
    await expect(maintenance.locator('[data-test="maintenance-explain"]')).toHaveText(
      '系统升级中，请稍后再来',
    )
    await expect(maintenance.locator('[data-test="maintenance-period"]')).toHaveText(
      '2024-01-01 00:00至2024-01-01 06:00',
    )
    await expect(maintenance.locator('img')).toHaveJSProperty('naturalWidth', 280)
    expect(await stackNames(page)).toEqual(['/systemPreServePage'])
    await shot(page, 'maintenance-page')

    // 29 s after the reply and 31 s after it
    await page.clock.fastForward('00:28')
    expect(await stackNames(page)).toEqual(['/systemPreServePage'])
    await page.clock.fastForward('00:02')
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  })

  test('a 503 on the home index opens the error page once; back does nothing; a minute later it closes', async ({
    page,
  }) => {
    const index = await faultIndex(page, 'status:503')
    await laterStart(page)
    await stopClockAtReply(page, index)
    const error = page.locator('[data-route="/errorPage"]')
    await expect(error).toHaveText('系统紧急维护中，请等待稍后再试')
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])
    await shot(page, 'error-page')

    await pressBack(page)
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])

    // a second failing index while the error page shows opens no second one
    const again = await page.evaluate(
      (path) => window.__app.api.request(path, {}, { headers: { 'x-sandbox-fault': 'status:503' } }),
      INDEX,
    )
    expect(again.code).toBe(-1)
    expect(index.sent.count).toBe(2)
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])

    // 59 s after the reply and 61 s after it
    await page.clock.fastForward('00:58')
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])
    await page.clock.fastForward('00:02')
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  })
})
