import { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse } from 'axios'
import { encryptText } from '@/net/cipher'
import { BuildConfig } from '@/common/buildConfig'

/** A request as the fake server saw it. */
export interface FakeCall {
  method: string
  url: string
  headers: Record<string, string>
  /** The body, parsed from its JSON text (undefined when there was none). */
  body: unknown
  params: Record<string, unknown> | undefined
}

export interface FakeAnswer {
  status?: number
  /** A text goes out as it is, anything else as JSON. */
  body?: unknown
  contentType?: string
}

/** A reply envelope whose "data" is enciphered as the main API sends it. */
export function cipherReply(envelope: Record<string, unknown>, data: unknown): FakeAnswer {
  return { body: { ...envelope, data: encryptText(JSON.stringify(data), BuildConfig.bodyKey) } }
}

/** An axios adapter that answers from a function instead of the network, recording every call. */
export function fakeServer(
  answer: (call: FakeCall) => FakeAnswer | Promise<FakeAnswer> = () => ({ body: { code: 1 } }),
) {
  const calls: FakeCall[] = []
  const adapter: AxiosAdapter = async (config) => {
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config)
    const headers = Object.fromEntries(
      Object.entries((config.headers?.toJSON?.() ?? {}) as Record<string, unknown>).map(([k, v]) => [
        k,
        String(v),
      ]),
    )
    const call: FakeCall = {
      method: config.method ?? 'get',
      url: config.url ?? '',
      headers,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      params: config.params as Record<string, unknown> | undefined,
    }
    calls.push(call)
    // an answer still on its way ends when the request is cancelled, as a real one does
    const signal = config.signal as AbortSignal | undefined
    const cancelled = new Promise<never>((_resolve, reject) =>
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config))),
    )
    cancelled.catch(() => {})
    const a = await Promise.race([answer(call), cancelled])
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config)
    const status = a.status ?? 200
    const response: AxiosResponse = {
      data: a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body),
      status,
      statusText: String(status),
      headers: {
        'content-type': a.contentType ?? (typeof a.body === 'string' ? 'text/plain' : 'application/json'),
      },
      config,
      request: {},
    }
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        {},
        response,
      )
    }
    return response
  }
  return { adapter, calls }
}
