/*
 * Compares the scrolling of the store-visit list with that of a plain list, both shown in turn on
 * one page of one browser. The real list is first paged to its end and returned to the top, then
 * each round scrolls both lists once, reaching the plain one through the app's navigation and
 * going back afterwards. The two result arrays are matched by index, so a round must add exactly
 * one entry to each.
 */
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import type { BenchServers } from './benchServers.ts'
import { ms, note, ratioFigure, type Figure } from './figures.ts'
import { laterStart, mainThread, p95, PER_PX, ROUNDS, scrollOnce, type Scroll } from './homeScroll.ts'

export const STORE_VISIT_LIST = '[data-test="store-visit-list"] .visit-list__scroll'
const PLAIN_LIST = '[data-test="plain-store-visit-list"]'

/**
 * The store-visit list of the demo city with every package loaded (paged by its cursor to the end),
 * scrolled from top to end the CPU throttled 4×, against a plain `v-for` of the same packages in the
 * list's own card, each round held against its own reference, as the home list is.
 */
export async function storeVisitScroll(servers: BenchServers): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const { page } = await laterStart(browser, servers.sandboxBuild)
    await page.evaluate(() => void window.__app.nav.push('/visitStore'))
    await page.locator('[data-test="store-visit-card"]').first().waitFor({ timeout: 60_000 })
    const list = page.locator(STORE_VISIT_LIST)
    const end = page.locator('[data-test="store-visit-list"] .list-end-text')
    // Each jump to the bottom lets the list fetch its next page. The loop stops when the end text
    // is visible, or after 150 tries, which is 37.5 s of pauses.
    for (let i = 0; i < 150 && !(await end.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(250)
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(1000)
    let packages = 0
    const plain: Scroll[] = []
    const real: Scroll[] = []
    for (let round = 0; round < ROUNDS; round++) {
      // Even rounds start with the plain list and odd rounds with the real one, so that drift
      // during the run does not always fall on the same side.
      for (const isPlain of round % 2 === 0 ? [true, false] : [false, true]) {
        if (!isPlain) {
          real.push(await scrollOnce(page, STORE_VISIT_LIST))
          continue
        }
        await page.evaluate(() => void window.__app.nav.push('/dev/plainStoreVisitList'))
        await page.locator(PLAIN_LIST).waitFor()
        packages = Number(await page.locator(PLAIN_LIST).getAttribute('data-count'))
        await page.waitForTimeout(1000)
        plain.push(await scrollOnce(page, PLAIN_LIST))
        await page.evaluate(() => window.__app.nav.back())
        // The plain page must be gone before the next scroll, which may be the real list's.
        await page.locator(PLAIN_LIST).waitFor({ state: 'detached' })
        await page.waitForTimeout(500)
      }
    }
    const pairs = (pick: (s: Scroll) => number) =>
      real.map((s, i) => ({ value: pick(s), reference: pick(plain[i]!) }))
    return [
      note('packages loaded', `${packages} packages, ${ROUNDS} rounds each`),
      ratioFigure('store-visit list: p95 frame', pairs(p95), {
        limit: 1.1,
        format: (n) => `${n.toFixed(1)} ms`,
        reference: 'plain v-for list p95',
      }),
      ratioFigure(`store-visit list: main thread per ${PER_PX} px`, pairs(mainThread), {
        limit: 1.1,
        format: ms,
        reference: 'plain v-for list',
      }),
    ]
  } finally {
    await browser.close()
  }
}
