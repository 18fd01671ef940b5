import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LATER_START, type BenchServers } from './benchServers.ts'
import { limitFigure, ms, ratioFigure, type Figure } from './figures.ts'

/** Rounds (START_ROUNDS sets another number): a blank page and a later start each. */
const ROUNDS = Math.max(1, Number(process.env.START_ROUNDS ?? 5))
const EMPTY_TEXT = '当前暂无数据哦-'
const FIRST_CARD_MARK = 'first-deal-card'

/** Lighthouse's mobile throttling, as its devtools method applies it to a page. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Watches a start (`window.__startWatch`): when the empty list's text first shows, and when the first
 * deal-list reply has come in. Only what each change brings is read (the nodes it adds, the text it
 * changes), never the whole page again: the watch must not slow the start it watches.
 */
const WATCH = `(() => {
  const seen = { emptyAt: null, replyAt: null }
  window.__startWatch = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (seen.replyAt === null && e.name.includes('take_away_index_list')) seen.replyAt = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const text = ${JSON.stringify(EMPTY_TEXT)}
  const look = (records, observer) => {
    for (const r of records) {
      const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes
      for (const node of nodes)
        if ((node.textContent ?? '').includes(text)) {
          seen.emptyAt = performance.now()
          return observer.disconnect()
        }
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
})()`

const mobile = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 375, height: 857 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })

/**
 * When the page's first performance entry of `type` named `name` came (ms after its navigation),
 * waited for inside the page by an observer: a wait that looks at the page every frame (as a
 * locator's does) would take the main thread from the start it measures.
 */
function entryTime(page: Page, type: 'paint' | 'mark', name: string): Promise<number> {
  return page.evaluate(
    ({ type, name }) =>
      new Promise<number>((done, fail) => {
        const late = setTimeout(() => fail(new Error(`no ${type} ${name} within 60 s`)), 60_000)
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName(name)[0]
          if (!entry) return
          observer.disconnect()
          clearTimeout(late)
          done(entry.startTime)
        }).observe({ type, buffered: true })
      }),
    { type, name },
  )
}

/** The blank page's first contentful paint, throttled. */
async function blankFcp(browser: Browser, url: string): Promise<number> {
  const context = await mobile(browser)
  try {
    const page = await context.newPage()
    await throttle(page)
    await page.goto(url)
    return await entryTime(page, 'paint', 'first-contentful-paint')
  } finally {
    await context.close()
  }
}

/** One run of the app that keeps what a run keeps, on a context of its own. */
async function seeded(browser: Browser, app: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await mobile(browser)
  const page = await context.newPage()
  // the stored start is written on an empty page of the app's origin
  await page.route('**/seed', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
  await page.goto(`${app}seed`)
  await page.unroute('**/seed')
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, LATER_START)
  await page.goto(app)
  await page.locator('[data-test="home-page"] [data-test="shop-card"]').first().waitFor({ timeout: 60_000 })
  await page.waitForFunction(() => localStorage.getItem('homePrePaint') !== null, null, { timeout: 30_000 })
  await page.goto('about:blank')
  return { context, page }
}

/**
 * Later starts of the release build under Lighthouse's mobile throttling without Lighthouse's own
 * trace (whose recording slows the page's main thread): the first deal card against a blank page's
 * FCP measured the same way in the same round, and how many starts showed the empty list's text
 * before the first deal-list reply.
 */
export async function throttledStarts(servers: BenchServers): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const rounds: Array<{ blank: number; card: number }> = []
  let flashes = 0
  try {
    for (let r = 0; r < ROUNDS; r++) {
      const blank = await blankFcp(browser, servers.blank)
      const { context, page } = await seeded(browser, servers.release)
      try {
        await context.addInitScript(WATCH)
        await throttle(page)
        await page.goto(servers.release)
        const card = await entryTime(page, 'mark', FIRST_CARD_MARK)
        await page.locator('[data-test="home-page"] [data-test="shop-card"]').first().waitFor()
        const seen = await page.evaluate(
          () =>
            (window as unknown as { __startWatch: { emptyAt: number | null; replyAt: number | null } })
              .__startWatch,
        )
        if (seen.emptyAt !== null && (seen.replyAt === null || seen.emptyAt < seen.replyAt)) flashes++
        rounds.push({ blank, card })
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  return [
    ratioFigure(
      `later start: first deal card, ${ROUNDS} rounds`,
      rounds.map((r) => ({ value: r.card, reference: r.blank })),
      { limit: 3.5, format: ms, reference: 'blank page FCP' },
    ),
    limitFigure(`later starts showing "${EMPTY_TEXT}" before the first reply, of ${ROUNDS}`, [flashes], {
      limit: 0,
      format: String,
      atMost: true,
    }),
  ]
}
