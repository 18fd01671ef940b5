/**
 * `npm run bench`: figures to keep an eye on, printed, never a failing check. Each measurement lives in
 * scripts/bench/ and answers label–value rows.
 */
import { execFileSync } from 'node:child_process'
import { bundleSize } from './bench/bundleSize.ts'
import { requestPath } from './bench/requestPath.ts'
import { compressJpeg } from './bench/compressJpeg.ts'

type Bench = { title: string; run: () => Array<[string, string]> | Promise<Array<[string, string]>> }

const benches: Bench[] = [
  { title: 'production bundle', run: () => bundleSize('dist') },
  { title: 'request path, no network (aim: under 0.2 ms for 1 KB)', run: requestPath },
  { title: 'picture compression in Chromium (aim: under 1 s a picture)', run: compressJpeg },
]

console.log('building the production bundle…')
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })

for (const bench of benches) {
  console.log(`\n${bench.title}`)
  for (const [label, value] of await bench.run()) console.log(`  ${label.padEnd(34)} ${value}`)
}
