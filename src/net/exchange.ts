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

/** What came back before it is judged: the status, the headers (lower-case names) and the text. */
export interface RawReply {
  status: number
  headers: Record<string, string>
  text: string
}

/**
 * The two time-outs, on the clock port. The connection phase lasts until the reply begins to arrive
 * (a browser cannot see the TCP connection itself; bytes still going up keep it open); from then on
 * the receive time-out is the longest pause between two pieces of the reply.
 */
export class Deadline {
  expired: FailureKind | null = null
  receiving = false
  private timer: TimerId | undefined

  constructor(
    private readonly request: RequestSpec,
    private readonly abort: AbortController,
  ) {
    this.arm('connectTimeout', request.connectTimeoutMs)
  }

  /** Bytes went up: the connection phase goes on. */
  sending(): void {
    if (!this.receiving) this.arm('connectTimeout', this.request.connectTimeoutMs)
  }

  /** The reply began, or another piece of it came. */
  received(): void {
    this.receiving = true
    this.arm('receiveTimeout', this.request.receiveTimeoutMs)
  }

  clear(): void {
    ports.clock.clearTimeout(this.timer)
    this.timer = undefined
  }

  private arm(kind: FailureKind, ms: number): void {
    ports.clock.clearTimeout(this.timer)
    this.timer =
      ms > 0
        ? ports.clock.setTimeout(() => {
            this.expired = kind
            this.abort.abort()
          }, ms)
        : undefined
  }
}

/** One way of carrying a request and reading its reply. */
export type Exchange = (
  url: string,
  init: FetchInit,
  request: RequestSpec,
  deadline: Deadline,
) => Promise<RawReply>
