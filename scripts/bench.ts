/**
 * `npm run bench`: figures to keep an eye on, printed, never a failing check. Each measurement lives in
 * scripts/bench/ and answers label–value rows.
 */
import { execFileSync } from 'node:child_process'
import { bundleSize } from './bench/bundleSize.ts'
import { requestPath } from './bench/requestPath.ts'
import { compressJpeg } from './bench/compressJpeg.ts'
import { startHomeServers } from './bench/homeServers.ts'
import { homeLighthouse } from './bench/homeLighthouse.ts'
import { dealCardFrames } from './bench/dealCardFrames.ts'

type Bench = { title: string; run: () => Array<[string, string]> | Promise<Array<[string, string]>> }

const benches: Bench[] = [
  { title: 'production bundle', run: () => bundleSize('dist') },
  { title: 'request path, no network, warm (limit 0.1 ms a KB)', run: requestPath },
  { title: 'picture compression in Chromium (aim: under 1 s a picture)', run: compressJpeg },
]

console.log('building the production bundle…')
execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' })

const print = (title: string, rows: Array<[string, string]>) => {
  console.log(`\n${title}`)
  for (const [label, value] of rows) console.log(`  ${label.padEnd(34)} ${value}`)
}

for (const bench of benches) print(bench.title, await bench.run())

console.log('\nbuilding the sandbox bundle and starting it with the sandbox…')
const servers = await startHomeServers()
try {
  print('home page, Lighthouse 12.8.2 mobile against the sandbox', await homeLighthouse(servers))
  print('home list, scrolling 600 deal cards, CPU throttled 4×', await dealCardFrames(servers))
} finally {
  await servers.close()
}
