/**
 * The scroll figures of `npm run bench` alone: `npx tsx scripts/bench/dealCardFramesRun.ts` builds the
 * sandbox bundle, serves it with the sandbox on APP_PORT and SANDBOX_PORT and scrolls the deal cards.
 */
import { startHomeServers } from './homeServers.ts'
import { dealCardFrames } from './dealCardFrames.ts'

const servers = await startHomeServers()
try {
  console.log('home list, scrolling 600 deal cards, CPU throttled 4×')
  for (const [label, value] of await dealCardFrames(servers)) console.log(`  ${label.padEnd(60)} ${value}`)
} finally {
  await servers.close()
}
