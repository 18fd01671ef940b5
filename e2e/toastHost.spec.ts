import { expect, test, LATER_START_PREFS, startOnHome } from './helpers'

test('two toasts of one spot show one above the other, never drawn over each other', async ({ page }) => {
  // the page's clock holds still: the two stay on the screen while they are measured
  await page.clock.install()
  await startOnHome(page, LATER_START_PREFS)
  await page.evaluate(() => {
    window.__app.showToast('当前登录已失效，请重新登录！')
    window.__app.showToast('设置失败，请稍后重试')
  })
  const first = page.locator('.toast', { hasText: '当前登录已失效' })
  const second = page.locator('.toast', { hasText: '设置失败' })
  await expect(first).toBeVisible()
  await expect(second).toBeVisible()
  const [a, b] = [(await first.boundingBox())!, (await second.boundingBox())!]
  // the newer at the spot, 30 above the bottom; the older above it, clear of it
  expect(a.y + a.height).toBeLessThanOrEqual(b.y)
  expect(Math.round(857 - (b.y + b.height))).toBe(30)
})
