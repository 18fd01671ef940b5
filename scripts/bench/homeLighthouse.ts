import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { chromium } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LOCATED_LATER_START, type HomeServers } from './homeServers.ts'

type Rows = Array<[string, string]>

const freePort = () =>
  new Promise<number>((done) => {
    const server = createServer()
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => done(port))
    })
  })

interface Audit {
  score: number
  lcp: number
  fcp: number
  tbt: number
  cls: number
}

async function audit(url: string, port: number, name: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // the stored later start (no consent, no splash advertisement, a known position) stays
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}-${name}.json`, JSON.stringify(lhr))
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

/** The limits of a later start: the blank page's LCP times this, and the figures below. */
const LCP_OVER_BLANK = 1.15
const MIN_SCORE = 98
const MAX_CLS = 0.01
const MAX_TBT_MS = 150
/** The same figures before the home page was painted from its kept top (a later start then). */
const EARLIER = { lcp: 4457, score: 65, fcp: 2900, tbt: 269, cls: 0.198 }
/** Rounds of the audit; BENCH_ROUNDS changes it for a quick look. */
const RUNS = Number(process.env.BENCH_ROUNDS ?? 3)

const ms = (n: number) => `${Math.round(n)} ms`
const ratio = (n: number) => `${n.toFixed(2)}×`

type Page = Awaited<ReturnType<Awaited<ReturnType<typeof chromium.launchPersistentContext>>['newPage']>>

async function seed(page: Page, servers: HomeServers, withRun: boolean): Promise<void> {
  // the stored start is written on an empty page of the app's origin
  await page.route('**/seed', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
  await page.goto(`${servers.app}/seed`)
  await page.evaluate((pairs) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, LOCATED_LATER_START)
  await page.unroute('**/seed')
  if (withRun) {
    // one run of the app leaves its cache of the home index and the top of the page it keeps
    await page.goto(`${servers.app}/`)
    await page.locator('[data-test="shop-card"]').first().waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => localStorage.getItem('homePrePaint') !== null, null, { timeout: 30_000 })
  }
  await page.goto('about:blank')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/**
 * Lighthouse's mobile performance audit of the built home page against the sandbox, and of a blank
 * page in the same browser, three rounds. A later start at 五一广场 (consent given, no splash
 * advertisement due, the home index and the page's top kept by an earlier run) is held against its
 * limits, each figure as a ratio to its limit (at most 1 meets it); a start with nothing kept (consent
 * and position only) against the later start as it was before the kept top was painted. The browser's
 * cache is emptied before each audit.
 */
export async function homeLighthouse(servers: HomeServers): Promise<Rows> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'home-lighthouse-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    headless: true,
  })
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    const rows: Rows = []
    for (let run = 1; run <= RUNS; run++) {
      await seed(page, servers, true)
      const blank = await audit(servers.blank, port, `blank-${run}`)
      const later = await audit(`${servers.app}/`, port, `later-${run}`)
      const lcpLimit = LCP_OVER_BLANK * blank.lcp
      rows.push(
        [
          `${run}: LCP / (1.15 × blank)`,
          `${ratio(later.lcp / lcpLimit)}  ${ms(later.lcp)}, blank ${ms(blank.lcp)}`,
        ],
        [`${run}: score / 98 (aim: 1 or more)`, `${ratio(later.score / MIN_SCORE)}  ${later.score}`],
        [`${run}: CLS / 0.01`, `${ratio(later.cls / MAX_CLS)}  ${later.cls.toFixed(3)}`],
        [`${run}: TBT / 150 ms`, `${ratio(later.tbt / MAX_TBT_MS)}  ${ms(later.tbt)}, FCP ${ms(later.fcp)}`],
      )
      await seed(page, servers, false)
      const first = await audit(`${servers.app}/`, port, `first-${run}`)
      rows.push([
        `${run}: nothing kept / before`,
        `LCP ${ratio(first.lcp / EARLIER.lcp)} ${ms(first.lcp)}, FCP ${ms(first.fcp)}, score ${first.score} ` +
          `(${EARLIER.score}), TBT ${ms(first.tbt)} (${EARLIER.tbt}), CLS ${first.cls.toFixed(3)}`,
      ])
    }
    return rows
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
