/** The envelope of every reply of the platform's server. */
export interface Envelope {
  success?: boolean
  fail?: boolean
  code: number | string
  message?: unknown
  /** The short envelope of the welfare mall writes "msg" in place of "message". */
  msg?: unknown
  data?: unknown
  count?: number
  total?: number
  customMessage?: string
  systemError?: boolean
  pagePvId?: string
  searchId?: string
}

/** A successful reply; most endpoints report success with code 1, a few with 0 or 200. */
export function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { success: true, fail: false, code: 1, message: '操作成功', data, ...extra }
}

export function fail(code: number, message: string): Envelope {
  return { success: false, fail: true, code, message, data: null }
}

/** A reply the route writes itself (a status, a content type and a body). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly body: string,
  ) {}
}

/** How the server tells an expired or missing login: code -3 as a plain-text body. */
export function loginExpired(): RawReply {
  return new RawReply(
    200,
    'text/plain;charset=UTF-8',
    JSON.stringify({ code: -3, message: '登录已失效，请重新登录' }),
  )
}
