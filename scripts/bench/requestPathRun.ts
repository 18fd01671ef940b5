import { ecb } from '@noble/ciphers/aes.js'
import { installFakePorts } from '@/platform/fakes'
import { registerGlobalControllers } from '@/app/globals'
import { ApiClient } from '@/net/ApiClient'
import { encryptText } from '@/net/cipher'
import { base64Decode, base64Encode } from '@/net/base64'
import { JsonNumber } from '@/common/numbers'
import type { FetchLike } from '@/net/transport'
import type { RequestPathRound } from './requestPathRound.ts'

const settings = {
  apiOrigin: 'https://api.bench.invalid',
  testApiOrigin: 'https://test.bench.invalid',
  gatewayOrigin: 'https://gw.bench.invalid',
  bodyKey: 'bench-body-key16',
  signKey: 'bench-sign-key16',
}

/** One record of a deal list as the server writes it: ids beyond 2^53 are numbers, as the protocol has them. */
const RECORD =
  '{"id":1790000000000000001,"businessEntityId":1790000000000004242,"name":"湘菜馆·长沙","price":19.9,"surplusNumber":12,"tags":["满减","返利"]}'

/** A reply's data of about `bytes` bytes: a page of such records. */
function replyTextOf(bytes: number): string {
  const count = Math.max(1, Math.round(bytes / (RECORD.length + 1)))
  return `{"city":"长沙市","total":320,"list":[${Array.from({ length: count }, () => RECORD).join(',')}]}`
}

/** The request body of about `bytes` bytes: a page of the same records, their ids as the app holds them. */
function requestBodyOf(bytes: number): Record<string, unknown> {
  const record = {
    id: new JsonNumber('1790000000000000001'),
    businessEntityId: new JsonNumber('1790000000000004242'),
    name: '湘菜馆·长沙',
    price: new JsonNumber('19.9'),
    surplusNumber: new JsonNumber('12'),
    tags: ['满减', '返利'],
  }
  const count = Math.max(1, Math.round(bytes / (RECORD.length + 1)))
  return { city: '长沙市', total: new JsonNumber('320'), list: Array.from({ length: count }, () => record) }
}

/**
 * The network's part, as little of it as the transport reads: a status, the headers and a body that
 * gives the whole reply in one piece. (Building a real `Response` and its stream costs more in Node
 * than the whole request path; in a browser they are the platform's own.)
 */
function answering(data: string): FetchLike {
  const reply = new TextEncoder().encode(
    JSON.stringify({ code: 1, message: 'ok', data: encryptText(data, settings.bodyKey) }),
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

/** The browser's own Base64, both ways. */
function nativeToBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x2000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000))
  return btoa(binary)
}
function nativeFromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

/**
 * The floor of one request of the same size: the same AES library enciphering the request's JSON text
 * and deciphering the reply's, Base64 both ways, and `JSON.parse` of the reply (which reads the long
 * ids as doubles, wrongly: the least any reader of this body could do). Base64 is the browser's own or
 * the app's, whichever is faster in this round.
 */
function floorOf(
  bytes: number,
  toBase64: (bytes: Uint8Array) => string,
  fromBase64: (text: string) => Uint8Array,
): () => unknown {
  const key = new TextEncoder().encode(settings.bodyKey)
  const plainRequest = JSON.stringify(JSON.parse(replyTextOf(bytes)))
  const replyCipher = toBase64(ecb(key).encrypt(new TextEncoder().encode(replyTextOf(bytes))))
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()
  return () => {
    const sent = toBase64(ecb(key).encrypt(encoder.encode(plainRequest)))
    const text = decoder.decode(ecb(key).decrypt(fromBase64(replyCipher)))
    return [sent, JSON.parse(text)]
  }
}

/** Milliseconds per call: after a warm-up, the median of five batches of `count` calls. */
async function msPerCall(call: () => unknown, count: number): Promise<number> {
  for (let i = 0; i < count; i++) await call()
  const batches: number[] = []
  for (let b = 0; b < 5; b++) {
    const start = performance.now()
    for (let i = 0; i < count; i++) await call()
    batches.push((performance.now() - start) / count)
  }
  return batches.sort((a, b) => a - b)[2]!
}

/** Rounds of each measurement, taken floor, path, path, floor, … */
const ROUNDS = 8

export async function runRequestPath(sizes: number[]): Promise<RequestPathRound[]> {
  installFakePorts()
  registerGlobalControllers()
  const out: RequestPathRound[] = []
  for (const bytes of sizes) {
    const api = new ApiClient({ settings, adapter: answering(replyTextOf(bytes)) })
    const body = requestBodyOf(bytes)
    const request = () => api.request('/api/v2/bench', body)
    const floors = [
      floorOf(bytes, nativeToBase64, nativeFromBase64),
      floorOf(bytes, base64Encode, base64Decode),
    ]
    const count = bytes > 4096 ? 60 : 600
    const round: RequestPathRound = { bytes, path: [], floor: [] }
    for (let r = 0; r < ROUNDS; r++) {
      for (const which of r % 2 === 0 ? (['floor', 'path'] as const) : (['path', 'floor'] as const)) {
        if (which === 'path') round.path.push(await msPerCall(request, count))
        else
          round.floor.push(
            Math.min(...[await msPerCall(floors[0]!, count), await msPerCall(floors[1]!, count)]),
          )
      }
    }
    out.push(round)
  }
  return out
}
