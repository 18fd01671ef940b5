import { ports } from '@/platform/ports'
import { drawUint32 } from './randomDraws'

/** Milliseconds from the start of the Gregorian calendar (1582-10-15) to the epoch. */
const GREGORIAN_OFFSET_MS = 12_219_292_800_000

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0')

/**
 * Time-based (version 1) UUIDs for the "traceid" header, as 32 lower-case hexadecimal digits. The
 * node is random with its multicast bit set, as for a host without a usable hardware address; the
 * clock sequence is random and moves on when the clock goes back; ids of one millisecond count on in
 * its 10 000 ticks of 100 ns. Only the time fields are written per id.
 */
export class TraceIds {
  private lastMs = -Infinity
  private ticks = 0
  private clockSeq = drawUint32() & 0x3fff
  private readonly node = [(drawUint32() & 0xffff) | 0x0100, drawUint32()] as const
  private tail = this.tailText()

  next(now: number = ports.clock.now()): string {
    if (now < this.lastMs || (now === this.lastMs && this.ticks === 9_999)) this.moveSequence()
    this.ticks = now === this.lastMs ? this.ticks + 1 : 0
    this.lastMs = now
    const ms = now + GREGORIAN_OFFSET_MS
    const low = ((ms % 0x1000_0000) * 10_000 + this.ticks) % 0x1_0000_0000
    const midHigh = Math.floor((ms / 0x1_0000_0000) * 10_000) & 0xfff_ffff
    return hex(low, 8) + hex(midHigh & 0xffff, 4) + hex(((midHigh >>> 16) & 0x0fff) | 0x1000, 4) + this.tail
  }

  /** A clock that went back, or a millisecond out of ticks: the sequence keeps the ids apart. */
  private moveSequence(): void {
    this.clockSeq = (this.clockSeq + 1) & 0x3fff
    this.lastMs = -Infinity
    this.tail = this.tailText()
  }

  private tailText(): string {
    return hex(0x8000 | this.clockSeq, 4) + hex(this.node[0], 4) + hex(this.node[1], 8)
  }
}

let shared: TraceIds | null = null

/** A new trace id of the run's generator. */
export function traceId(): string {
  shared ??= new TraceIds()
  return shared.next()
}
