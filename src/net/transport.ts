import axios, {
  type AxiosAdapter,
  type AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type RawAxiosHeaders,
} from 'axios'
import Big from 'big.js'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { JsonNumber } from '@/common/numbers'
import { NetFailure, type FailureKind, type Reply, type RequestSpec } from './types'

/** Carries one request over HTTP and answers the decoded reply or throws a `NetFailure`. */
export type Transport = (request: RequestSpec) => Promise<Reply>

/**
 * The HTTP client: replies come back as text and are decoded here, so that numbers keep their digits.
 * An adapter (tests, the bench) may stand in for the network.
 */
export function createHttpClient(adapter?: AxiosAdapter): AxiosInstance {
  return axios.create({
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    ...(adapter ? { adapter } : {}),
  })
}

/** A JSON reply is parsed losslessly, any other reply stays text, an empty one is no data. */
export function decodeBody(body: unknown, contentType: string): unknown {
  if (body === undefined || body === null || body === '') return null
  if (typeof body !== 'string') return body
  return /json/i.test(contentType) ? parseJson(body) : body
}

/** Form data, files and bytes go as they are (the browser writes a form's boundary); JSON as text. */
const isBinaryBody = (data: unknown) =>
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data)

function bodyOf(data: unknown): unknown {
  if (isBinaryBody(data)) return data
  return isJsonObject(data) || Array.isArray(data) ? stringifyJson(data) : data
}

function queryValue(value: unknown): unknown {
  if (value instanceof JsonNumber) return value.text
  if (value instanceof Big) return value.toFixed()
  return value
}

function flatHeaders(headers: AxiosResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers ?? {}))
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v)
  return out
}

/**
 * The client's two time-outs. The connection phase lasts until the reply begins to arrive (a browser
 * cannot see the TCP connection itself; bytes still going up keep it open); from then on the receive
 * time-out is the longest pause between two pieces of the reply.
 */
export function axiosTransport(http: AxiosInstance): Transport {
  return async (request) => {
    const abort = new AbortController()
    let expired: FailureKind | null = null
    let timer: TimerId | undefined
    const arm = (kind: FailureKind, ms: number) => {
      ports.clock.clearTimeout(timer)
      timer =
        ms > 0
          ? ports.clock.setTimeout(() => {
              expired = kind
              abort.abort()
            }, ms)
          : undefined
    }
    const onCancel = () => abort.abort()
    request.signal?.addEventListener('abort', onCancel)
    if (request.signal?.aborted) abort.abort()
    let receiving = false
    arm('connectTimeout', request.connectTimeoutMs)
    const uploads = request.onSendProgress !== undefined || request.data instanceof FormData
    try {
      const res = await http.request<string>({
        url: request.url,
        method: request.method,
        data: bodyOf(request.data),
        // set after axios has merged its configuration: merging a long header map costs more than the rest
        transformRequest: [
          (data: unknown, headers: AxiosHeaders) => {
            headers.set({ ...request.headers, 'Content-Type': request.contentType } as RawAxiosHeaders)
            return data
          },
        ],
        params: request.params
          ? Object.fromEntries(Object.entries(request.params).map(([k, v]) => [k, queryValue(v)]))
          : undefined,
        signal: abort.signal,
        onDownloadProgress: () => {
          receiving = true
          arm('receiveTimeout', request.receiveTimeoutMs)
        },
        onUploadProgress: uploads
          ? (e) => {
              if (!receiving) arm('connectTimeout', request.connectTimeoutMs)
              request.onSendProgress?.(e.loaded, e.total ?? -1)
            }
          : undefined,
      })
      const headers = flatHeaders(res.headers)
      let data: unknown
      try {
        data = decodeBody(res.data, headers['content-type'] ?? '')
      } catch (error) {
        throw new NetFailure('badResponse', (error as Error).message, request, undefined, error)
      }
      return { status: res.status, data, headers, request }
    } catch (error) {
      if (error instanceof NetFailure) throw error
      throw toFailure(error, request, expired)
    } finally {
      ports.clock.clearTimeout(timer)
      request.signal?.removeEventListener('abort', onCancel)
    }
  }
}

function toFailure(error: unknown, request: RequestSpec, expired: FailureKind | null): NetFailure {
  if (axios.isCancel(error)) {
    if (expired) return new NetFailure(expired, `the request timed out (${expired})`, request)
    return new NetFailure('cancel', 'the request was cancelled', request, undefined, error)
  }
  const e = error as { message?: string; response?: AxiosResponse<unknown> }
  const message = e.message ?? String(error)
  if (e.response) {
    const headers = flatHeaders(e.response.headers)
    let data: unknown = e.response.data
    try {
      data = decodeBody(data, headers['content-type'] ?? '')
    } catch {
      // an error page that is not JSON stays text
    }
    const reply: Reply = { status: e.response.status, data, headers, request }
    return new NetFailure('badResponse', message, request, reply, error)
  }
  return new NetFailure('connectionError', message, request, undefined, error)
}
