/** The request layer's own view of a request, a reply and a failure, as the interceptors see them. */
export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export type HeaderValue = string | number

/** Per-request options; a caller fills only what it needs. */
export interface RequestOptions {
  /** Extra headers, e.g. {"noOAID": 1} for the requests before the privacy consent. */
  headers?: Record<string, HeaderValue>
  /** "multipart/form-data" for the picture upload. */
  contentType?: string
  /** Replaces the 20 s receive time-out. */
  receiveTimeoutMs?: number
}

export interface RequestSpec {
  method: HttpMethod
  /** The full address: the base followed directly by the path. */
  url: string
  headers: Record<string, HeaderValue>
  /** The body: a JSON value (written as JSON), form data or a text. */
  data?: unknown
  /** Query parameters of a GET. */
  params?: Record<string, unknown>
  contentType: string
  connectTimeoutMs: number
  receiveTimeoutMs: number
  /** The caller's cancel token. */
  signal?: AbortSignal
  onSendProgress?: (sent: number, total: number) => void
}

export interface Reply {
  status: number
  /** The decoded body: a JSON value when the server sent JSON, otherwise the text; null when empty. */
  data: unknown
  headers: Record<string, string>
  request: RequestSpec
  /** The user has already been told what this reply means (maintenance, an expired login): no second text. */
  userTold?: boolean
}

export type FailureKind =
  'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown'

/** A request that did not end in a reply the interceptors passed on. */
export class NetFailure extends Error {
  override name = 'NetFailure'
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly request: RequestSpec,
    readonly reply?: Reply,
    readonly reason?: unknown,
  ) {
    super(message)
  }

  /** The same failure with another message (kind, reply and cause kept). */
  withMessage(message: string): NetFailure {
    return new NetFailure(this.kind, message, this.request, this.reply, this.reason)
  }

  get isTimeout(): boolean {
    return this.kind === 'connectTimeout' || this.kind === 'receiveTimeout'
  }
}

/** Each stage hands its input on, changed or not; a stage that throws fails the request. */
export interface Interceptor {
  onRequest?(request: RequestSpec): RequestSpec | Promise<RequestSpec>
  onResponse?(reply: Reply): Reply | Promise<Reply>
  onError?(failure: NetFailure): NetFailure | Promise<NetFailure>
}
