import { expect, test, type Page } from '@playwright/test'
import { LATER_START_PREFS, openApp, shot, stackNames, storePreferences } from './helpers'

const INDEX = '/api/v2/index'

/**
 * The home index's requests of this page, the first `times` of them sent with `fault` (every one when
 * `times` is absent). The fault travels in the request's own header, so parallel journeys do not share it.
 */
async function faultIndex(page: Page, fault: string, times = Infinity) {
  const sent = { count: 0 }
  await page.route(`**${INDEX}`, async (route) => {
    sent.count++
    const headers = {
      ...route.request().headers(),
      ...(sent.count <= times ? { 'x-sandbox-fault': fault } : {}),
    }
    await route.continue({ headers })
  })
  return sent
}

/** A later start under the page's fake clock, which runs on until a journey moves it on. */
async function laterStart(page: Page): Promise<void> {
  await page.clock.install()
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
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
    await faultIndex(page, 'code:-100', 1)
    await laterStart(page)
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

    await page.clock.fastForward('00:29')
    expect(await stackNames(page)).toEqual(['/systemPreServePage'])
    await page.clock.fastForward('00:01')
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  })

  test('a 503 on the home index opens the error page once; back does nothing; a minute later it closes', async ({
    page,
  }) => {
    const sent = await faultIndex(page, 'status:503')
    await laterStart(page)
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
    expect(sent.count).toBe(2)
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])

    await page.clock.fastForward('00:59')
    expect(await stackNames(page)).toEqual(['/homePage', '/errorPage'])
    await page.clock.fastForward('00:01')
    await expect.poll(() => stackNames(page)).toEqual(['/homePage'])
    await expect(page.locator('[data-test="home-tab-bar"]')).toBeVisible()
  })
})
