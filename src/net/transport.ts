import Big from 'big.js'
import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { JsonNumber } from '@/common/numbers'
import { NetFailure, type FailureKind, type Reply, type RequestSpec } from './types'
import { Deadline, type Exchange, type FetchInit, type RawReply } from './exchange'

export { Deadline, type FetchInit, type RawReply } from './exchange'

/** Carries one request over HTTP and answers the decoded reply or throws a `NetFailure`. */
export type Transport = (request: RequestSpec) => Promise<Reply>

/** `fetch`, or something that answers in its place (tests, the bench). */
export type FetchLike = (url: string, init: FetchInit) => Promise<Response>

const ACCEPT = 'application/json, text/plain, */*'

const JSON_TYPE = /json/i
const namesJson = (contentType: string) => contentType.includes('json') || JSON_TYPE.test(contentType)

/** A JSON reply is parsed losslessly, any other reply stays text, an empty one is no data. */
export function decodeBody(body: unknown, contentType: string): unknown {
  if (body === undefined || body === null || body === '') return null
  if (typeof body !== 'string') return body
  return namesJson(contentType) ? parseJson(body) : body
}

const isForm = (data: unknown): data is FormData =>
  typeof FormData !== 'undefined' && data instanceof FormData
const isBlob = (data: unknown): data is Blob => typeof Blob !== 'undefined' && data instanceof Blob

/** Form data, files and bytes go as they are (the browser writes a form's boundary); JSON as text. */
function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (isForm(data) || isBlob(data) || data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    return data as BodyInit
  if (isJsonObject(data) || Array.isArray(data)) return stringifyJson(data)
  return String(data)
}

function queryText(value: unknown): string {
  if (value instanceof JsonNumber) return value.text
  if (value instanceof Big) return value.toFixed()
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

/** Percent-encoding of a query, leaving ":", "$" and "," readable and writing a blank as "+". */
const encodeQuery = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)

/**
 * The query of a GET: absent values are left out, a list of plain values repeats its key with "[]",
 * nested maps and lists name their entries in brackets ("a[b]").
 */
export function queryOf(params: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) {
      const flat = value.every((v) => !Array.isArray(v) && !isPlainObject(v))
      value.forEach((v, i) => add(flat ? `${key}[]` : `${key}[${i}]`, v))
    } else if (isPlainObject(value)) {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    } else pairs.push(`${encodeQuery(key)}=${encodeQuery(queryText(value))}`)
  }
  for (const [key, value] of Object.entries(params)) add(key, value)
  return pairs.join('&')
}

export function urlOf(request: RequestSpec): string {
  const query = request.params ? queryOf(request.params) : ''
  if (query === '') return request.url
  return request.url + (request.url.includes('?') ? '&' : '?') + query
}

function headersOf(request: RequestSpec, body: BodyInit | undefined): Record<string, string> {
  // copied whole (the faster way), then the numbers written as texts
  const headers = { Accept: ACCEPT, ...request.headers } as Record<string, string>
  for (const key in headers) if (typeof headers[key] !== 'string') headers[key] = String(headers[key])
  // a form's content type carries the boundary the browser writes; a request without body has none
  if (body !== undefined && !isForm(body)) headers['Content-Type'] = request.contentType
  return headers
}

/** The size of a body as far as it can be known without sending it (a form: the sum of its parts). */
function sizeOf(body: BodyInit | undefined): number {
  if (body === undefined) return 0
  if (typeof body === 'string') return new TextEncoder().encode(body).length
  if (isBlob(body)) return body.size
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength
  if (isForm(body)) {
    let n = 0
    body.forEach((v) => (n += typeof v === 'string' ? v.length : v.size))
    return n
  }
  return -1
}

/** Header records not built yet, with the headers they are built from. */
const unbuilt = new WeakMap<Record<string, string>, Headers>()

/** The record itself, filled from its headers on first use. */
function built(record: Record<string, string>): Record<string, string> {
  const headers = unbuilt.get(record)
  if (headers) {
    unbuilt.delete(record)
    headers.forEach((value, name) => (record[name] = value))
  }
  return record
}

/** Every operation on a header record fills it first, then acts on it as on a plain object. */
const fillFirst: ProxyHandler<Record<string, string>> = {
  get: (record, key, receiver) => Reflect.get(built(record), key, receiver),
  set: (record, key, value, receiver) => Reflect.set(built(record), key, value, receiver),
  has: (record, key) => Reflect.has(built(record), key),
  deleteProperty: (record, key) => Reflect.deleteProperty(built(record), key),
  ownKeys: (record) => Reflect.ownKeys(built(record)),
  getOwnPropertyDescriptor: (record, key) => Reflect.getOwnPropertyDescriptor(built(record), key),
  defineProperty: (record, key, descriptor) => Reflect.defineProperty(built(record), key, descriptor),
}

/**
 * The reply's headers as a record with lower-case names. It is built when first read: a reply is
 * most often read for its content type alone, which the exchange takes from the headers directly.
 */
export function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  unbuilt.set(record, headers)
  return new Proxy(record, fillFirst)
}

const utf8 = new TextDecoder()

