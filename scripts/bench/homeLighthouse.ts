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

async function audit(url: string, port: number): Promise<Audit> {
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
  if (process.env.BENCH_LHR)
    writeFileSync(`${process.env.BENCH_LHR}-${new URL(url).port}.json`, JSON.stringify(lhr))
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

/**
 * Lighthouse's mobile performance audit of the built home page against the sandbox, and of a blank
 * page in the same browser: the score and the largest contentful paint against the blank page's. The
 * home page is audited as a later start at 五一广场 (consent given, the app's stored home index from
 * an earlier run) with the browser's cache emptied.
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
    // a later start: the consent given and a position stored on an empty page of the app's origin,
    // then one run of the app that leaves its own cache of the home index; the browser's cache goes
    await page.route('**/seed', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
    await page.goto(`${servers.app}/seed`)
    await page.evaluate((pairs) => {
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    }, LOCATED_LATER_START)
    await page.unroute('**/seed')
    await page.goto(`${servers.app}/`)
    await page.locator('[data-test="shop-card"]').first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)
    // the run stored the city's configuration, whose advertisement switch would put the splash
    // advertisement in front of the home page
    await page.evaluate((pairs) => {
      for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
    }, LOCATED_LATER_START)
    await page.goto('about:blank')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const blank = await audit(servers.blank, port)
    const home = await audit(`${servers.app}/`, port)
    const ms = (n: number) => `${Math.round(n)} ms`
    return [
      ['performance score (aim: 98+)', String(home.score)],
      ['largest contentful paint', ms(home.lcp)],
      ['blank page LCP, same run', ms(blank.lcp)],
      ['LCP / blank (aim: within 1.15×)', `${(home.lcp / blank.lcp).toFixed(2)}×`],
      ['first contentful paint', ms(home.fcp)],
      ['total blocking time', ms(home.tbt)],
      ['cumulative layout shift', home.cls.toFixed(3)],
    ]
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
