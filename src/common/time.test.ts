/*
 * Checks the date helpers against moments built with the local Date constructor, so the expected
 * values follow the machine's time zone instead of fixing one. The two texts that name a zone are
 * compared with Date.UTC, since their moment is the same everywhere. Formatting, clock arithmetic
 * and digit stamps are pure functions of their input; the today check also reads the clock port,
 * so its test sets that clock first.
 */
import { describe, expect, it } from 'vitest'
import {
  addHours,
  atTimeOfDay,
  clockText,
  digitStampText,
  compactDayText,
  formatDateTime,
  formatTimeHHmm,
  isTodayMillis,
  localClock,
  localDayText,
  parseDateMillis,
  twoDigits,
} from './time'
import { testPorts } from '@/test/setup'

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: local(2025, 1, 5) is 5
 * January.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parsing dates', () => {
  // The year part accepts four to six digits, so the compact texts parse by backtracking: 20250115
  // first tries 202501 as the year, then gives digits back until month 01 and day 15 fit. The
  // fraction ".5" is padded to "500", hence the added 500 ms.
  it.each([
    ['2025-01-05 10:20:30', local(2025, 1, 5, 10, 20, 30)],
    ['2025-01-05T10:20:30', local(2025, 1, 5, 10, 20, 30)],
    ['2025-01-05', local(2025, 1, 5)],
    ['2025-01-05 10:20', local(2025, 1, 5, 10, 20)],
    ['20250105T102030', local(2025, 1, 5, 10, 20, 30)],
    ['2025-01-05 10:20:30.5', local(2025, 1, 5, 10, 20, 30) + 500],
    ['2025-01-05T02:20:30Z', Date.UTC(2025, 0, 5, 2, 20, 30)],
    ['2025-01-05T10:20:30+08:00', Date.UTC(2025, 0, 5, 2, 20, 30)],
    ['2020-01-01', local(2020, 1, 1)],
    ['20250115 102030', local(2025, 1, 15, 10, 20, 30)],
  ])('reads %s in local time', (text, ms) => {
    expect(parseDateMillis(text)).toBe(ms)
  })

  // Refusals come from different steps. "2025-1-5" and the slashes never match the pattern; month
  // 13 and hour 24 fail the range check; 30 February passes both, rolls to 2 March inside Date,
  // and is caught because day 2 is not 30.
  it.each([
    '',
    null,
    undefined,
    'yesterday',
    '明天',
    '2025/01/05 10:00:00',
    '10:20:30',
    '2025-1-5',
    '2025-02-30 00:00:00',
    '2025-13-01',
    '2025-01-15 24:00:00',
  ])('gives null for %s', (text) => {
    expect(parseDateMillis(text)).toBeNull()
  })

  it('prints the hour and minute, and a whole local date-time', () => {
    expect(formatTimeHHmm('2025-01-05 09:05:59')).toBe('09:05')
    expect(formatTimeHHmm('not a date')).toBe('')
    expect(formatDateTime(local(2025, 11, 5, 7, 8, 9))).toBe('2025-11-05 07:08:09')
    expect(clockText(local(2025, 1, 5, 23, 7, 59))).toBe('23:07')
  })

  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [123, '123'],
  ])('twoDigits(%s) is %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })

  it('names local days with and without separators', () => {
    const at = local(2025, 1, 5, 23, 59)
    expect(localDayText(at)).toBe('2025-01-05')
    expect(localDayText(new Date(at))).toBe('2025-01-05')
    expect(compactDayText(at)).toBe('20250105')
    // With afterMonth left at its empty default, month and day stay joined.
    expect(compactDayText(at, ':')).toBe('2025:0105')
    expect(compactDayText(local(2025, 11, 15), '/', '/')).toBe('2025/11/15')
  })
})

describe('clock arithmetic', () => {
  it("puts a clock time on the local day of a moment, 24 o'clock rolling into the next day", () => {
    const now = local(2025, 1, 5, 15, 42, 10)
    expect(atTimeOfDay(now, 9, 30, 15)).toBe(local(2025, 1, 5, 9, 30, 15))
    expect(atTimeOfDay(now, 0)).toBe(local(2025, 1, 5))
    expect(atTimeOfDay(now, 24)).toBe(local(2025, 1, 6))
    expect(localClock(now)).toEqual({ hour: 15, minute: 42 })
  })

  it('adds whole hours across a month and a year end', () => {
    expect(addHours(local(2026, 12, 31, 23, 30), 24)).toBe(local(2027, 1, 1, 23, 30))
    // Two hours are 7,200,000 ms taken off 01:00, which lands on 28 February because 2025 is no
    // leap year.
    expect(addHours(local(2025, 3, 1, 1), -2)).toBe(local(2025, 2, 28, 23))
  })
})

describe('today', () => {
  it('knows today by the local calendar', () => {
    const clock = testPorts().clock
    // Half past midnight puts the next moment tested only 30 minutes and 1 second earlier, yet on
    // another date; a check by elapsed hours would wrongly accept it.
    clock.set(local(2025, 3, 2, 0, 30))
    expect(isTodayMillis(clock.now())).toBe(true)
    expect(isTodayMillis(local(2025, 3, 1, 23, 59, 59))).toBe(false)
    expect(isTodayMillis(0)).toBe(false)
    expect(isTodayMillis(null)).toBe(false)
  })
})

describe('digit stamps', () => {
  // Built with Date directly because local() takes no milliseconds, so the months here count from
  // 0. The 42 ms must come out as "042" to keep the stamp at 17 digits.
  it.each([
    [new Date(2025, 0, 5, 8, 30, 9, 42).getTime(), '20250105083009042'],
    [new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), '20251231235959999'],
  ])('%s reads %s', (ms, text) => {
    expect(digitStampText(ms)).toBe(text)
  })
})
