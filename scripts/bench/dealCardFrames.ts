import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LOCATED_LATER_START, type HomeServers } from './homeServers.ts'

type Rows = Array<[string, string]>
const CARDS = 600
/** The list scrolls from its top to its end at this speed, in CSS pixels a second (a brisk finger; SCROLL_SPEED sets another). */
const SCROLL_SPEED = Number(process.env.SCROLL_SPEED ?? 1500)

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

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN

/**
 * Frame times while a smooth scroll (the compositor's, as a wheel or fling drives it) runs the home list's rows through 600 deal cards, the CPU throttled
 * 4×, in each card layout: the intervals between animation frames during the scroll.
 */
export async function dealCardFrames(servers: HomeServers): Promise<Rows> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const rows: Rows = []
  try {
    for (const style of [0, 1]) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 857 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      })
      await context.addInitScript((pairs) => {
        for (const [key, value] of Object.entries(pairs))
          localStorage.setItem(`CapacitorStorage.${key}`, value)
      }, LOCATED_LATER_START)
      const page = await context.newPage()
      await page.goto(`${servers.app}/`)
      await page.waitForFunction(() => '__app' in window)
      await page.evaluate((args) => void window.__app.nav.push('/dev/dealCards', args), {
        count: CARDS,
        style,
      })
      const list = page.locator('[data-test="deal-cards-fixture"][data-ready="true"]')
      await list.waitFor({ timeout: 60_000 })
      const cards = await page.locator('[data-test="shop-card"]').count()
      const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // a plain script: the functions of this file carry the bundler's name helper, which the page lacks
      await page.evaluate(FRAME_RECORDER)
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 187,
        y: 600,
        yDistance: -height,
        speed: SCROLL_SPEED,
        gestureSourceType: 'mouse',
        preventFling: true,
      })
      const frames = await page.evaluate<number[]>(
        '(() => { const all = window.__frames ?? []; window.__frames = undefined; return all.slice(1) })()',
      )
      const scrolled = await list.evaluate((el) => el.scrollTop)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await context.close()
      const sorted = [...frames].sort((a, b) => a - b)
      const layout = style === 0 ? 'grab-button cards' : 'activity-list cards'
      rows.push(
        [`${layout}: cards, scrolled`, `${cards}, ${Math.round(scrolled)} of ${height} px`],
        [`${layout}: frames`, String(frames.length)],
        [`${layout}: median frame`, `${percentile(sorted, 0.5).toFixed(1)} ms`],
        [`${layout}: 95th percentile (aim ≤ 16.7)`, `${percentile(sorted, 0.95).toFixed(1)} ms`],
        [`${layout}: frames over 33 ms`, String(frames.filter((f) => f > 33.4).length)],
      )
    }
  } finally {
    await browser.close()
  }
  return rows
}
