import type { JsonObject } from '@/common/json'
import { isJsonObject } from '@/common/json'
import { appLogger } from '@/common/logger'
import { maskUrl } from '@/common/logMask'
import { ApiResponse } from '@/models/ApiResponse'
import { apiBaseFor, baseForSelector, basesOf, fissionBaseFor, type Bases, type SelectorForm } from './bases'
import { buildNetSettings, isUsable, type NetSettings } from './netSettings'
import { NetTexts } from '@/common/netTexts'
import { fetchTransport, type FetchLike, type Transport } from './transport'
import { BodyCipherInterceptor } from './bodyCipherInterceptor'
import { HeaderInterceptor } from './headerInterceptor'
import { ErrorInterceptor } from './errorInterceptor'
import { ResponseInterceptor } from './responseInterceptor'
import { requestContext, sessionHooks } from './session'
import { RequestsAhead, type AheadSender } from './requestsAhead'
import { responseOfFailure } from './failureResponse'
import { ports } from '@/platform/ports'
import {
  NetFailure,
  type HttpMethod,
  type Interceptor,
  type Reply,
  type RequestOptions,
  type RequestSpec,
} from './types'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'

export const CONTENT_TYPE_JSON = 'application/json;charset=UTF-8'
const TIMEOUT_MS = 20_000

export interface ApiClientConfig {
  settings?: NetSettings
  /** Answers requests in place of the network (tests, the bench). */
  adapter?: FetchLike
  connectTimeoutMs?: number
  receiveTimeoutMs?: number
}

/** Named arguments of the awaited form. */
export interface RequestNamed {
  /** "get", "post" (the default), "put" or "delete"; any other text sends nothing. */
  method?: string
  /** The empty text (the default) for the main API; "1" for the invitation service. */
  base?: string
  /** One per request tag of a page controller; aborting it ends the request as cancelled (code -12). */
  cancelToken?: AbortController
  onSendProgress?: (sent: number, total: number) => void
}

export interface CallbackNamed {
  base?: string
  cancelToken?: AbortController
}

export type OnReply = (reply: JsonObject) => void
export type OnFailure = (failure: NetFailure) => void

interface Outgoing {
  url: string
  data: unknown
  options: RequestOptions
  method: string
  cancelToken?: AbortController
  onSendProgress?: (sent: number, total: number) => void
}

const METHODS = new Set<string>(['get', 'post', 'put', 'delete'])

/** The login and city a request leaves with now. */
function senderNow(): AheadSender {
  const context = requestContext()
  return { token: context.token(), city: context.city() }
}
const hasData = (data: unknown) => data !== undefined && data !== null && data !== ''

type Stage<T> = (interceptor: Interceptor, value: T) => T | Promise<T> | undefined
const requestStage: Stage<RequestSpec> = (i, request) => i.onRequest?.(request)
const replyStage: Stage<Reply> = (i, reply) => i.onResponse?.(reply)
const failureStage: Stage<NetFailure> = (i, failure) => i.onError?.(failure)

/**
 * `value` through one stage of the interceptors, from the `from`th on, in order. A stage that answers
 * at once is not waited for, so a value whose stages all do is handed on in the same turn.
 */
function throughStages<T>(
  interceptors: readonly Interceptor[],
  stage: Stage<T>,
  value: T,
  from = 0,
): T | Promise<T> {
  let current = value
  for (let k = from; k < interceptors.length; k++) {
    const next = stage(interceptors[k]!, current)
    if (next instanceof Promise) return next.then((v) => throughStages(interceptors, stage, v, k + 1))
    if (next !== undefined) current = next
  }
  return current
}

/**
 * The one HTTP client through which every feature talks to the platform's server. Every request runs
 * through four interceptors, in this order for the request, the reply and the failure alike: the body
 * cipher, the headers, the error mapping and the response check. A transport failure never escapes as
 * an exception: the awaited form answers an `ApiResponse` with code -1 (or -12 when cancelled), the
 * callback form calls its error callback (nothing when cancelled).
 */
export class ApiClient {
  private static shared: ApiClient | null = null

