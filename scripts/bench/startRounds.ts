import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { chromium, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LATER_START, type BenchServers } from './benchServers.ts'
import { limitFigure, ms, note, ratioFigure, spread, type Figure } from './figures.ts'

/** The mark the app leaves once the first shop card of the home list is drawn. */
const FIRST_CARD_MARK = 'first-deal-card'
/** Rounds of the start audits; BENCH_ROUNDS changes it. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3))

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
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** When the first deal card was drawn (the app's mark), ms after the navigation. */
  firstCard: number
  /** The element of the largest contentful paint, by its selector. */
  lcpElement: string
  /** Scripts fetched before the first card: their bytes on the wire, and how many files. */
  scriptBytes: number
  scripts: number
}

interface NetworkItem {
  url: string
  resourceType?: string
  networkRequestTime?: number
  transferSize?: number
}

/**
 * Lighthouse's mobile audit with its mobile throttling applied to the page itself (request latency
 * 562.5 ms, 1.47 Mbit/s down, the CPU slowed 4×) rather than simulated afterwards: a mark of the app's
 * own is then the time a user waits, like the paint metrics.
 */
async function audit(url: string, port: number, name: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
    formFactor: 'mobile',
    // the stored start is what is measured; the cache is emptied by the seeding
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  if (process.env.BENCH_LHR) writeFileSync(`${process.env.BENCH_LHR}-${name}.json`, JSON.stringify(lhr))
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  const details = (id: string) => (lhr.audits[id]?.details ?? {}) as { items?: unknown[] }
  const marks = (details('user-timings').items ?? []) as Array<{ name: string; startTime: number }>
  const firstCard = marks.find((m) => m.name === FIRST_CARD_MARK)?.startTime ?? Number.NaN
  const scripts = ((details('network-requests').items ?? []) as NetworkItem[]).filter(
    (r) => r.resourceType === 'Script' && (r.networkRequestTime ?? Infinity) < firstCard,
  )
  const lcpTable = (details('largest-contentful-paint-element').items?.[0] ?? {}) as {
    items?: Array<{ node?: { selector?: string; nodeLabel?: string } }>
  }
  const lcpNode = lcpTable.items?.[0]?.node
  // an element's label is its text where it has one, else its path again
  const text =
    lcpNode?.nodeLabel && !lcpNode.nodeLabel.includes(' > ') ? ` "${lcpNode.nodeLabel.slice(0, 16)}…"` : ''
  return {
    lcpElement: lcpNode ? `${lcpNode.selector ?? '?'}${text}` : 'none',
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    firstCard,
    scriptBytes: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0),
    scripts: scripts.length,
  }
}

/**
 * What the browser keeps before an audit, on an empty page of the app's origin: for a later start the
 * stored consent and position and one run of the app (the index cache and the top of the page it
 * keeps, the city's configuration with its advertising switch); for a first start nothing at all. The
 * browser's cache is emptied after.
 */
async function seed(page: Page, app: string, later: boolean): Promise<void> {
  await page.route('**/seed', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
  await page.goto(`${app}seed`)
  await page.evaluate(
    ([pairs, keep]) => {
      localStorage.clear()
      if (keep)
        for (const [key, value] of Object.entries(pairs))
          localStorage.setItem(`CapacitorStorage.${key}`, value)
    },
    [LATER_START, later] as const,
  )
  await page.unroute('**/seed')
  if (later) {
    await page.goto(app)
    await page.locator('[data-test="home-page"] [data-test="shop-card"]').first().waitFor({ timeout: 60_000 })
    await page.waitForFunction(() => localStorage.getItem('homePrePaint') !== null, null, { timeout: 30_000 })
  }
  await page.goto('about:blank')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/** The values of the rounds, each once, with how many rounds had it. */
function distinct(values: readonly string[]): string {
  const counts = new Map<string, number>()
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1)
  return [...counts].map(([v, n]) => `${v} ×${n}`).join('; ')
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/**
 * The start in Lighthouse, `ROUNDS` rounds, each round a blank page, a later start and a first start in
 * the same browser, so that each start is held against the blank page of its own round: the first
 * deal card of a later start against the blank page's FCP, the LCP of both starts against its LCP, the
 * later start's score against its limit.
 */
export async function startRounds(servers: BenchServers): Promise<Figure[]> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'bench-start-'))
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    headless: true,
  })
  const rounds: Array<{ blank: Audit; later: Audit; first: Audit }> = []
  try {
    const page = browser.pages()[0] ?? (await browser.newPage())
    for (let r = 1; r <= ROUNDS; r++) {
      await seed(page, servers.release.web, false)
      const blank = await audit(servers.blank, port, `blank-${r}`)
      await seed(page, servers.release.web, true)
      const later = await audit(servers.release.web, port, `later-${r}`)
      await seed(page, servers.release.web, false)
      const first = await audit(servers.release.web, port, `first-${r}`)
      rounds.push({ blank, later, first })
    }
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
  const of = <T>(pick: (r: (typeof rounds)[number]) => T): T[] => rounds.map(pick)
  return [
    note('rounds', `${rounds.length} (a blank page, a later start and a first start each)`),
    note(
      'later start: first deal card under its trace',
      `${spread(
        of((r) => r.later.firstCard),
        ms,
      )}, against the blank page FCP ${spread(
        rounds.map((r) => r.later.firstCard / r.blank.fcp),
        (n) => `${n.toFixed(2)}×`,
      )}`,
    ),
    ratioFigure(
      'later start: LCP',
      rounds.map((r) => ({ value: r.later.lcp, reference: r.blank.lcp })),
      { limit: 1.5, format: ms, reference: 'blank page LCP' },
    ),
    note('later start: LCP element', distinct(of((r) => r.later.lcpElement))),
    limitFigure(
      'later start: score',
      of((r) => r.later.score),
      { limit: 95, format: String, atMost: false },
    ),
    ratioFigure(
      'first start (consent): LCP',
      rounds.map((r) => ({ value: r.first.lcp, reference: r.blank.lcp })),
      { limit: 1.5, format: ms, reference: 'blank page LCP' },
    ),
    note('first start: LCP element', distinct(of((r) => r.first.lcpElement))),
    note(
      'later start: script before the first card',
      `${spread(
        of((r) => r.later.scriptBytes),
        kib,
      )} in ${spread(
        of((r) => r.later.scripts),
        String,
      )} files`,
    ),
    note(
      'later start: FCP, TBT, CLS',
      `${spread(
        of((r) => r.later.fcp),
        ms,
      )}, ${spread(
        of((r) => r.later.tbt),
        ms,
      )}, ${spread(
        of((r) => r.later.cls),
        (n) => n.toFixed(3),
      )}`,
    ),
    note(
      'first start: score, TBT, CLS',
      `${spread(
        of((r) => r.first.score),
        String,
      )}, ${spread(
        of((r) => r.first.tbt),
        ms,
      )}, ${spread(
        of((r) => r.first.cls),
        (n) => n.toFixed(3),
      )}`,
    ),
  ]
}
