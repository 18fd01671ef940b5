/*
 * Checks the deadline ticker's timing and the splitting and printing of a time left. The ticker
 * cases record what each handler call did, second by second, so that the tick on which the end
 * comes is pinned as well as the values shown. The remaining tests cover a held-up app, a stopped
 * ticker and the formats.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { DeadlineTicker } from './deadlineTicker'
import { formatTimeLeft, splitTimeLeft, twoDigits } from './timeLeft'

/**
 * Runs a countdown to `end` for `seconds` whole seconds and answers what happened: at the start, then on
 * each tick ("" for a tick that did nothing), and whether its timer is still running.
 */
function run(end: number | null, seconds: number): { shown: string[]; running: boolean } {
  const clock = testPorts().clock
  // One slot for the start and one per second; the log writes to the newest slot.
  const slots: string[][] = [[]]
  const log = (s: string) => slots[slots.length - 1]!.push(s)
  const ticker = new DeadlineTicker({
    update: (ms) => {
      const t = splitTimeLeft(ms)
      log([t.hours, t.minutes, t.seconds].map(twoDigits).join(':'))
    },
    alreadyEnded: () => log('already ended'),
    ended: () => log('end'),
  })
  // Starting calls a handler at once, so its output lands in the first slot.
  ticker.start(end)
  for (let i = 0; i < seconds; i++) {
    // The new slot must exist before the clock moves, or the tick's output would join the previous
    // second's.
    slots.push([])
    clock.advance(1000)
  }
  return { shown: slots.map((s) => s.join(' ')), running: ticker.running }
}

describe('deadline ticker', () => {
  const now = () => testPorts().clock.now()

  // The columns are the offset from now, the seconds to run, the slots and whether the timer still
  // runs. The end needs ticks × 1000 to exceed the time left: with 5500 ms, tick 5 shows the
  // remaining 500 ms as zeros and tick 6 ends it; with exactly 5000 ms, tick 5 is equal, not
  // greater, so the end is tick 6 again.
  it.each([
    ['a deadline in the past', -1, 2, ['already ended', '', ''], false],
    ['a date-time that does not parse', null, 1, ['already ended', ''], false],
    ['exactly now', 0, 2, ['00:00:00', 'end', ''], false],
    ['one tick ahead', 1000, 3, ['00:00:01', '00:00:00', 'end', ''], false],
    [
      '5.5 s ahead',
      5500,
      7,
      ['00:00:05', '00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00', 'end', ''],
      false,
    ],
    [
      'exactly 5 s ahead',
      5000,
      6,
      ['00:00:05', '00:00:04', '00:00:03', '00:00:02', '00:00:01', '00:00:00', 'end'],
      false,
    ],
    ['across an hour', 3_601_000, 2, ['01:00:01', '01:00:00', '00:59:59'], true],
    ['hours not split into days', 125 * 3_600_000, 1, ['125:00:00', '124:59:59'], true],
  ])('%s', (_name, offset, seconds, shown, running) => {
    const end = typeof offset === 'number' ? now() + offset : null
    expect(run(end, seconds)).toEqual({ shown, running })
    expect(testPorts().clock.pendingTimers).toBe(running ? 1 : 0)
  })

  it('ends at once, without a negative value, when the app was held up past the deadline', () => {
    const clock = testPorts().clock
    const log: number[] = []
    let ended = 0
    const ticker = new DeadlineTicker({
      update: (ms) => log.push(ms),
      alreadyEnded: () => {},
      ended: () => ended++,
    })
    ticker.start(clock.now() + 10_000)
    clock.set(clock.now() + 60_000) // held up for a minute: no tick ran
    // The late tick counts all 61 periods since the start, and 61,000 exceeds 10,000, so it ends
    // without an update; the log keeps only the value from the start.
    clock.advance(1000)
    expect(log).toEqual([10_000])
    expect(ended).toBe(1)
    expect(clock.pendingTimers).toBe(0)
  })

  it('runs nothing after it is stopped', () => {
    const clock = testPorts().clock
    let calls = 0
    const ticker = new DeadlineTicker({
      update: () => calls++,
      alreadyEnded: () => calls++,
      ended: () => calls++,
    })
    ticker.start(clock.now() + 3000)
    ticker.stop()
    clock.advance(10_000)
    // The one call is the update that starting makes itself.
    expect(calls).toBe(1)
    expect(clock.pendingTimers).toBe(0)
  })
})

describe('time left', () => {
  // Parts are truncated, not rounded: 59,999 ms is still 59 seconds, and a negative time gives
  // zeros.
  it.each([
    [
      2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5000,
      { days: 2, hoursOfDay: 3, hours: 51, minutes: 4, seconds: 5 },
    ],
    [59 * 60_000 + 59_999, { days: 0, hoursOfDay: 0, hours: 0, minutes: 59, seconds: 59 }],
    [-999, { days: 0, hoursOfDay: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%i ms', (ms, parts) => {
    expect(splitTimeLeft(ms)).toEqual(parts)
  })

  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [125, '125'],
  ])('two-digit form of %i is %s', (n, text) => expect(twoDigits(n)).toBe(text))

  const TWO_DAYS = 2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5000
  // The same time prints 03 or 51 hours depending on whether the format holds the days. A
  // bracketed days part that is dropped for being zero still counts as holding them, while 26
  // hours stay 26 in a format without days.
  it.each([
    [TWO_DAYS, '[D天]HH:mm:ss', '2天03:04:05'],
    [3 * 3_600_000 + 4 * 60_000 + 5000, '[D天]HH:mm:ss', '03:04:05'],
    [TWO_DAYS, 'HH:mm:ss', '51:04:05'],
    [125 * 3_600_000, 'HH:mm:ss', '125:00:00'],
    [TWO_DAYS, 'D|HH|mm|ss', '2|03|04|05'],
    [-5000, 'HH:mm:ss', '00:00:00'],
    [59 * 60_000 + 59_000, '[HH:]mm:ss', '59:59'],
    [3_600_000 + 2 * 60_000 + 3000, '[HH:]mm:ss', '01:02:03'],
    [26 * 3_600_000, '[HH:]mm:ss', '26:00:00'],
    [1000, '[HH:]mm:ss', '00:01'],
    [999, '[HH:]mm:ss', '00:00'],
    [-200, '[HH:]mm:ss', '00:00'],
    [5000, '剩ss秒', '剩05秒'],
  ])('%i ms by "%s" is %s', (ms, format, text) => expect(formatTimeLeft(ms, format)).toBe(text))
})