  /**
   * The client of the run, made on first use. What the requests carry of the app (token, position,
   * version, device) comes from the request context the app's start-up gave (./session.ts).
   */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient()
    return ApiClient.shared
  }

  static resetForTest(): void {
    ApiClient.shared = null
  }

  readonly bases: Bases
  /** The bases of the channel "test"; the developer page replaces them. */
  currentApiBase: string
  currentFissionBase: string
  readonly interceptors: readonly Interceptor[]
  private readonly transport: Transport
  /** Requests sent before their page asked (`sendAhead`), waiting for it. */
  private readonly ahead = new RequestsAhead(() => ports.clock.now())
  private readonly usable: boolean
  private readonly connectTimeoutMs: number
  private readonly receiveTimeoutMs: number

  constructor(config: ApiClientConfig = {}) {
    const settings = config.settings ?? buildNetSettings()
    this.usable = isUsable(settings)
    this.bases = basesOf(settings)
    this.currentApiBase = this.bases.testApi
    this.currentFissionBase = this.bases.testFission
    this.transport = fetchTransport(config.adapter)
    this.connectTimeoutMs = config.connectTimeoutMs ?? TIMEOUT_MS
    this.receiveTimeoutMs = config.receiveTimeoutMs ?? TIMEOUT_MS
    this.interceptors = [
      new BodyCipherInterceptor(settings.bodyKey),
      new HeaderInterceptor(settings.signKey),
      new ErrorInterceptor(),
      new ResponseInterceptor(),
    ]
  }

  /** The main base of the current build channel. */
  get apiBaseUrl(): string {
    return apiBaseFor(this)
  }

  /** The invitation-service base of the current build channel. */
  get fissionBaseUrl(): string {
    return fissionBaseFor(this)
  }

  /** The base for a selector, taken when the request is issued. */
  baseFor(form: SelectorForm, selector: string): string {
    return baseForSelector(this, form, selector)
  }

  /**
   * Sends a request and answers the envelope, always: code -1 with the failure's Chinese text for a
   * transport failure ("网络请求超时" for a connection time-out), -12 for a cancel, -1 with
   * "网络请求错误，请稍后重试" for a reply that is no JSON object or whose envelope cannot be read (a
   * "code" text that is no number), -1 without text for an expired login (its own toast has told the
   * user), -12 for a maintenance reply (code -100: the maintenance page has replaced every page, the
   * one that asked too, and its notice is for that page alone): a caller never sees an exception, so
   * no page is left waiting on a request that threw.
   */
  request(
    path: string,
    data?: unknown,
    options: RequestOptions = {},
    named: RequestNamed = {},
  ): Promise<ApiResponse> {
    const url = this.baseFor('request', named.base ?? '') + path
    return this.send(url, data, options, named.method ?? 'post', named.cancelToken, named.onSendProgress)
  }

  /**
   * Sends a POST to the main API before the page that needs it asks for it: the same request of that
   * page, made within a few seconds, takes its answer instead of going out (see `RequestsAhead`). A
   * request that nobody asks for again is simply dropped.
   */
  sendAhead(path: string, data: unknown, options: RequestOptions = {}): void {
    if (!this.usable) return
    const spec = this.specFor({ url: this.baseFor('request', '') + path, data, options, method: 'post' })!
    const sent = (async () => throughStages(this.interceptors, requestStage, spec))()
    this.ahead.keep(spec, senderNow(), sent, sent.then(this.transport))
  }

  /** Callback form of a GET; the map becomes the query. */
  get(
    path: string,
    query: Record<string, unknown> | null | undefined,
    options: RequestOptions,
    onSuccess: OnReply,
    onError: OnFailure,
    named: CallbackNamed = {},
  ): Promise<void> {
    const url = this.baseFor('get', named.base ?? '') + path
    return this.dispatch(url, query, options, 'get', onSuccess, onError, false, named.cancelToken)
  }

  /** Callback form of a POST; with `toast` a failure also shows "网络请求错误，请稍后重试". */
  post(
    path: string,
    body: unknown,
    options: RequestOptions,
    onSuccess: OnReply,
    onError: OnFailure,
    named: CallbackNamed & { toast?: boolean } = {},
  ): Promise<void> {
    const url = this.baseFor('post', named.base ?? '') + path
    return this.dispatch(
      url,
      body,
      options,
      'post',
      onSuccess,
      onError,
      named.toast ?? false,
      named.cancelToken,
    )
  }

  /** The awaited form once the base is chosen. */
  async send(
    url: string,
    data: unknown,
    options: RequestOptions,
    method: string,
    cancelToken?: AbortController,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<ApiResponse> {
    const spec = this.specFor({ url, data, options, method, cancelToken, onSendProgress })
    if (!spec) return ApiResponse.failure(TRANSPORT_FAILURE)
    if (!this.usable) return this.unconfigured()
    let reply: Reply
    try {
      reply = await this.execute(spec)
    } catch (error) {
      if (!(error instanceof NetFailure)) throw error
      return responseOfFailure(error)
    }
    // an expired login has told the user already: its code -1 carries no second text, and says so
    if (!isJsonObject(reply.data))
      return reply.userTold
        ? { code: TRANSPORT_FAILURE, userTold: true }
        : ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.requestFailed)
    // maintenance: the stack has gone to the maintenance page, so the request ends as if cancelled
    if (reply.userTold) return ApiResponse.failure(CANCELLED)
    try {
      return ApiResponse.fromJson(reply.data)
    } catch (error) {
      appLogger.error(`unreadable reply of ${maskUrl(spec.url)}: ${(error as Error).message}`)
      return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.requestFailed)
    }
  }

  /**
   * The callback form once the base is chosen: the reply's JSON object goes to `onSuccess` whatever its
   * code; a failure to `onError`; a cancel, and a maintenance reply, to neither. A reply that is no JSON object is a failure too
   * (`onError`, kind "badResponse"), so the caller always hears the end of its request.
   */
  async dispatch(
    url: string,
    data: unknown,
    options: RequestOptions,
    method: HttpMethod,
    onSuccess: OnReply,
    onError: OnFailure,
    toast: boolean,
    cancelToken?: AbortController,
  ): Promise<void> {
    const spec = this.specFor({ url, data, options, method, cancelToken })!
    let reply: Reply
    try {
      if (!this.usable) throw new NetFailure('connectionError', NetTexts.notFound, spec)
      reply = await this.execute(spec)
    } catch (error) {
      if (!(error instanceof NetFailure)) throw error
      if (error.kind === 'cancel') return
      if (toast) sessionHooks().toast(NetTexts.requestFailed)
      onError(error)
      return
    }
    if (!isJsonObject(reply.data)) {
      // an expired login has told the user already: no toast, and a failure without a text
      if (reply.userTold) return onError(new NetFailure('badResponse', '', spec, reply))
      if (toast) sessionHooks().toast(NetTexts.requestFailed)
      onError(new NetFailure('badResponse', NetTexts.noReplyData, spec, reply))
      return
    }
    // a maintenance reply ends like a cancel: the page that asked is gone
    if (reply.userTold) return
    onSuccess(reply.data)
  }

  /** The request as the interceptors see it; null when the method sends nothing. */
  private specFor({ url, data, options, method, cancelToken, onSendProgress }: Outgoing): RequestSpec | null {
    if (!METHODS.has(method)) return null
    if (method === 'put' && !hasData(data)) return null
    const spec: RequestSpec = {
      method: method as HttpMethod,
      url,
      headers: { ...options.headers },
      contentType: options.contentType ?? CONTENT_TYPE_JSON,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.receiveTimeoutMs,
      signal: cancelToken?.signal,
    }
    if (method === 'post' && onSendProgress) spec.onSendProgress = onSendProgress
    if (hasData(data)) {
      if (method === 'get') spec.params = data as Record<string, unknown>
      else spec.data = data
    }
    return spec
  }

  /**
   * The interceptors' request stages and the transport (or the answer of the same request sent ahead),
   * then their reply or failure stages, in order.
   */
  private async execute(spec: RequestSpec): Promise<Reply> {
    let request = spec
    try {
      const ahead = this.ahead.size === 0 ? null : this.ahead.take(spec, senderNow())
      let reply: Reply
      if (ahead) {
        request = await ahead.sent
        reply = await ahead.answer
      } else {
        // a request leaves a turn after it was made at the soonest: one cancelled in the same turn
        // (a page that replaces its load at once) never goes out
        request = await throughStages(this.interceptors, requestStage, spec)
        reply = await this.transport(request)
      }
      const checked = throughStages(this.interceptors, replyStage, reply)
      return checked instanceof Promise ? await checked : checked
    } catch (error) {
      let failure =
        error instanceof NetFailure
          ? error
          : new NetFailure(
              'unknown',
              error instanceof Error ? error.message : String(error),
              request,
              undefined,
              error,
            )
      const worded = throughStages(this.interceptors, failureStage, failure)
      failure = worded instanceof Promise ? await worded : worded
      throw failure
    }
  }

  private unconfigured(): ApiResponse {
    appLogger.error('this build has no server origins or keys: nothing is sent')
    return ApiResponse.failure(TRANSPORT_FAILURE, NetTexts.notFound)
  }
}
