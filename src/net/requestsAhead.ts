import { stringifyJson } from '@/common/json'
import { NetFailure, type Reply, type RequestSpec } from './types'

/** A request sent ahead answers the same request only this long after it left. */
export const AHEAD_FRESH_MS = 15_000

/** What the request carried of the app when it left, beside its own fields. */
export interface AheadSender {
  /** The login token and the city the request goes out with. */
  token: string
  city: string | null
}

interface Ahead {
  /** The request after the request stages, once they have run. */
  sent: Promise<RequestSpec>
  /** The transport's answer: the reply as it came, or the transport's failure. */
  answer: Promise<Reply>
  at: number
}

/** Everything that makes two requests the same request, as one text. */
function sameness(spec: RequestSpec, sender: AheadSender): string {
  return stringifyJson([
    spec.method,
    spec.url,
    spec.contentType,
    spec.headers,
    spec.params ?? null,
    spec.data ?? null,
    sender.token,
    sender.city,
  ])
}

/**
 * Requests a start sends before the page that needs them exists, so that their round trip runs while
 * the page's code loads and draws. The page's own request, when it is the same request (address,
 * method, headers of its own, body, login and city alike) and the one ahead left less than
 * `AHEAD_FRESH_MS` before, takes that one's answer instead of going out again: once, and only the
 * transport's answer, so that the reply and failure stages of the client run for the page's request
 * as for any other. A request that differs in anything goes out as usual.
 */
export class RequestsAhead {
  private readonly waiting = new Map<string, Ahead>()

  constructor(private readonly now: () => number) {}

  /** Keeps a request under way; one kept before for the same request is replaced. */
  keep(spec: RequestSpec, sender: AheadSender, sent: Promise<RequestSpec>, answer: Promise<Reply>): void {
    // nobody may wait for a failure of a request kept ahead: its taker hears of it
    answer.catch(() => {})
    sent.catch(() => {})
    this.waiting.set(sameness(spec, sender), { sent, answer, at: this.now() })
  }

  /**
   * The answer for `spec` when the same request is under way or has answered, fresh; null otherwise.
   * The answer ends as cancelled once `spec`'s own signal aborts.
   */
  take(
    spec: RequestSpec,
    sender: AheadSender,
  ): { sent: Promise<RequestSpec>; answer: Promise<Reply> } | null {
    if (this.waiting.size === 0) return null
    const key = sameness(spec, sender)
    const ahead = this.waiting.get(key)
    if (!ahead) return null
    this.waiting.delete(key)
    if (this.now() - ahead.at > AHEAD_FRESH_MS) return null
    return { sent: ahead.sent, answer: untilAborted(ahead.answer, spec) }
  }

  get size(): number {
    return this.waiting.size
  }
}

/** `answer`, or a cancel once the request's own signal aborts first. */
function untilAborted(answer: Promise<Reply>, spec: RequestSpec): Promise<Reply> {
  const signal = spec.signal
  if (!signal) return answer
  const cancelled = () => new NetFailure('cancel', 'cancelled', spec)
  if (signal.aborted) return Promise.reject(cancelled())
  return new Promise<Reply>((resolve, reject) => {
    const onAbort = () => reject(cancelled())
    signal.addEventListener('abort', onAbort, { once: true })
    answer.then(
      (reply) => {
        signal.removeEventListener('abort', onAbort)
        resolve(reply)
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort)
        reject(error)
      },
    )
  })
}
