import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import type { FailureKind, RequestSpec } from './types'

/** The parts of one HTTP exchange that the fetch and the XMLHttpRequest ways of sending share. */

/** What the transport hands to `fetch`: the headers as a plain record, in the case they were given. */
export interface FetchInit {
  method: string
  headers: Record<string, string>
  body?: BodyInit
  signal: AbortSignal
}

/**
 * What came back before it is judged: the status, the headers (lower-case names), the content type
 * (the empty text when none) and the text.
 */
export interface RawReply {
  status: number
  headers: Record<string, string>
  contentType: string
  text: string
}

/**
 * The two time-outs of one exchange, on the clock port, and the one way it is aborted (by them or by
 * the caller's cancel). The connection phase lasts until the reply begins to arrive (a browser cannot
 * see the TCP connection itself; bytes still going up keep it open); from then on the receive time-out
 * is the longest pause between two pieces of the reply.
 *
 * One timer serves the whole exchange: a piece that moves the end of the phase further only notes the
 * new end, and a timer that finds its end moved waits on for the rest (a phase that ends sooner than
 * the timer is due sets it anew).
 */
export class Deadline {
  expired: FailureKind | null = null
  receiving = false
  /** Ends the reading of a body that is not tied to the abort signal (a stand-in for fetch). */
  onAbort: (() => void) | null = null
  private timer: TimerId | undefined
  /** When the timer is due, and when the phase in effect ends, on the clock. */
  private timerAt = 0
  private endsAt = 0
  private phaseMs = 0

  constructor(
    private readonly request: RequestSpec,
    private readonly abortion: { abort(): void },
  ) {
    this.phase(request.connectTimeoutMs)
  }

  /** Bytes went up: the connection phase goes on. */
  sending(): void {
    if (!this.receiving) this.phase(this.request.connectTimeoutMs)
  }

  /** The reply began, or another piece of it came. */
  received(): void {
    this.receiving = true
    this.phase(this.request.receiveTimeoutMs)
  }

  /** The caller cancelled, or a time-out ran out. */
  abort(): void {
    this.clear()
    this.abortion.abort()
    this.onAbort?.()
  }

  clear(): void {
    if (this.timer !== undefined) ports.clock.clearTimeout(this.timer)
    this.timer = undefined
    this.phaseMs = 0
  }

  /** The phase in effect now lasts `ms` from now (no time-out at all for 0). */
  private phase(ms: number): void {
    this.phaseMs = ms
    if (ms <= 0) return this.clear()
    this.endsAt = ports.clock.now() + ms
    if (this.timer !== undefined && this.timerAt <= this.endsAt) return
    if (this.timer !== undefined) ports.clock.clearTimeout(this.timer)
    this.wait(ms)
  }

  private wait(ms: number): void {
    this.timerAt = ports.clock.now() + ms
    this.timer = ports.clock.setTimeout(() => this.due(), ms)
  }

  private due(): void {
    this.timer = undefined
    if (this.phaseMs <= 0) return
    // the clock may have been set meanwhile: the timer never waits on longer than a phase
    const left = Math.min(this.endsAt - ports.clock.now(), this.phaseMs)
    if (left > 0) return this.wait(left)
    this.expired = this.receiving ? 'receiveTimeout' : 'connectTimeout'
    this.abort()
  }
}

/** One way of carrying a request and reading its reply. */
export type Exchange = (
  url: string,
  init: FetchInit,
  request: RequestSpec,
  deadline: Deadline,
) => Promise<RawReply>