const abortError = () => new DOMException('The operation was aborted.', 'AbortError')

/**
 * The body read piece by piece as UTF-8 (a character split between two pieces stays whole). An abort
 * ends the reading itself: a stand-in for fetch need not tie its body to the signal.
 */
async function readText(response: Response, deadline: Deadline, signal: AbortSignal): Promise<string> {
  const reader = response.body?.getReader()
  if (!reader) return ''
  deadline.onAbort = () => void reader.cancel().catch(() => {})
  try {
    // most replies come in one piece, which decodes faster without a streaming decoder
    let first: Uint8Array | null = null
    let decoder: TextDecoder | null = null
    let text = ''
    while (!signal.aborted) {
      const { done, value } = await reader.read()
      if (done) break
      deadline.received()
      if (!first && !decoder) {
        first = value
        continue
      }
      decoder ??= new TextDecoder()
      if (first) text += decoder.decode(first, { stream: true })
      first = null
      text += decoder.decode(value, { stream: true })
    }
    if (signal.aborted) throw abortError()
    if (first) return utf8.decode(first)
    return decoder ? text + decoder.decode() : ''
  } finally {
    deadline.onAbort = null
  }
}

function fetchExchange(fetchFn: FetchLike): Exchange {
  return async (url, init, request, deadline) => {
    const response = await fetchFn(url, init)
    deadline.received()
    // fetch does not tell how the body goes up; once the reply has begun, all of it has
    if (request.onSendProgress) {
      const size = sizeOf(init.body)
      request.onSendProgress(size, size)
    }
    const text = await readText(response, deadline, init.signal)
    return {
      status: response.status,
      headers: headerRecord(response.headers),
      contentType: response.headers.get('content-type') ?? '',
      text,
    }
  }
}

/**
 * Uploads want to hear how far their bytes got, and a slow upload must not run into the connection
 * time-out while it is still sending: fetch says neither, so in a browser they go by XMLHttpRequest
 * (loaded with the first upload).
 */
const sendsWithProgress = (request: RequestSpec) =>
  typeof XMLHttpRequest !== 'undefined' &&
  (request.onSendProgress !== undefined || isForm(request.data) || isBlob(request.data))

const progressExchange: Exchange = async (url, init, request, deadline) =>
  (await import('./progressExchange')).progressExchange(url, init, request, deadline)

/**
 * The HTTP client: replies come back as text and are decoded here, so that numbers keep their digits;
 * only a status from 200 to 299 is a reply. `fetchFn` stands in for the network in tests and the
 * bench (it then carries every request).
 */
export function fetchTransport(fetchFn?: FetchLike): Transport {
  const plain = fetchExchange(fetchFn ?? ((url, init) => fetch(url, init)))
  return async (request) => {
    const abort = new AbortController()
    const deadline = new Deadline(request, abort)
    const cancel = request.signal
    const onCancel = () => deadline.abort()
    if (cancel?.aborted) deadline.abort()
    else cancel?.addEventListener('abort', onCancel)
    let raw: RawReply
    try {
      const body = bodyOf(request.data)
      const init: FetchInit = {
        method: request.method.toUpperCase(),
        headers: headersOf(request, body),
        signal: abort.signal,
      }
      if (body !== undefined) init.body = body
      if (abort.signal.aborted) throw abortError()
      const exchange = !fetchFn && sendsWithProgress(request) ? progressExchange : plain
      raw = await exchange(urlOf(request), init, request, deadline)
    } catch (error) {
      throw failureOf(error, request, abort.signal.aborted ? (deadline.expired ?? 'cancel') : null)
    } finally {
      deadline.clear()
      cancel?.removeEventListener('abort', onCancel)
    }
    return judge(raw, request)
  }
}

/** A status from 200 to 299 is a reply, decoded by its content type; any other a failure with it. */
function judge(raw: RawReply, request: RequestSpec): Reply {
  const contentType = raw.contentType
  if (raw.status >= 200 && raw.status < 300) {
    let data: unknown
    try {
      data = decodeBody(raw.text, contentType)
    } catch (error) {
      throw new NetFailure('badResponse', (error as Error).message, request, undefined, error)
    }
    return { status: raw.status, data, headers: raw.headers, request }
  }
  let data: unknown = raw.text
  try {
    data = decodeBody(raw.text, contentType)
  } catch {
    // an error page that is not JSON stays text
  }
  const reply: Reply = { status: raw.status, data, headers: raw.headers, request }
  throw new NetFailure('badResponse', `Request failed with status code ${raw.status}`, request, reply)
}

/** The description of a failed exchange, with the reason the platform gives underneath. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error)
  const cause = (error as { cause?: unknown }).cause
  if (cause instanceof Error) return `${error.message}: ${cause.message}`
  return error.message
}

function failureOf(error: unknown, request: RequestSpec, ended: FailureKind | null): NetFailure {
  if (error instanceof NetFailure) return error
  if (ended === 'cancel')
    return new NetFailure('cancel', 'the request was cancelled', request, undefined, error)
  if (ended) return new NetFailure(ended, `the request timed out (${ended})`, request, undefined, error)
  return new NetFailure('connectionError', describe(error), request, undefined, error)
}
