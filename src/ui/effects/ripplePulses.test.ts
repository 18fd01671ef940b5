import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { RipplePulses } from './ripplePulses'

/** The rings drawn at each of the given moments (ms since the start), as pulse numbers. */
function ringsAt(pulses: RipplePulses, moments: number[]): Record<number, number[]> {
  const clock = testPorts().clock
  const start = clock.now()
  const seen: Record<number, number[]> = {}
  for (const at of moments) {
    clock.advance(start + at - clock.now())
    seen[at] = [...pulses.rings.value]
  }
  return seen
}

describe('ripple rings', () => {
  it('seeds pulses at 0, 1.5, 3.0 and 4.5 s and replaces each finished ring a second later', () => {
    // pulses are numbered as they are made: the replacement made when the first ends (4.0 s) is number 4
    const pulses = new RipplePulses()
    pulses.attach()
    expect(ringsAt(pulses, [0, 1499, 1500, 3000, 3999, 4000, 4500, 4999, 5000, 5500, 6000])).toEqual({
      0: [1],
      1499: [1],
      1500: [1, 2],
      3000: [1, 2, 3],
      3999: [1, 2, 3],
      4000: [2, 3], // the first ring ends and goes
      4500: [2, 3, 5],
      4999: [2, 3, 5],
      5000: [2, 3, 5, 4], // the replacement starts a second later
      5500: [3, 5, 4], // the second ring (from 1.5 s) has ended
      6000: [3, 5, 4],
    })
    pulses.detach()
  })

  it('keeps cycling four rings for as long as it is shown, with one seeding timer at most', () => {
    const pulses = new RipplePulses()
    pulses.attach()
    testPorts().clock.advance(60_000)
    expect(pulses.pulseCount).toBe(4)
    expect(pulses.rings.value.length).toBeLessThanOrEqual(4)
    expect(testPorts().clock.pendingTimers).toBe(4)
    pulses.detach()
  })

  it('clears every ring in the background and starts afresh with one ring on return', () => {
    const { clock, lifecycle } = testPorts()
    const pulses = new RipplePulses()
    pulses.attach()
    clock.advance(3200)
    lifecycle.firePause()
    expect(pulses.rings.value).toEqual([])
    expect(clock.pendingTimers).toBe(0)
    clock.advance(10_000)
    expect(pulses.rings.value).toEqual([])

    lifecycle.fireResume()
    expect(pulses.rings.value).toHaveLength(1)
    // a second resume without a pause in between does not stack a second run on the first
    clock.advance(700)
    lifecycle.fireResume()
    expect(pulses.rings.value).toHaveLength(1)
    clock.advance(60_000)
    expect(pulses.pulseCount).toBe(4)
    expect(clock.pendingTimers).toBe(4)
    pulses.detach()
  })

  it('leaves nothing running once removed, and stops following the app', () => {
    const { clock, lifecycle } = testPorts()
    const pulses = new RipplePulses()
    pulses.attach()
    clock.advance(4100) // a replacement is waiting for its second
    pulses.detach()
    expect(clock.pendingTimers).toBe(0)
    lifecycle.fireResume()
    clock.advance(5000)
    expect(pulses.rings.value).toEqual([])
  })
})
