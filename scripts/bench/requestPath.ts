import { build, type Rollup } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import { ms3, note, ratioFigure, type Figure } from './figures.ts'
import type { RequestPathRound } from './requestPathRound.ts'

interface Bench {
  runRequestPath(sizes: number[]): Promise<RequestPathRound[]>
}

/** The measurement, built for the browser as one release script that puts `runRequestPath` on the page. */
async function pageScript(): Promise<string> {
  const result = (await build({
    mode: 'production',
    logLevel: 'error',
    configFile: 'vite.config.ts',
    // a library build leaves the packages' own switch to the page, which has none
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      // one script, as a page's own script is
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: 'scripts/bench/requestPathRun.ts', formats: ['iife'], name: 'requestPathBench' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  const output = (Array.isArray(result) ? result[0]! : result).output
  return (output.find((o) => o.type === 'chunk') as Rollup.OutputChunk).code
}

/**
 * The request path's own cost in Chromium, where the app runs, without a network: the four
 * interceptors, the body cipher and the decipher of the reply, the lossless parse and the envelope,
 * for a 1 KB and a 64 KB body of the protocol's records (ids beyond 2^53 written as numbers), against
 * a floor of the same AES library and `JSON.parse` on the same body, in the same page. The measurement
 * is built as a release bundle (so it logs nothing, like the app in use) and answered by an adapter
 * that replies at once with an enciphered reply.
 */
export async function requestPath(): Promise<Figure[]> {
  const script = await pageScript()
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  let rounds: RequestPathRound[]
  try {
    const page = await browser.newPage()
    page.on('pageerror', (e) => console.error('request path page:', e.message))
    await page.goto('about:blank')
    await page.addScriptTag({ content: script })
    rounds = await page.evaluate(
      (sizes) => (window as unknown as { requestPathBench: Bench }).requestPathBench.runRequestPath(sizes),
      [1024, 64 * 1024],
    )
  } finally {
    await browser.close()
  }
  return [
    note('rounds', `${rounds[0]?.path.length ?? 0} of each, each the median of five batches`),
    ...rounds.map((r) =>
      ratioFigure(
        `${Math.round(r.bytes / 1024)} KB each way`,
        r.path.map((value, i) => ({ value, reference: r.floor[i]! })),
        { limit: 1.3, format: ms3, reference: 'AES + JSON.parse' },
      ),
    ),
  ]
}
