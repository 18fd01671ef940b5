import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { build, type Rollup } from 'vite'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.ts'
import type { CompressionRun } from './compressionRun.ts'

type Rows = Array<[string, string]>
interface Bench {
  preparePicture(): Promise<void>
  runCompression(rounds: number): Promise<CompressionRun>
}
const ROUNDS = 5

/** The processes started by `pid`, at any depth. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // the process has ended
    }
  }
  const out: number[] = []
  const walk = (p: number) => {
    for (const [child, parent] of parents) {
      if (parent !== p) continue
      out.push(child)
      walk(child)
    }
  }
  walk(pid)
  return out
}

const isRenderer = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')
  } catch {
    return false
  }
}

/** A field of /proc/<pid>/status in MiB. */
const statusMiB = (pid: number, field: 'VmHWM' | 'VmRSS') =>
  Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) /
  1024

/** The measurement, built for the browser as one script that puts `runCompression` on the page. */
async function pageScript(): Promise<string> {
  const result = (await build({
    mode: 'production',
    logLevel: 'error',
    configFile: 'vite.config.ts',
    build: {
      write: false,
      minify: true,
      // one script, as a page's own script is
      rolldownOptions: { output: { codeSplitting: false } },
      lib: { entry: 'scripts/bench/compressJpegRun.ts', formats: ['iife'], name: 'compressionBench' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  const output = (Array.isArray(result) ? result[0]! : result).output
  return (output.find((o) => o.type === 'chunk') as Rollup.OutputChunk).code
}

/**
 * Compressing a 4000 × 3000 camera JPEG for upload in Chromium, the way the upload pages do (the
 * quality of its size, scaled down to cover 600 × 1080): the time of a round (median of five) and the
 * renderer's peak memory while it runs (Linux: the process's high-water mark, reset just before).
 */
export async function compressJpeg(): Promise<Rows> {
  const script = await pageScript()
  const server = await chromium.launchServer({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const browser = await chromium.connect(server.wsEndpoint())
    const page = await browser.newPage()
    await page.goto('about:blank')
    await page.addScriptTag({ content: script })
    await page.evaluate(() =>
      (window as unknown as { compressionBench: Bench }).compressionBench.preparePicture(),
    )
    // the picture's making settles before the peak is reset
    await page.waitForTimeout(500)
    const renderers = descendants(server.process().pid!).filter(isRenderer)
    for (const pid of renderers) writeFileSync(`/proc/${pid}/clear_refs`, '5')
    const before = Math.max(...renderers.map((pid) => statusMiB(pid, 'VmRSS')))
    const run = await page.evaluate<CompressionRun, number>(
      (rounds) => (window as unknown as { compressionBench: Bench }).compressionBench.runCompression(rounds),
      ROUNDS,
    )
    const peak = Math.max(...renderers.map((pid) => statusMiB(pid, 'VmHWM')))
    const median = [...run.ms].sort((a, b) => a - b)[Math.floor(run.ms.length / 2)]!
    await browser.close()
    return [
      ['picture', `4000 × 3000 JPEG, ${(run.inputBytes / 1048576).toFixed(2)} MiB`],
      ['compressed', `${run.output} at quality ${run.quality}, ${(run.outputBytes / 1024).toFixed(0)} KiB`],
      ['time per picture (median of 5)', `${median.toFixed(0)} ms`],
      [
        'renderer peak memory',
        `${peak.toFixed(0)} MiB (${(peak - before).toFixed(0)} MiB over its resting size)`,
      ],
    ]
  } finally {
    await server.close()
  }
}
