/*
 * Takes ids from TraceIds at hand-picked times and splits their digits back into version, variant,
 * time, sequence and node, so that the assertions speak of fields rather than raw text. Passing
 * the time to next() keeps the clock port out of it, and each test makes its own generators, so no
 * tick or sequence carries over.
 */
import { describe, expect, it } from 'vitest'
import { TraceIds } from './traceId'

/** The fields of a version-1 UUID written as 32 hexadecimal digits. */
function fieldsOf(id: string) {
  const low = BigInt(`0x${id.slice(0, 8)}`)
  const mid = BigInt(`0x${id.slice(8, 12)}`)
  const high = BigInt(`0x${id.slice(12, 16)}`)
  // The low 32, middle 16 and top 12 bits join into one 60-bit count of ticks; BigInt is needed
  // because a plain number is exact only up to 53 bits.
  const ticks = ((high & 0x0fffn) << 48n) | (mid << 32n) | low
  return {
    version: Number(high >> 12n),
    variant: Number(BigInt(`0x${id.slice(16, 17)}`) >> 2n),
    /** Milliseconds since the epoch, from the 100 ns since 1582-10-15. */
    ms: Number(ticks / 10_000n - 12_219_292_800_000n),
    tick: Number(ticks % 10_000n),
    sequence: id.slice(16, 20),
    node: id.slice(20),
  }
}

describe('trace ids', () => {
  const NOW = Date.UTC(2025, 0, 15, 2, 0, 0, 123)

  it('are version-1 UUIDs of the time they were made, 32 lower-case digits', () => {
    const id = new TraceIds().next(NOW)
    expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    const f = fieldsOf(id)
    expect([f.version, f.variant, f.ms, f.tick]).toEqual([1, 2, NOW, 0])
    // a random node has its multicast bit set
    expect(Number.parseInt(f.node.slice(0, 2), 16) & 1).toBe(1)
  })

  it('count on within a millisecond and keep one node and sequence while the clock goes forward', () => {
    const ids = new TraceIds()
    const made = [NOW, NOW, NOW, NOW + 1].map((t) => fieldsOf(ids.next(t)))
    expect(made.map((f) => [f.ms - NOW, f.tick])).toEqual([
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 0],
    ])
    expect(new Set(made.map((f) => f.sequence + f.node)).size).toBe(1)
  })

  it('move the sequence on when the clock goes back, so no id comes twice', () => {
    const ids = new TraceIds()
    const first = ids.next(NOW)
    const again = ids.next(NOW - 1000)
    // NOW is later than NOW - 1000, so this call moves nothing on and starts at tick 0 again: its
    // time digits equal those of the first id, and only the sequence moved by the call before
    // keeps the two apart.
    const back = ids.next(NOW)
    expect(new Set([first, again, back]).size).toBe(3)
    expect(fieldsOf(back).sequence).not.toBe(fieldsOf(first).sequence)
    expect(fieldsOf(back).node).toBe(fieldsOf(first).node)
  })

  it('two generators differ in their node', () => {
    expect(fieldsOf(new TraceIds().next(NOW)).node).not.toBe(fieldsOf(new TraceIds().next(NOW)).node)
  })
})
