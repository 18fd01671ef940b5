/*
 * Runs the sandbox server until SIGINT or SIGTERM stops it.
 */
import { sandboxPort } from '../scripts/ports.ts'
import { startSandbox } from './server.ts'

const sandbox = await startSandbox(sandboxPort())
console.log(`sandbox listening on ${sandbox.url}`)

const stop = async () => {
  // Awaited first, because `process.exit` would cut the closing short.
  await sandbox.app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
