import { buildSandbox } from './server.ts'
import { sandboxPort } from '../scripts/ports.ts'

const app = await buildSandbox()
const port = sandboxPort()
await app.listen({ host: '127.0.0.1', port })
console.log(`sandbox listening on http://127.0.0.1:${port}`)

const stop = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
