import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LATER_START, type BenchServers } from './benchServers.ts'
import { limitFigure, type Figure } from './figures.ts'

/** Later starts watched (FLASH_STARTS sets another number). */
const STARTS = Math.max(1, Number(process.env.FLASH_STARTS ?? 6))
const EMPTY_TEXT = '当前暂无数据哦-'

/**
 * Watches a start: when the empty list's text first shows, and when the first deal-list reply has come
 * in (`window.__startWatch`).
 */
const WATCH = `(() => {
  const seen = { emptyAt: null, replyAt: null }
  window.__startWatch = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (seen.replyAt === null && e.name.includes('take_away_index_list')) seen.replyAt = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const look = () => {
    if (seen.emptyAt === null && (document.body?.textContent ?? '').includes(${JSON.stringify(EMPTY_TEXT)}))
      seen.emptyAt = performance.now()
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
})()`

/**
 * Later starts of the release build under Lighthouse's mobile throttling, each after one run that kept
 * what a run keeps: how many of them showed the empty list's text before the first deal-list reply.
 */
export async function emptyFlashes(servers: BenchServers): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let flashes = 0
  try {
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 857 },
        isMobile: true,
        hasTouch: true,
      })
      const page = await context.newPage()
      // the stored start is written on an empty page of the app's origin
      await page.route('**/seed', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
      )
      await page.goto(`${servers.release}seed`)
      await page.unroute('**/seed')
      await page.evaluate((pairs) => {
        for (const [key, value] of Object.entries(pairs))
          localStorage.setItem(`CapacitorStorage.${key}`, value)
      }, LATER_START)
      await page.goto(servers.release)
      await page
        .locator('[data-test="home-page"] [data-test="shop-card"]')
        .first()
        .waitFor({ timeout: 60_000 })
      await page.waitForTimeout(1500)
      await page.goto('about:blank')
      await context.addInitScript(WATCH)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 562.5,
        downloadThroughput: (1474.56 * 1024) / 8,
        uploadThroughput: (675 * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(servers.release)
      await page
        .locator('[data-test="home-page"] [data-test="shop-card"]')
        .first()
        .waitFor({ timeout: 60_000 })
      const seen = await page.evaluate(
        () =>
          (window as unknown as { __startWatch: { emptyAt: number | null; replyAt: number | null } })
            .__startWatch,
      )
      if (seen.emptyAt !== null && (seen.replyAt === null || seen.emptyAt < seen.replyAt)) flashes++
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return [
    limitFigure(`later starts showing "${EMPTY_TEXT}" before the first reply, of ${STARTS}`, [flashes], {
      limit: 0,
      format: String,
      atMost: true,
    }),
  ]
}
