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

function answering(data: Record<string, unknown>): FetchLike {
  const reply = new TextEncoder().encode(
    JSON.stringify({ code: 1, message: 'ok', data: encryptText(JSON.stringify(data), settings.bodyKey) }),
  )
  return async () => new Response(reply, { status: 200, headers: { 'content-type': 'application/json' } })
}

async function msPerRequest(api: ApiClient, body: unknown, rounds: number): Promise<number> {
  for (let i = 0; i < rounds / 5; i++) await api.request('/api/v2/bench', body)
  const start = performance.now()
  for (let i = 0; i < rounds; i++) await api.request('/api/v2/bench', body)
  return (performance.now() - start) / rounds
}

export async function runRequestPath(sizes: number[]): Promise<Array<[string, string]>> {
  installFakePorts()
  registerGlobalControllers()
  const rows: Array<[string, string]> = []
  for (const size of sizes) {
    const body = bodyOf(size)
    const api = new ApiClient({ settings, adapter: answering(body) })
    const ms = await msPerRequest(api, body, size > 4096 ? 300 : 3000)
    rows.push([`request path, ${Math.round(size / 1024)} KB each way`, `${ms.toFixed(3)} ms`])
  }
  return rows
}
