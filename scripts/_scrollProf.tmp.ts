/*
 * Records a CPU profile of one scroll through the home list in Chromium, writes it out as a
 * .cpuprofile and prints the scroll's own figures.
 */
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts'
import { startBenchServers } from './bench/benchServers.ts'
import { homeWithEveryShop, scrollOnce, HOME_LIST } from './bench/homeScroll.ts'
const servers = await startBenchServers()
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
try {
  const { page } = await homeWithEveryShop(browser, servers.sandboxBuild)
  const cdp = await page.context().newCDPSession(page)
  // The interval is in microseconds, so 200 takes five samples a millisecond, and it has to be set
  // before the start. The page is loaded by now, which keeps its loading out of the profile.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
  const s = await scrollOnce(page, HOME_LIST)
  const { profile } = (await cdp.send('Profiler.stop')) as any
  writeFileSync('/tmp/w50/scroll.cpuprofile', JSON.stringify(profile))
  console.log('busy', Math.round(s.busy), 'scrolled', s.scrolled, 'frames', s.frames.length)
} finally { await browser.close(); await servers.close() }
