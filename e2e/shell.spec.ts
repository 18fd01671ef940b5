/*
 * Checks the frame around the pages: the start route, the width of the app column, how routes open
 * and close, and the toast. Navigation runs through window.__app.nav, whose push returns a promise
 * for the result of the closed route. That promise is parked on window.__result so that one
 * evaluate can open a route and a later one can read its answer.
 */
import { expect, test, openApp } from './helpers'

declare global {
  interface Window {
    __result: Promise<unknown>
  }
}

test.describe('application shell', () => {
  test('boots at the splash route in a phone-wide column', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('[data-route="/splashPage"]')).toBeVisible()
    const box = await page.locator('#app').boundingBox()
    // The viewport in use is narrow enough for the column to fill its whole width.
    expect(box).toMatchObject({ x: 0, width: 375, height: 857 })
  })

  test('a pushed route answers with its result when it is closed, and the browser back closes it', async ({
    page,
  }) => {
    await openApp(page)
    await page.evaluate(() => {
      // Returning the promise here would block the test until the route is closed, so it is only
      // stored.
      window.__result = window.__app.nav.push('/defaultPage', { from: 'test' })
    })
    const pushed = page.locator('[data-route="/defaultPage"]')
    await expect(pushed.getByText('正在全力开发中...')).toBeVisible()
    await expect(pushed.getByText('敬请期待')).toBeVisible()
    const result = await page.evaluate(() => {
      window.__app.nav.back({ picked: 2 })
      // Returning the stored promise makes evaluate wait for it, so the test receives the value
      // given to back.
      return window.__result
    })
    expect(result).toEqual({ picked: 2 })
    await expect(pushed).toHaveCount(0)

    await page.evaluate(() => {
      window.__result = window.__app.nav.push('/inviteGuidelinePage')
    })
    await expect(page.locator('[data-route="/inviteGuidelinePage"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/inviteGuidelinePage"]')).toHaveCount(0)
    // The browser's back passes no value, so the promise still settles, but with undefined.
    expect(await page.evaluate(() => window.__result)).toBeUndefined()
    expect(await page.evaluate(() => window.__app.nav.current)).toBe('/splashPage')
  })

  test('the back arrow of a page closes it', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => void window.__app.nav.push('/defaultPage'))
    await page.locator('[data-route="/defaultPage"] .van-nav-bar__left').tap()
    await expect(page.locator('[data-route="/defaultPage"]')).toHaveCount(0)
  })

  test('a toast shows its text at the bottom, 30 points up', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => window.__app.showToast('保存成功'))
    const toast = page.locator('.toast', { hasText: '保存成功' })
    await expect(toast).toBeVisible()
    const box = await toast.boundingBox()
    // The toast's lower edge lies at 827 in the 857 high window. Rounding absorbs fractions of a
    // pixel from the layout.
    expect(Math.round(box!.y + box!.height)).toBe(857 - 30)
    await expect(toast).toHaveCount(0, { timeout: 4000 })
  })

  test('on a wide window the app stays a centred phone-wide column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 857 })
    await openApp(page)
    const box = await page.locator('#app').boundingBox()
    expect(box!.width).toBe(450)
    // The column stops growing at 450, which leaves 415 on either side.
    expect(box!.x).toBe((1280 - 450) / 2)
  })
})
