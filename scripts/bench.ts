/**
 * `npm run bench`: the start in the product's model and in Lighthouse's, the home and store-visit
 * lists' scrolling, page opens and the request path, each figure beside the reference it is held
 * against (measured in the same run) and its verdict on the limit: printed, never a failing check. Each
 * measurement lives in scripts/bench/. The builds and servers use APP_PORT and SANDBOX_PORT.
 */
import { requestPath } from './bench/requestPath.ts'
import { compressJpeg } from './bench/compressJpeg.ts'
import { startBenchServers } from './bench/benchServers.ts'
import { startRounds } from './bench/startRounds.ts'
import { lighthouseStarts, productStarts } from './bench/throttledStarts.ts'
import { homeScroll } from './bench/homeScroll.ts'
import { storeVisitScroll } from './bench/storeVisitScroll.ts'
import { pageOpens } from './bench/pageOpens.ts'
import { note, printFigures } from './bench/figures.ts'

/**
 * BENCH_ONLY=start,lighthouse,scroll,pages,request,pictures runs only those parts, and builds and
 * serves only what they need.
 */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
const wanted = (part: string) => only.size === 0 || only.has(part)

if (wanted('request')) printFigures('request path, no network, warm', await requestPath())
if (wanted('pictures'))
  printFigures(
    'picture compression in Chromium (aim: under 1 s a picture)',
    (await compressJpeg()).map(([label, value]) => note(label, value)),
  )

const needs = {
  release: wanted('start') || wanted('lighthouse'),
  sandboxBuild: wanted('scroll') || wanted('pages'),
}
if (needs.release || needs.sandboxBuild) {
  console.log(
    `\nbuilding ${[
      needs.release && "the release bundle with the sandbox settings and the start's reference",
      needs.sandboxBuild && 'the sandbox bundle',
    ]
      .filter(Boolean)
      .join(' and ')}…`,
  )
  const servers = await startBenchServers(needs)
  try {
    if (wanted('start'))
      printFigures(
        "start of the release build in the product's model: its files from the package, the API and CDN " +
          'at 150 ms and 1.6 Mbit/s, CPU 4×',
        await productStarts(servers),
      )
    if (wanted('lighthouse')) {
      printFigures(
        "start of the release build in Lighthouse's model: everything at its mobile throttling, CPU 4×",
        await lighthouseStarts(servers),
      )
      printFigures(
        'start of the release build against the sandbox, Lighthouse 12.8.2 mobile',
        await startRounds(servers),
      )
    }
    if (wanted('scroll')) {
      printFigures('home list with every shop loaded, scrolled, CPU throttled 4×', await homeScroll(servers))
      printFigures(
        'store-visit list with every package loaded, scrolled, CPU throttled 4×',
        await storeVisitScroll(servers),
      )
    }
    if (wanted('pages')) printFigures('page opens, CPU throttled 4×', await pageOpens(servers))
  } finally {
    await servers.close()
  }
}
