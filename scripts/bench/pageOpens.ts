import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { demoShops } from '../../sandbox/data/homeShops.ts'
import { LATER_START, type BenchServers } from './benchServers.ts'
import { ms, note, ratioFigure, type Figure } from './figures.ts'

/** Rounds of page opens (PAGE_ROUNDS sets another number); each round opens every page once, cold. */
const ROUNDS = Math.max(1, Number(process.env.PAGE_ROUNDS ?? 3))

/** The sandbox's demo user, signed in from the store at the start. */
const DEMO_LOGIN = { userId: 's:1790000000000000001', userToken: 's:sandbox-demo-token' }

interface Opened {
  name: string
  route: string
  args: Record<string, unknown>
}

/** A page without anything of its own (the stand-in of a page not built yet): the reference. */
const MINIMAL: Opened = { name: 'minimal page', route: '/taskList', args: {} }

function subjects(): Opened[] {
  const shop = demoShops().find((s) => s.deals.length > 0)!
  const deal = shop.deals[0]!
  return [
    { name: 'shop detail', route: '/shopDetailPage', args: { businessEntityId: shop.id } },
    {
      name: 'deal detail',
      route: '/dinnerDetailPage',
      args: { vizoDeduFoodEntityId: deal.businessId, agentPlatform: deal.agentPlatform },
    },
    { name: 'orders list', route: '/orderPage', args: {} },
    {
      name: 'proof: order submit page',
      route: '/orderSubmitPage',
      args: { businessEntityId: shop.id, buyVizodedufoodId: '7100001', shopName: shop.shopName },
    },
    {
      name: 'proof: screenshot page',
      route: '/submitScreenshotPage',
      args: { buyVizodedufoodId: '7100001' },
    },
  ]
}

/**
 * Pushes the route through the navigator, as a tap does, the CPU throttled 4×, and answers the time
 * from the push to the first frame in which the new page shows content of its own (text or a picture
 * in its section), ms.
 */
async function openOnce(page: Page, opened: Opened): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const took = await page.evaluate<number>(
      `new Promise((done) => {
        const route = ${JSON.stringify(opened.route)}
        const start = performance.now()
        const shown = () => {
          const sections = document.querySelectorAll('section.nav-page[data-route="' + route + '"]')
          const section = sections[sections.length - 1]
          return !!section && ((section.textContent || '').trim() !== '' || !!section.querySelector('img'))
        }
        const frame = () => {
          if (shown()) setTimeout(() => done(performance.now() - start))
          else requestAnimationFrame(frame)
        }
        void window.__app.nav.push(route, ${JSON.stringify(opened.args)})
        requestAnimationFrame(frame)
      })`,
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return took
  } finally {
    await cdp.detach()
  }
}

/**
 * Page opens in the sandbox build (its test hooks push a route as a tap would), each page in a browser
 * context of its own after a later start of the demo user, so that every page's code, and the code it
 * shares with others, is loaded for the first time: the time to a page's first content under a 4×
 * slower CPU, against a minimal page opened the same way in the same round.
 */
export async function pageOpens(servers: BenchServers): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const pages = subjects()
  const times = new Map<string, number[]>([
    [MINIMAL.name, []],
    ...pages.map((p) => [p.name, []] as [string, number[]]),
  ])
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [MINIMAL, ...pages] : [...pages, MINIMAL]
      for (const opened of order) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 857 },
          deviceScaleFactor: 2,
          hasTouch: true,
          isMobile: true,
        })
        await context.addInitScript(
          (pairs) => {
            for (const [key, value] of Object.entries(pairs))
              localStorage.setItem(`CapacitorStorage.${key}`, value)
          },
          { ...LATER_START, show_ad_flag: 's:0', ...DEMO_LOGIN },
        )
        const page = await context.newPage()
        await page.goto(servers.sandboxBuild)
        await page.waitForFunction(() => '__app' in window)
        await page
          .locator('[data-test="home-page"] [data-test="shop-card"]')
          .first()
          .waitFor({ timeout: 60_000 })
        await page.waitForTimeout(2000)
        times.get(opened.name)!.push(await openOnce(page, opened))
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  const minimal = times.get(MINIMAL.name)!
  return [
    note('rounds', `${ROUNDS}, each page opened once per round, in a context of its own`),
    ...pages.map((p) =>
      ratioFigure(
        `${p.name}: first content`,
        times.get(p.name)!.map((value, i) => ({ value, reference: minimal[i]! })),
        { limit: 2, format: ms, reference: 'minimal page' },
      ),
    ),
  ]
}
