import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { LATER_START, type BenchServers, type ServedBuild } from './benchServers.ts'
import { limitFigure, ms, note, ratioFigure, spread, type Figure } from './figures.ts'

/** Rounds (START_ROUNDS sets another number): each a blank page, the reference and the app, alternated. */
const ROUNDS = Math.max(1, Number(process.env.START_ROUNDS ?? 5))
const EMPTY_TEXT = '当前暂无数据哦-'
const FIRST_CARD_MARK = 'first-deal-card'
const SHOP_CARD = '[data-test="shop-card"]'
const HOME_CARD = `[data-test="home-page"] ${SHOP_CARD}`
/** A first start's consent: the early paint of index.html, or the app's own view. */
const CONSENT_VIEW = '#consent-pre-paint, [data-test="consent"]'

/** How a start reaches the page: which way the builds are served, and what slows the page down. */
export interface NetworkModel {
  /** The build as the phone's package gives it, or as a web host does. */
  served: keyof ServedBuild
  throttle(page: Page, sandbox: string): Promise<void>
}

async function cdpOf(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/**
 * The product's own model: the app's scripts, styles and pictures come from the package, unthrottled;
 * only the API and the CDN's pictures (the sandbox's origin) travel a mobile network of 150 ms round
 * trip, 1.6 Mbit/s down and 750 kbit/s up (the network Lighthouse's mobile audit stands for); the CPU
 * slowed 4×.
 */
export const PRODUCT_MODEL: NetworkModel = {
  served: 'package',
  async throttle(page, sandbox) {
    const cdp = await cdpOf(page)
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: [
        {
          urlPattern: `${sandbox}*`,
          latency: 150,
          downloadThroughput: (1638.4 * 1024) / 8,
          uploadThroughput: (750 * 1024) / 8,
        },
      ],
    })
  },
}

/**
 * Lighthouse's model: everything on the network, as its devtools throttling applies it to a page
 * (562.5 ms a request, 1.47 Mbit/s down, 675 kbit/s up), the builds from a web host; the CPU slowed 4×.
 */
export const LIGHTHOUSE_MODEL: NetworkModel = {
  served: 'web',
  async throttle(page) {
    const cdp = await cdpOf(page)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 562.5,
      downloadThroughput: (1474.56 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    })
  },
}

/**
 * Watches a start (`window.__startWatch`): when the empty list's text first shows, when the first
 * deal-list reply has come in, and how many shop cards the page holds at the first card's mark. Only
 * what each change brings is read (the nodes it adds, the text it changes), never the whole page
 * again: the watch must not slow the start it watches.
 */
