/*
 * Drives the proof pieces on the `/dev/proofFixture` page: a submission that ends on the review
 * success page, the tutorial sheet, and a picture picked in the browser. Each test begins with
 * `openFixture`, which resets the sandbox's proof data, signs in and pushes the fixture page. The
 * tests then tap the fixture's buttons and read the outcome from the page, and from
 * `window.__app.nav` where routes, arguments or the stack matter.
 */
import { orderCardPng } from '../sandbox/data/pngFile'
import {
  expect,
  test,
  animationsDone,
  currentRoute,
  LATER_START_PREFS,
  openApp,
  shot,
  stackNames,
  storePreferences,
  sandboxFetch,
  type Page,
} from './helpers'

/** A small PNG drawn here: an orange order card on white. */
const fixturePng = (width = 60, height = 80): Buffer =>
  orderCardPng(width, height, (x, y) => x > 8 && x < width - 8 && y > 10 && y < 40)

async function openFixture(page: Page): Promise<void> {
  await sandboxFetch('/__sandbox/proof/reset', { method: 'POST' })
  await storePreferences(page, LATER_START_PREFS)
  await openApp(page)
  await page.evaluate(() => window.__app.signIn('1790000000000000001', 'sandbox-demo-token'))
  // `void` drops what `push` returns, so `evaluate` does not wait on it; the visible submit button
  // below is the sign that the page is open.
  await page.evaluate(() => void window.__app.nav.push('/dev/proofFixture'))
  await expect(page.locator('[data-test="fixture-submit"]')).toBeVisible()
}

/**
 * `complete` is also true for a picture that failed to load, so a natural width above 0 is needed
 * as well. It reads a single moment, which is why callers poll it.
 */
const pictureLoaded = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

test.describe('the proof pieces', () => {
  test('a submission ends on the review success page with the rewards and rules from the sandbox', async ({
    page,
  }) => {
    await openFixture(page)
    await page.locator('[data-test="fixture-submit"]').tap()
    await expect(page.locator('[data-test="review-success"]')).toBeVisible()
    // the interstitial shows over the page while it is on top; closing it leaves the page as it was
    const ad = page.locator('[data-test="sim-ad"][data-placement="interstitial"]')
    await expect(ad).toBeVisible()
    await ad.locator('[data-test="sim-ad-button"]').tap()
    await expect(ad).toHaveCount(0)

    await expect(page.locator('[data-test="review-success-header"]')).toContainText('提交成功')
    await expect(page.getByText('此订单完成后您将获得以下奖励')).toBeVisible()
    await expect(page.locator('[data-test="review-reward-ticket"]')).toHaveText('2张')
    await expect(page.locator('[data-test="review-reward-vip"]')).toHaveText('3天')
    await expect(page.locator('[data-test="review-stage"]')).toHaveText('4小时内完成审核，额外奖励已为您锁定')
    await expect(page.locator('[data-test="review-rules"]')).toContainText('一个工作日内完成订单的审核和返利')
    await animationsDone(page)
    await shot(page, 'proof-review-success')

    await page.locator('[data-test="review-rule-link"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/memberRulesPage')
    // Read only after the poll above: until the rules page is on top, the last stack entry is
    // still the success page with its own arguments.
    const rulesArgs = await page.evaluate(() => window.__app.nav.stack.at(-1)?.args)
    expect(rulesArgs).toMatchObject({ title: '奖励规则', rules: expect.stringContaining('饭票奖励') })
    await page.evaluate(() => window.__app.nav.back())
    await expect.poll(() => currentRoute(page)).toBe('/reviewSuccessPage')

    await page.locator('[data-test="review-back"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/orderPage')
    // The route names only the top page, so the whole stack is searched for a success page left
    // underneath.
    expect(await stackNames(page)).not.toContain('/reviewSuccessPage')
  })

  test('the tutorial sheet: its animation, the gallery over it, and its button', async ({ page }) => {
    await openFixture(page)
    await page.locator('[data-test="fixture-tutorial"]').tap()
    const sheet = page.locator('[data-test="review-tutorial"]')
    await expect(sheet).toContainText('提交品鉴意见截图')
    await expect.poll(() => pictureLoaded(page, '[data-test="review-tutorial-gif"] img')).toBe(true)
    await animationsDone(page)
    await shot(page, 'proof-review-tutorial')

    await page.locator('[data-test="review-tutorial-gif"]').tap()
    await expect.poll(() => currentRoute(page)).toBe('/photoGalleryPage')
    await page.evaluate(() => window.__app.nav.back())
    // The gallery was laid over the sheet, so going back must find the sheet still open.
    await expect(sheet).toBeVisible()

    await page.locator('[data-test="review-tutorial-go"]').tap()
    await expect(sheet).toHaveCount(0)
    // One tap of the button counts 1; dismissing the sheet by its barrier below must leave it at
    // 1, not 2.
    await expect(page.locator('[data-test="fixture-followed"]')).toHaveText('1')

    // dismissed by its barrier, it runs nothing
    await page.locator('[data-test="fixture-tutorial"]').tap()
    await expect(sheet).toBeVisible()
    await animationsDone(page)
    // The last barrier in the document is taken, and clicked 20 pixels in from its top left
    // corner, a spot away from the sheet's own button.
    await page
      .locator('.nav-overlay__barrier')
      .last()
      .click({ position: { x: 20, y: 20 } })
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('[data-test="fixture-followed"]')).toHaveText('1')
  })

  test('picking a fixture picture in the browser', async ({ page }) => {
    await openFixture(page)
    // Armed before the tap: a chooser that opened before anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="fixture-pick"]').tap()
    await (await chooser).setFiles({ name: 'order-fixture.png', mimeType: 'image/png', buffer: fixturePng() })
    await expect(page.locator('[data-test="fixture-picked-name"]')).toHaveText('order-fixture.png')
    await expect.poll(() => pictureLoaded(page, '[data-test="fixture-picked-picture"]')).toBe(true)
  })
})
