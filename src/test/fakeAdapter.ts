import { encryptText } from '@/net/cipher'
import { BuildConfig } from '@/common/buildConfig'
import type { FetchInit, FetchLike } from '@/net/transport'

/** A request as the fake server saw it. */
export interface FakeCall {
  /** Lower case: "get", "post" … */
  method: string
  /** The address without its query. */
  url: string
  /** The headers as the client gave them to fetch, names in their own case. */
  headers: Record<string, string>
  /** The body, parsed from its JSON text (undefined when there was none; form data and bytes as they are). */
  body: unknown
  /** The query as the server reads it: texts (undefined when there was none). */
  params: Record<string, string> | undefined
}

export interface FakeAnswer {
  status?: number
  /** A text goes out as it is, anything else as JSON. */
  body?: unknown
  contentType?: string
}

/**
 * A reply's "data" given as the JSON text the server writes, for what a JavaScript value cannot hold
 * (an id as a bare number beyond 2^53, a number written "1e21").
 */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A reply envelope whose "data" is enciphered as the main API sends it. */
export function cipherReply(envelope: Record<string, unknown>, data: unknown): FakeAnswer {
  const text = data instanceof RawJson ? data.text : JSON.stringify(data)
  return { body: { ...envelope, data: encryptText(text, BuildConfig.bodyKey) } }
}

const aborted = () => new DOMException('The operation was aborted.', 'AbortError')

function callOf(url: string, init: FetchInit): FakeCall {
  const address = new URL(url)
  const query = address.search
  address.search = ''
  const body = init.body
  return {
    method: init.method.toLowerCase(),
    url: address.href,
    headers: { ...init.headers },
    body: typeof body === 'string' ? JSON.parse(body) : body,
    params: query ? Object.fromEntries(new URLSearchParams(query)) : undefined,
  }
}

/** A stand-in for `fetch` that answers from a function instead of the network, recording every call. */
export function fakeServer(
  answer: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => ({ body: { code: 1 } }),
) {
  const calls: FakeCall[] = []
  const adapter: FetchLike = async (url, init) => {
    const { signal } = init
    if (signal.aborted) throw aborted()
    const call = callOf(url, init)
    calls.push(call)
    // an answer still on its way ends when the request is cancelled, as a real one does
    const cancelled = new Promise<never>((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(aborted())),
    )
    cancelled.catch(() => {})
    const a = await Promise.race([answer(call), cancelled])
    if (signal.aborted) throw aborted()
    const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
    return new Response(text === '' ? null : text, {
      status: a.status ?? 200,
      headers: {
        'content-type': a.contentType ?? (typeof a.body === 'string' ? 'text/plain' : 'application/json'),
      },
    })
  }
  return { adapter, calls }
}
