import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LOCATED_LATER_START, type HomeServers } from './homeServers.ts'

type Rows = Array<[string, string]>
const CARDS = 600
/** The list scrolls from its top to its end at this speed, in CSS pixels a second (a brisk finger; SCROLL_SPEED sets another). */
const SCROLL_SPEED = Number(process.env.SCROLL_SPEED ?? 1500)
/** Main-thread time is given for this much scroll. */
const PER_PX = 20_000
/** How far the real rows may be from the plain list of the same cards. */
const AIM = 1.1
/**
 * Scrolls of each list per layout (SCROLL_ROUNDS sets another), taken in the order plain, home, home,
 * plain, … so that a machine getting busier or quieter meanwhile weighs on both alike.
 */
const ROUNDS = Math.max(1, Number(process.env.SCROLL_ROUNDS ?? 2))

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

/** The element that only a card of each layout draws. */
const STYLE_MARKERS = ['.grab-card', '.activity-card'] as const
const STYLE_NAMES = ['grab-button cards', 'activity-list cards'] as const

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN

interface Scroll {
  /** Cards built at the start, and of them those in the layout asked for. */
  cards: number
  marked: number
  scrolled: number
  height: number
  frames: number[]
  /** Main-thread busy time during the scroll, in ms. */
  busy: number
}

/** The scrolls of one list, together. */
interface Scrolls {
  runs: Scroll[]
  frames: number[]
  p95: number
  median: number
  /** Main-thread busy time per `PER_PX` of scroll, in ms. */
  mainThread: number
}

function together(runs: Scroll[]): Scrolls {
  const frames = runs.flatMap((run) => run.frames)
  const sorted = [...frames].sort((a, b) => a - b)
  const scrolled = runs.reduce((sum, run) => sum + run.scrolled, 0)
  const busy = runs.reduce((sum, run) => sum + run.busy, 0)
  return {
    runs,
    frames,
    p95: percentile(sorted, 0.95),
    median: percentile(sorted, 0.5),
    mainThread: scrolled > 0 ? (busy * PER_PX) / scrolled : Number.NaN,
  }
}

/** Opens the fixture in a fresh context and scrolls it from its top to its end, the CPU throttled 4×. */
async function scrollOnce(browser: Browser, app: string, style: number, plain: boolean): Promise<Scroll> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 857 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  })
  try {
    await context.addInitScript((pairs) => {
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    }, LOCATED_LATER_START)
    const page = await context.newPage()
    await page.goto(`${app}/`)
    await page.waitForFunction(() => '__app' in window)
    // the home tab has applied its index (and the city's configuration) once its own cards show
    await page.locator('[data-test="home-page"] [data-test="shop-card"]').first().waitFor({ timeout: 60_000 })
    await page.evaluate((args) => void window.__app.nav.push('/dev/dealCards', args), {
      count: CARDS,
      style,
      plain: plain ? 1 : 0,
    })
    const list = page.locator('[data-test="deal-cards-fixture"][data-ready="true"]')
    await list.waitFor({ timeout: 60_000 })
    await list.locator('[data-test="shop-card"]').first().waitFor()
    const cards = await list.locator('[data-test="shop-card"]').count()
    const marked = await list.locator(STYLE_MARKERS[style]!).count()
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // a plain script: the functions of this file carry the bundler's name helper, which the page lacks
    await page.evaluate(FRAME_RECORDER)
    const busyBefore = await busy()
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 187,
      y: 600,
      yDistance: -height,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
    const busyAfter = await busy()
    const frames = await page.evaluate<number[]>(
      '(() => { const all = window.__frames ?? []; window.__frames = undefined; return all.slice(1) })()',
    )
    const scrolled = await list.evaluate((el) => el.scrollTop)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { cards, marked, scrolled, height, frames, busy: (busyAfter - busyBefore) * 1000 }
  } finally {
    await context.close()
  }
}

const ratio = (value: number, limit: number) => `${(value / limit).toFixed(2)}× (aim ≤ ${AIM})`

/**
 * Frame times and main-thread time while a smooth scroll (the compositor's, as a wheel or fling drives
 * it) runs 600 deal cards from top to end, the CPU throttled 4×, in each card layout: in the home
 * list's rows and in a plain list of the same cards' markup, which is the limit of this machine in
 * this round. Each layout's figures are given as ratios to its plain list's.
 */
export async function dealCardFrames(servers: HomeServers): Promise<Rows> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const rows: Rows = []
  try {
    for (const style of [0, 1]) {
      const layout = STYLE_NAMES[style]!
      const plainRuns: Scroll[] = []
      const homeRuns: Scroll[] = []
      for (let round = 0; round < ROUNDS; round++) {
        for (const plain of round % 2 === 0 ? [true, false] : [false, true])
          (plain ? plainRuns : homeRuns).push(await scrollOnce(browser, servers.app, style, plain))
      }
      const limit = together(plainRuns)
      const real = together(homeRuns)
      for (const [name, list] of [
        ['plain list', limit],
        ['home rows', real],
      ] as const) {
        rows.push(
          [
            `${layout}, ${name}: cards (${STYLE_MARKERS[style]}), scrolled`,
            list.runs
              .map((run) => `${run.cards} (${run.marked}), ${Math.round(run.scrolled)} of ${run.height} px`)
              .join('; '),
          ],
          [
            `${layout}, ${name}: frames, median, p95`,
            `${list.frames.length}, ${list.median.toFixed(1)} ms, ${list.p95.toFixed(1)} ms`,
          ],
          [`${layout}, ${name}: main thread per ${PER_PX} px`, `${list.mainThread.toFixed(0)} ms`],
        )
      }
      rows.push(
        [`${layout}: p95 against the plain list`, ratio(real.p95, limit.p95)],
        [`${layout}: main thread against the plain list`, ratio(real.mainThread, limit.mainThread)],
      )
    }
  } finally {
    await browser.close()
  }
  return rows
}
