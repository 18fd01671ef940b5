import { installFakePorts } from '@/platform/fakes'
import { registerGlobalControllers } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { encryptText } from '@/net/cipher'
import type { FetchLike } from '@/net/transport'

const settings = {
  apiOrigin: 'https://api.bench.invalid',
  testApiOrigin: 'https://test.bench.invalid',
  gatewayOrigin: 'https://gw.bench.invalid',
  bodyKey: 'bench-body-key16',
  signKey: 'bench-sign-key16',
}

/** A body of about `bytes` bytes: a page of small records, like a deal list. */
function bodyOf(bytes: number): Record<string, unknown> {
  const item = { id: '1790000000000000001', name: '湘菜馆·长沙', price: 19.9, tags: ['满减', '返利'] }
  const size = JSON.stringify(item).length + 1
  return { city: '长沙市', list: Array.from({ length: Math.max(1, Math.round(bytes / size)) }, () => item) }
}

/**
 * The network's part, as little of it as the transport reads: a status, the headers and a body that
 * gives the whole reply in one piece. (Building a real `Response` and its stream costs more in Node
 * than the whole request path; in a browser they are the platform's own.)
 */
function answering(data: Record<string, unknown>): FetchLike {
  const reply = new TextEncoder().encode(
    JSON.stringify({ code: 1, message: 'ok', data: encryptText(JSON.stringify(data), settings.bodyKey) }),
  )
  const headers = new Headers({ 'content-type': 'application/json' })
  const body = () => {
    let given = false
    return {
      getReader: () => ({
        read: async () => (given ? { done: true } : ((given = true), { done: false, value: reply })),
        cancel: async () => {},
      }),
    }
  }
  return async () => ({ status: 200, headers, body: body() }) as unknown as Response
}

/** The 1 KB request's limit; a larger body's limit grows with its size. */
export const LIMIT_MS_PER_KB = 0.1

/** Rounds of the measurement; the fastest counts. */
const ROUNDS = 8

/**
 * Warm milliseconds per request: after a warm-up, the median of five batches, so that a batch slowed
 * by another process on the machine does not decide the figure.
 */
async function msPerRequest(api: ApiClient, body: unknown, rounds: number): Promise<number> {
  for (let i = 0; i < rounds / 5; i++) await api.request('/api/v2/bench', body)
  const batches: number[] = []
  for (let b = 0; b < 5; b++) {
    const start = performance.now()
    for (let i = 0; i < rounds / 5; i++) await api.request('/api/v2/bench', body)
    batches.push((performance.now() - start) / (rounds / 5))
  }
  return batches.sort((a, b) => a - b)[2]!
}

/**
 * The fastest of `ROUNDS` measurements, with the slowest beside it. On this shared machine the same
 * code runs for seconds at a time up to about 1.8 times slower, even pinned to one processor and with
 * no deoptimisation in the trace: the processor's other work only ever adds time, so the fastest round
 * is the path's own cost.
 */
async function fastestOf(api: ApiClient, body: unknown, rounds: number): Promise<[number, number]> {
  const figures: number[] = []
  for (let r = 0; r < ROUNDS; r++) figures.push(await msPerRequest(api, body, rounds))
  return [Math.min(...figures), Math.max(...figures)]
}

export async function runRequestPath(sizes: number[]): Promise<Array<[string, string]>> {
  installFakePorts()
  registerGlobalControllers()
  const rows: Array<[string, string]> = []
  for (const size of sizes) {
    const body = bodyOf(size)
    const api = new ApiClient({ settings, adapter: answering(body) })
    const [ms, slowest] = await fastestOf(api, body, size > 4096 ? 300 : 3000)
    const kb = Math.round(size / 1024)
    const limit = LIMIT_MS_PER_KB * kb
    rows.push([
      `request path, ${kb} KB each way`,
      `${ms.toFixed(3)} ms (${(ms / limit).toFixed(2)}× of ${Number(limit.toFixed(3))}), ` +
        `fastest of ${ROUNDS} rounds, slowest ${slowest.toFixed(3)} ms`,
    ])
  }
  return rows
}
