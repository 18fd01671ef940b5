import { CANCELLED } from '@/common/failureCodes'

interface Pending<R> {
  path: string
  data: unknown
  token: AbortController | undefined
  resolve(result: R): void
}

/**
 * A stand-in for the request layer's `request`: each call waits until the test answers it, and a call
 * whose cancel token is aborted ends at once with the cancelled code, as the real client does.
 */
export class FakeRequests<R extends { code: number; message?: string | null }> {
  readonly pending: Array<Pending<R>> = []
  readonly sent: Array<{ path: string; data: unknown }> = []

  request = (
    path: string,
    data?: unknown,
    _options?: unknown,
    named: { cancelToken?: AbortController } = {},
  ): Promise<R> =>
    new Promise<R>((resolve) => {
      this.sent.push({ path, data })
      const token = named.cancelToken
      const entry: Pending<R> = { path, data, token, resolve }
      if (token?.signal.aborted) {
        resolve({ code: CANCELLED, message: null } as R)
        return
      }
      this.pending.push(entry)
      token?.signal.addEventListener('abort', () => {
        if (this.take(entry)) resolve({ code: CANCELLED, message: null } as R)
      })
    })

  /** Answers the oldest waiting request (of `path`, when given). */
  reply(result: R, path?: string): void {
    const entry = this.pending.find((p) => path === undefined || p.path === path)
    if (!entry) throw new Error(`no request waiting${path ? ` for ${path}` : ''}`)
    this.take(entry)
    entry.resolve(result)
  }

  private take(entry: Pending<R>): boolean {
    const i = this.pending.indexOf(entry)
    if (i < 0) return false
    this.pending.splice(i, 1)
    return true
  }
}
