/*
 * Checks how an order deadline is worded, with a fixed "now" passed in so the results do not
 * depend on the day the tests run. The first table holds texts that give a label, the second those
 * that give none, and the last case moves "now" close to midnight.
 */
import { describe, expect, it } from 'vitest'
import { orderDeadlineLabel } from './orderDeadline'

// 1 May 2024, 10:30 local time (Asia/Shanghai)
const NOW = new Date(2024, 4, 1, 10, 30).getTime()

describe('the order deadline label', () => {
  it.each([
    ['today, later on', '2024-05-01 20:05:00', '今日20:05'],
    ['today, already past', '2024-05-01 08:00:00', '今日08:00'],
    ['tomorrow', '2024-05-02 09:00:00', '明日09:00'],
    ['tomorrow just after midnight', '2024-05-02 00:01:00', '明日00:01'],
    ['the day after tomorrow', '2024-05-03 08:00:00', '5月3日08:00'],
    ['a later month', '2024-06-12 23:59:59', '6月12日23:59'],
    ['an earlier day', '2024-04-30 20:00:00', '4月30日20:00'],
    ['a date without a time', '2024-05-02', '明日00:00'],
  ])('%s: %s reads %s', (_, text, label) => {
    expect(orderDeadlineLabel(text, NOW)).toBe(label)
  })

  // The date parser must turn these into null or 0, the two results for which orderDeadlineLabel
  // returns undefined.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['words instead of a date', '今日24:00前'],
    ['an impossible date', '2024-02-30 10:00:00'],
  ])('%s gives no label', (_, text) => {
    expect(orderDeadlineLabel(text, NOW)).toBeUndefined()
  })

  // At 23:59 on 1 May, 00:30 on 3 May is only 24 hours and 31 minutes away, yet it is two calendar
  // days on, so it is named by its date.
  it('tomorrow is the next calendar day, read late in the evening too', () => {
    const lateEvening = new Date(2024, 4, 1, 23, 59).getTime()
    expect(orderDeadlineLabel('2024-05-02 23:30:00', lateEvening)).toBe('明日23:30')
    expect(orderDeadlineLabel('2024-05-03 00:30:00', lateEvening)).toBe('5月3日00:30')
  })
})