const WATCH = `(() => {
  const seen = { emptyAt: null, replyAt: null, cardsAtMark: null }
  window.__startWatch = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (seen.replyAt === null && e.name.includes('take_away_index_list')) seen.replyAt = e.responseEnd
  }).observe({ type: 'resource', buffered: true })
  const mark = performance.mark.bind(performance)
  performance.mark = (name, options) => {
    const entry = mark(name, options)
    if (name === ${JSON.stringify(FIRST_CARD_MARK)} && seen.cardsAtMark === null)
      seen.cardsAtMark = document.querySelectorAll(${JSON.stringify(SHOP_CARD)}).length
    return entry
  }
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

interface Watched {
  emptyAt: number | null
  replyAt: number | null
  cardsAtMark: number | null
}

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

/** When the first largest-contentful paint inside `selector` came, waited for in the page as above. */
function paintedWithin(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (selector) =>
      new Promise<number>((done, fail) => {
        const late = setTimeout(() => fail(new Error(`no paint of ${selector} within 60 s`)), 60_000)
        new PerformanceObserver((list, observer) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { element: Element | null }>)
            if (entry.element?.closest(selector)) {
              observer.disconnect()
              clearTimeout(late)
              return done(entry.startTime)
            }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
    selector,
  )
}

/** A page of its own under `model`, closed after `run`. */
async function fresh<T>(
  browser: Browser,
  model: NetworkModel,
  servers: BenchServers,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await mobile(browser)
  try {
    const page = await context.newPage()
    await model.throttle(page, servers.sandbox)
    return await run(page)
  } finally {
    await context.close()
  }
}

/** The blank page's first contentful paint. */
const blankFcp = (browser: Browser, model: NetworkModel, servers: BenchServers) =>
  fresh(browser, model, servers, async (page) => {
    await page.goto(servers.blank)
    return entryTime(page, 'paint', 'first-contentful-paint')
  })

/** A first start (nothing stored): when its consent view is painted. */
const consentView = (browser: Browser, model: NetworkModel, servers: BenchServers) =>
  fresh(browser, model, servers, async (page) => {
    await page.goto(servers.release[model.served])
    return paintedWithin(page, CONSENT_VIEW)
  })

/**
 * A context whose origin `app` holds what a later start finds: the consent and the last position, and
 * with `oneRun` what one run of the app keeps (the index cache and the top of the page).
 */
async function seeded(browser: Browser, app: string, oneRun: boolean): Promise<BrowserContext> {
  const context = await mobile(browser)
  const page = await context.newPage()
  // the stored start is written on an empty page of the app's origin
  await page.route('**/seed', (route) => route.fulfill({ contentType: 'text/html', body: '<html></html>' }))
  await page.goto(`${app}seed`)
  await page.unroute('**/seed')
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, LATER_START)
  if (oneRun) {
    await page.goto(app)
    await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 })
    await page.waitForFunction(() => localStorage.getItem('homePrePaint') !== null, null, { timeout: 30_000 })
  }
  await page.close()
  return context
}

interface Start {
  /** The first deal card's mark. */
  card: number
  watched: Watched
}

/** A later start of `url` (on the origin of `app`) under `model`, to its first deal card's mark. */
async function laterStart(
  browser: Browser,
  model: NetworkModel,
  servers: BenchServers,
  app: string,
  url: string,
  oneRun: boolean,
): Promise<Start> {
  const context = await seeded(browser, app, oneRun)
  try {
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    await model.throttle(page, servers.sandbox)
    await page.goto(url)
    const card = await entryTime(page, 'mark', FIRST_CARD_MARK)
    await page.locator(SHOP_CARD).first().waitFor()
    const watched = await page.evaluate(() => (window as unknown as { __startWatch: Watched }).__startWatch)
    return { card, watched }
  } finally {
    await context.close()
  }
}

const appStart = (browser: Browser, model: NetworkModel, servers: BenchServers) => {
  const app = servers.release[model.served]
  return laterStart(browser, model, servers, app, app, true)
}

/** The reference draws as many plain cards as the app had at its mark. */
const referenceStart = (browser: Browser, model: NetworkModel, servers: BenchServers, cards: number) => {
  const reference = servers.reference[model.served]
  return laterStart(browser, model, servers, reference, `${reference}?cards=${cards}`, false)
}

interface StartRound {
  blank: number
  app: Start
  reference: Start
  consent: number | null
}

/**
 * Later starts of the app and of its reference under `model`, `ROUNDS` rounds after one of warming up
 * (which also counts the cards the app holds at its mark, for the reference to draw as many), the two
 * taken in turn first; with `consent`, a first start's consent view and a blank page in each round too.
 */
async function startRounds(
  model: NetworkModel,
  servers: BenchServers,
  consent: boolean,
): Promise<{ cards: number; rounds: StartRound[] }> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const rounds: StartRound[] = []
  let cards = 1
  try {
    const warm = await appStart(browser, model, servers)
    cards = warm.watched.cardsAtMark ?? 1
    await referenceStart(browser, model, servers, cards)
    for (let r = 0; r < ROUNDS; r++) {
      const blank = await blankFcp(browser, model, servers)
      const pair =
        r % 2 === 0
          ? {
              reference: await referenceStart(browser, model, servers, cards),
              app: await appStart(browser, model, servers),
            }
          : {
              app: await appStart(browser, model, servers),
              reference: await referenceStart(browser, model, servers, cards),
            }
      rounds.push({ blank, ...pair, consent: consent ? await consentView(browser, model, servers) : null })
    }
  } finally {
    await browser.close()
  }
  return { cards, rounds }
}

/** The first deal card against the reference's, with what explains it: the replies, the cards drawn. */
function cardFigures(
  label: string,
  { cards, rounds }: { cards: number; rounds: StartRound[] },
  limit: number,
): Figure[] {
  const replyToCard = (s: Start) => (s.watched.replyAt === null ? Number.NaN : s.card - s.watched.replyAt)
  const replies = (pick: (r: StartRound) => Start) =>
    spread(
      rounds.map((r) => pick(r).watched.replyAt ?? Number.NaN),
      ms,
    )
  return [
    ratioFigure(
      `${label}: first deal card, ${rounds.length} rounds`,
      rounds.map((r) => ({ value: r.app.card, reference: r.reference.card })),
      { limit, format: ms, reference: `reference (${cards} plain cards)` },
    ),
    note(
      `${label}: deal list in, app / reference`,
      `${replies((r) => r.app)} / ${replies((r) => r.reference)}`,
    ),
    note(
      `${label}: from the deal list to the card, app / reference`,
      `${spread(
        rounds.map((r) => replyToCard(r.app)),
        ms,
      )} / ${spread(
        rounds.map((r) => replyToCard(r.reference)),
        ms,
      )}`,
    ),
    note(
      `${label}: shop cards at the mark, app`,
      spread(
        rounds.map((r) => r.app.watched.cardsAtMark ?? 0),
        String,
      ),
    ),
    note(
      `${label}: first deal card against the blank page's FCP`,
      spread(
        rounds.map((r) => r.app.card / r.blank),
        (n) => `${n.toFixed(2)}×`,
      ),
    ),
  ]
}

/** Starts whose empty list's text showed before the first deal-list reply came. */
function flashFigure(rounds: StartRound[]): Figure {
  const flashes = rounds.filter(({ app: { watched: w } }) => {
    return w.emptyAt !== null && (w.replyAt === null || w.emptyAt < w.replyAt)
  }).length
  return limitFigure(
    `later starts showing "${EMPTY_TEXT}" before the first reply, of ${rounds.length}`,
    [flashes],
    { limit: 0, format: String, atMost: true },
  )
}

/**
 * The product's model: the first deal card of a later start against its reference's (limit 1.3×), the
 * first start's consent view against a blank page (limit 1.3×), and the empty list's text.
 */
export async function productStarts(servers: BenchServers): Promise<Figure[]> {
  const measured = await startRounds(PRODUCT_MODEL, servers, true)
  return [
    ...cardFigures('later start', measured, 1.3),
    flashFigure(measured.rounds),
    ratioFigure(
      'first start: consent view',
      measured.rounds.map((r) => ({ value: r.consent!, reference: r.blank })),
      { limit: 1.3, format: ms, reference: 'blank page FCP' },
    ),
  ]
}

/** Lighthouse's model: the first deal card of a later start against its reference's (limit 1.0×). */
export async function lighthouseStarts(servers: BenchServers): Promise<Figure[]> {
  const measured = await startRounds(LIGHTHOUSE_MODEL, servers, false)
  return [...cardFigures('later start', measured, 1.0), flashFigure(measured.rounds)]
}
