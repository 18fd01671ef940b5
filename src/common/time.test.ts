import { describe, expect, it } from 'vitest'
import { formatDateTime, formatTimeHHmm, isTodayMillis, parseDateMillis } from './time'
import { testPorts } from '@/test/setup'

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('parsing dates', () => {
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
  })
})

describe('today', () => {
  it('knows today by the local calendar', () => {
    const clock = testPorts().clock
    clock.set(local(2025, 3, 2, 0, 30))
    expect(isTodayMillis(clock.now())).toBe(true)
    expect(isTodayMillis(local(2025, 3, 1, 23, 59, 59))).toBe(false)
    expect(isTodayMillis(0)).toBe(false)
    expect(isTodayMillis(null)).toBe(false)
  })
})
