/*
 * Drives the two app-wide throttles by advancing the test clock between calls. Both keep their
 * last time in module variables, so a case holds only when it starts with those stamps cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { guardTap, runThrottledRefresh } from './throttle'
import { toasts } from './toast'
import { testPorts } from '@/test/setup'

describe('tap guard', () => {
  it('drops a burst of taps as a whole until a pause of more than 500 ms', () => {
    const clock = testPorts().clock
    const ran: number[] = []
    // gaps before each tap, and whether it runs
    const taps: Array<[number, boolean]> = [
      [0, true],
      [400, false],
      [400, false], // the dropped tap renewed the time
      [600, true],
      [500, false], // exactly 500 ms is still too soon
      [501, true],
    ]
    // Each gap counts from the previous tap, run or dropped: the taps fall at 0, 400, 800, 1400,
    // 1900 and 2401 ms, and numbers 0, 3 and 5 run.
    taps.forEach(([gap], i) => {
      clock.advance(gap)
      guardTap(() => ran.push(i))
    })
    expect(ran).toEqual(taps.flatMap(([, runs], i) => (runs ? [i] : [])))
  })

  it('is one guard for the whole app: a tap on another page within 500 ms is dropped', () => {
    const clock = testPorts().clock
    const pageA = vi.fn()
    const pageB = vi.fn()
    guardTap(pageA)
    clock.advance(100)
    guardTap(pageB)
    expect([pageA.mock.calls.length, pageB.mock.calls.length]).toEqual([1, 0])
  })

  it('does nothing without an action', () => {
    expect(() => guardTap(null)).not.toThrow()
  })
})

describe('refresh throttle', () => {
  it('lets the first refresh through, refuses one 2 s later with a toast, and loads again after 3 s', () => {
    const clock = testPorts().clock
    const load = vi.fn()
    const header = { finishRefresh: vi.fn() }
    // The refresh stamp starts at 0, so this first call passes only if the clock already reads
    // 3000 or more.
    runThrottledRefresh(load, header)
    clock.advance(2000)
    runThrottledRefresh(load, header)
    expect(load).toHaveBeenCalledTimes(1)
    expect(header.finishRefresh).toHaveBeenCalledTimes(1)
    expect(toasts.map((t) => t.text)).toEqual(['请求太快，请稍后再刷'])
    // The refused call left the stamp alone: 2000 + 1000 is 3000, no longer below the window.
    clock.advance(1000) // 3 s after the refresh that ran
    runThrottledRefresh(load, header)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
