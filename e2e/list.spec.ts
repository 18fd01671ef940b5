import { expect, test, type Page } from '@playwright/test'
import { openApp, type AppHooks } from './helpers'

declare global {
  interface Window {
    __app: AppHooks
  }
}

/** A finger on the list: touches through the browser's own input, as a phone would send them. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 500; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 500)
}

const requests = (page: Page) =>
  page.evaluate(async () => (await window.__app.fixtures()).demoListSource.requests)

test.describe('paged list', () => {
  test('refreshes by pulling down, loads more by scrolling, ends with its end text, and recovers from a failure', async ({
    page,
  }) => {
    await openApp(page)
    await page.evaluate(() => void window.__app.nav.push('/dev/listFixture'))
    const items = page.locator('[data-test="demo-item"]')
    await expect(items).toHaveCount(20)
    expect(await requests(page)).toBe(1)

    await pullDown(page)
    await expect(page.locator('.van-pull-refresh__head .refresh-progress')).toBeVisible()
    await expect.poll(() => requests(page)).toBe(2)
    await expect(page.locator('.van-pull-refresh__head .refresh-progress')).toHaveCount(0)
    await expect(items).toHaveCount(20)

    const scrollToEnd = () => page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollToEnd()
    await expect(items).toHaveCount(40)
    await scrollToEnd()
    await expect(items).toHaveCount(45)
    await expect(page.getByText('没有更多数据了!')).toBeVisible()
    expect(await requests(page)).toBe(4)

    // a failure on the next load shows the error view in place of the list; its retry starts again
    await page.evaluate(
      async () => void ((await window.__app.fixtures()).demoListSource.nextFailure = 'transport'),
    )
    await page.waitForTimeout(3000) // the refresh throttle's window
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect(page.getByText('服务器内部错误')).toBeVisible()
    await expect(items).toHaveCount(0)
    await page.getByRole('button', { name: '重新加载' }).tap()
    await expect(items).toHaveCount(20)
    await expect(items.first()).toHaveText('第1条')
  })
})
