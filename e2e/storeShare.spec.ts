/*
 * Shares a store-visit package from a development page, first as a WeChat card and then as a saved
 * poster. What reached WeChat is read back from the sandbox's record of vendor calls, while the
 * poster is checked through the browser's downloads. A second package without pictures shows the
 * refusal: a message, no poster, and the sheet still open. Both tests enter through openFixture.
 */
import { expect, test, DEMO_USER, MEMBER_PREFS, sandboxUrl, shot, startOnHome, type Page } from './helpers'
import { pageFaults, visibleShare } from './pageChecks'

interface VendorCall {
  service: string
  call: string
  body: Record<string, unknown>
}

/** The simulated WeChat's shares of one package (the sandbox hears every journey's). */
async function sharesOf(page: Page, id: string): Promise<Array<Record<string, unknown>>> {
  const calls = (await (
    await page.request.get(`${sandboxUrl}/__sandbox/vendor/calls`)
  ).json()) as VendorCall[]
  // The id is matched with the signs around it, '?id=9001&', so 90010 does not count as 9001. A
  // body without a path drops out.
  return calls
    .filter((c) => c.service === 'wechat' && c.call === 'share')
    .map((c) => c.body)
    .filter((b) => String(b.path ?? '').includes(`?id=${id}&`))
}

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const sheet = (page: Page) => page.locator('[data-test="store-share-sheet"]')

/** The development page of the store-visit share, until the package pages open the sheet. */
async function openFixture(page: Page): Promise<void> {
  await startOnHome(page, MEMBER_PREFS)
  await page.evaluate(() => void window.__app.nav.push('/dev/storeShareFixture'))
  await expect(page.locator('[data-test="store-share-fixture"]')).toBeVisible()
}

test.describe('sharing a store-visit package', () => {
  test('the card goes to a WeChat friend, and the poster with its mini-program code is saved once', async ({
    page,
  }) => {
    await openFixture(page)
    await page.locator('[data-test="package-9001"]').getByRole('button', { name: '分享' }).click()
    await expect(sheet(page)).toBeVisible()
    expect((await pageFaults(page)).wide).toEqual([])

    await sheet(page).locator('[data-test="store-share-wechat"]').tap()
    // The tap does not wait for the share to reach the sandbox, so the record is polled.
    await expect.poll(async () => (await sharesOf(page, '9001')).length).toBe(1)
    const [card] = await sharesOf(page, '9001')
    expect(card).toMatchObject({
      type: 'miniProgram',
      userName: 'gh_sandbox0store',
      path: `activity/scoutStoreDetails/scoutStoreDetails?id=9001&invitationUserId=${DEMO_USER.userId}`,
      title: '湘味小馆双人超值套餐，原价¥128，最低只要¥1',
      webPageUrl: `${sandboxUrl}/h5`,
    })
    expect(card!.thumbnailBytes as number).toBeGreaterThan(0)
    // The upper limit is 100 × 1024 = 102,400 bytes, and exactly that size still passes.
    expect(card!.thumbnailBytes as number).toBeLessThanOrEqual(100 * 1024)
    // the sheet stays open
    await expect(sheet(page)).toBeVisible()

    const downloads: string[] = []
    // The listener is in place before the poster is tapped, because a late one would miss the
    // download. The list stays open to the end, so a second save would show in the later count.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await page.waitForTimeout(600)
    await sheet(page).locator('[data-test="store-share-poster"]').tap()
    const poster = page.locator('[data-test="store-poster-dialog"]')
    await expect(poster).toBeVisible()
    await expect(sheet(page)).toHaveCount(0)
    await expect(poster.locator('[data-test="store-poster-code"]')).toBeVisible()
    await expect(poster.locator('[data-test="store-poster-price"]')).toHaveText('39.9')
    await expect(toast(page, '图片已保存至系统相册')).toBeVisible()
    await expect.poll(() => downloads.length).toBe(1)
    // The name must be thirteen digits and '.png' with nothing around them, such as
    // 1234567890123.png.
    expect(downloads[0]).toMatch(/^\d{13}\.png$/)
    expect((await pageFaults(page)).wide).toEqual([])
    // saved once: the poster staying open saves nothing more
    await page.waitForTimeout(1500)
    expect(downloads).toHaveLength(1)
    // the white close button lies on the dimmed page, not on the white page under it
    const close = poster.locator('[data-test="store-poster-close"]')
    expect(await visibleShare(page, close.locator('img'))).toBeGreaterThan(0.1)
    await shot(page, 'store-poster')
    await close.tap()
    await expect(poster).toHaveCount(0)
  })

  test('a package without pictures says so and makes no poster', async ({ page }) => {
    await openFixture(page)
    await page.locator('[data-test="package-9002"]').getByRole('button', { name: '分享' }).click()
    await page.waitForTimeout(600)
    await sheet(page).locator('[data-test="store-share-poster"]').tap()
    await expect(toast(page, '该套餐暂无图片，无法保存海报')).toBeVisible()
    // Checked after the message has appeared, when the app has already answered the tap; any
    // earlier, a missing dialog would prove nothing.
    await expect(page.locator('[data-test="store-poster-dialog"]')).toHaveCount(0)
    await expect(sheet(page)).toBeVisible()
    await sheet(page).locator('[data-test="store-share-close"]').tap()
    await expect(sheet(page)).toHaveCount(0)
  })
})
