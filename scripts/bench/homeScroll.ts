import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LATER_START, type BenchServers } from './benchServers.ts'
import { median, ms, note, percentile, ratioFigure, spread, type Figure } from './figures.ts'

/** The list scrolls from its top to its end at this speed, in CSS pixels a second (a brisk finger). */
const SCROLL_SPEED = Number(process.env.SCROLL_SPEED ?? 1500)
/** Main-thread time is given for this much scroll. */
export const PER_PX = 10_000
/** Scrolls of each list, taken plain, home, home, plain, … (SCROLL_ROUNDS sets another number). */
export const ROUNDS = Math.max(1, Number(process.env.SCROLL_ROUNDS ?? 2))

/** Records the time between animation frames into `window.__frames` until that is taken away. */
const FRAME_RECORDER = `(() => {
  const frames = []
  window.__frames = frames
  let last = performance.now()
  const tick = (now) => {
    frames.push(now - last)
    last = now
    if (window.__frames === frames) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export interface Scroll {
  scrolled: number
  frames: number[]
  /** Main-thread busy time during the scroll, in ms. */
  busy: number
}

export const HOME_LIST = '[data-test="home-page"] .home-page__list'
const PLAIN_LIST = '[data-test="plain-home-list"]'

/** A phone-sized page of a later start of the app (consent given, no splash), once the app runs. */
export async function laterStart(
  browser: Browser,
  app: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 857 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  })
  await context.addInitScript((pairs) => {
    if (localStorage.getItem('bench-seeded')) return
    localStorage.setItem('bench-seeded', '1')
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, LATER_START)
  const page = await context.newPage()
  await page.goto(app)
  await page.waitForFunction(() => '__app' in window)
  return { context, page }
}

/**
 * The home page of a later start with every shop of the sandbox loaded: its list is scrolled to its
 * end until the list says there is no more, then back to its top.
 */
export async function homeWithEveryShop(
  browser: Browser,
  app: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await laterStart(browser, app)
  await page.locator('[data-test="home-page"] [data-test="shop-card"]').first().waitFor({ timeout: 60_000 })
  const list = page.locator(HOME_LIST)
  const end = page.locator('[data-test="home-page"] .list-end-text')
  for (let i = 0; i < 100 && !(await end.isVisible()); i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(250)
  }
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(1000)
  return { context, page }
}

/** Scrolls `selector` from its top to its end, the CPU throttled 4×, and records the frames. */
export async function scrollOnce(page: Page, selector: string): Promise<Scroll> {
  const list = page.locator(selector)
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.waitForTimeout(500)
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
  const box = (await list.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Performance.enable')
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(FRAME_RECORDER)
    const before = await busy()
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.7),
      yDistance: -height,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
    const after = await busy()
    const frames = await page.evaluate<number[]>(
      '(() => { const all = window.__frames ?? []; window.__frames = undefined; return all.slice(1) })()',
    )
    const scrolled = await list.evaluate((el) => el.scrollTop)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { scrolled, frames, busy: (after - before) * 1000 }
  } finally {
    await cdp.detach()
  }
}

export const mainThread = (s: Scroll) => (s.busy * PER_PX) / Math.max(1, s.scrolled)
export const p95 = (s: Scroll) => percentile(s.frames, 0.95)

/**
 * The real home page, in the sandbox build (its test hooks open the reference page), with every shop of
 * the sandbox loaded, scrolled from top to end by a compositor-driven scroll, the CPU throttled 4×;
 * against a plain `v-for` of the same shops in the home list's own card, without windowing, scrolled
 * the same way in the same page. Frame times (p95) and main-thread time per scroll length, each round
 * held against its own reference.
 */
export async function homeScroll(servers: BenchServers): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const { page } = await homeWithEveryShop(browser, servers.sandboxBuild)
    let shops = 0
    const openPlain = async () => {
      await page.evaluate(() => void window.__app.nav.push('/dev/plainHomeList'))
      await page.locator(PLAIN_LIST).waitFor()
      shops = Number(await page.locator(PLAIN_LIST).getAttribute('data-count'))
      await page.waitForTimeout(1000)
    }
    const closePlain = async () => {
      await page.evaluate(() => window.__app.nav.back())
      await page.locator(PLAIN_LIST).waitFor({ state: 'detached' })
      await page.waitForTimeout(500)
    }
    const plain: Scroll[] = []
    const home: Scroll[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const isPlain of round % 2 === 0 ? [true, false] : [false, true]) {
        if (isPlain) {
          await openPlain()
          plain.push(await scrollOnce(page, PLAIN_LIST))
          await closePlain()
        } else home.push(await scrollOnce(page, HOME_LIST))
      }
    }
    const pairs = (pick: (s: Scroll) => number) =>
      home.map((s, i) => ({ value: pick(s), reference: pick(plain[i]!) }))
    return [
      note(
        'shops loaded, scrolled',
        `${shops} shops; home ${spread(
          home.map((s) => s.scrolled),
          (n) => `${Math.round(n)} px`,
        )}, plain ${spread(
          plain.map((s) => s.scrolled),
          (n) => `${Math.round(n)} px`,
        )}, ${ROUNDS} rounds each`,
      ),
      ratioFigure('home list: p95 frame', pairs(p95), {
        limit: 1.1,
        format: (n) => `${n.toFixed(1)} ms`,
        reference: 'plain v-for list p95',
      }),
      ratioFigure(`home list: main thread per ${PER_PX} px`, pairs(mainThread), {
        limit: 1.1,
        format: ms,
        reference: 'plain v-for list',
      }),
      note(
        'frames, median frame',
        `home ${home.reduce((n, s) => n + s.frames.length, 0)}, ${median(home.flatMap((s) => s.frames)).toFixed(1)} ms; plain ${plain.reduce((n, s) => n + s.frames.length, 0)}, ${median(plain.flatMap((s) => s.frames)).toFixed(1)} ms`,
      ),
    ]
  } finally {
    await browser.close()
  }
}
