import { expect, test, openApp, type Page } from './helpers'

/** A finger on the list: touches through the browser's own input, as a phone would send them. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  for (let y = 210; y <= 500; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 500)
}

/**
 * The demo list's requests of this page only, each sent to the sandbox with a fault switch in its
 * header: a little latency, so that the indicators can be seen, or the fault the test asks for next.
 * The shared sandbox's fault board never applies to them.
 */
async function routeDemoList(page: Page) {
  const sent = { count: 0, nextFault: null as string | null }
  await page.route('**/api/v2/dev/demoList', async (route) => {
    const request = route.request()
    if (request.method() !== 'POST') return route.continue()
    sent.count++
    const fault = sent.nextFault ?? 'delay:300'
    sent.nextFault = null
    await route.continue({ headers: { ...request.headers(), 'x-sandbox-fault': fault } })
  })
  return sent
}

test.describe('paged list', () => {
  test('refreshes by pulling down, loads more by scrolling, ends with its end text, and recovers from a 500', async ({
    page,
  }) => {
    const sent = await routeDemoList(page)
    await page.clock.install()
    await openApp(page)
    await page.evaluate(() => void window.__app.nav.push('/dev/listFixture'))
    const items = page.locator('[data-test="demo-item"]')
    const progress = page.locator('.van-pull-refresh__head .refresh-progress')
    await expect(items).toHaveCount(20)
    await expect(items.first()).toHaveText('第1条')
    expect(sent.count).toBe(1)

    await pullDown(page)
    await expect(progress).toBeVisible()
    await expect.poll(() => sent.count).toBe(2)
    await expect(progress).toHaveCount(0)
    await expect(items).toHaveCount(20)

    const scrollToEnd = () => page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await scrollToEnd()
    await expect(items).toHaveCount(40)
    await scrollToEnd()
    await expect(items).toHaveCount(45)
    await expect(items.last()).toHaveText('第45条')
    await expect(page.getByText('没有更多数据了!')).toBeVisible()
    expect(sent.count).toBe(4)

    // a 500 on the next load shows the error view in place of the list; its retry starts again
    sent.nextFault = 'status:500'
    await page.clock.fastForward(3000) // past the refresh throttle's window
    await page.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect(page.getByText('服务器内部错误')).toBeVisible()
    await expect(items).toHaveCount(0)
    expect(sent.count).toBe(5)
    await page.getByRole('button', { name: '重新加载' }).tap()
    await expect(items).toHaveCount(20)
    await expect(items.first()).toHaveText('第1条')
    expect(sent.count).toBe(6)
  })
})
