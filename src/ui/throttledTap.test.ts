/*
 * Checks the per-instance tap guard against the test clock, whose timers reopen a guard once its
 * interval ends.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { ThrottledTap } from './throttledTap'

describe('the throttled tap', () => {
  it.each([
    ['a double tap within 500 ms runs once', [0, 200], 1],
    ['a tap 600 ms after the first runs again', [0, 600], 2],
    ['a burst runs at its start and after each pause', [0, 100, 499, 500, 900, 1001], 3],
  ])('%s', (_case, times, runs) => {
    const clock = testPorts().clock
    let count = 0
    const tap = new ThrottledTap(() => count++)
    let at = 0
    // The times are absolute, so the clock moves by differences. In the third case, taps at 0, 500
    // and 1001 run, because dropped taps do not extend the interval.
    for (const t of times) {
      clock.advance(t - at)
      at = t
      tap.call()
    }
    expect(count).toBe(runs)
  })

  it('guards each wrapper apart from the others', () => {
    const ran: string[] = []
    const a = new ThrottledTap(() => ran.push('a'))
    const b = new ThrottledTap(() => ran.push('b'))
    a.call()
    b.call()
    a.call()
    expect(ran).toEqual(['a', 'b'])
  })
})
