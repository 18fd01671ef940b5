/*
 * Pins the exact spelling of date-bearing preference keys, since a value stored under one spelling
 * is not found under another. Fixed moments go through the key builders and `localDayText`; the
 * results are compared with literal keys, then with one another for collisions. Dates use the
 * local-time constructor, where month 0 is January, except in the time-zone case.
 */
import { describe, expect, it } from 'vitest'
import { DailyKeys } from './prefKeys'
import { localDayText } from './time'

describe('daily keys', () => {
  it.each([
    {
      at: new Date(2025, 0, 5, 23, 59),
      day: '2025-01-05',
      compact: '20250105',
      couple: '2025:0105showCoupleDate',
    },
    { at: new Date(2025, 0, 15), day: '2025-01-15', compact: '20250115', couple: '2025:0115showCoupleDate' },
    { at: new Date(2025, 10, 5), day: '2025-11-05', compact: '20251105', couple: '2025:1105showCoupleDate' },
  ])('names the local day of $day', ({ at, day, compact, couple }) => {
    expect(localDayText(at)).toBe(day)
    expect(DailyKeys.remindBuyVip(at)).toBe(`RemindBuyVipString${day}`)
    expect(DailyKeys.friendsReminded('42', at)).toBe(`friendsReminded42_${compact}`)
    expect(DailyKeys.coupleDialogShown(at)).toBe(couple)
  })

  it.each([
    ['42', new Date(2024, 0, 11, 23, 59), 'friendsReminded42_20240111'],
    ['42', new Date(2024, 10, 1), 'friendsReminded42_20241101'],
    ['7', new Date(2024, 0, 11), 'friendsReminded7_20240111'],
  ])('names the reminded friends of user %s on %s %s', (userId, day, key) => {
    expect(DailyKeys.friendsReminded(userId, day)).toBe(key)
  })

  // Without padding, 11 January and 1 November 2024 would both read 2024111, and 15 January and 5
  // November 2025 both 2025115; two digits each for month and day keep them apart.
  it.each([
    ['11 January and 1 November', '42', new Date(2024, 0, 11), '42', new Date(2024, 10, 1)],
    ['15 January and 5 November', '42', new Date(2025, 0, 15), '42', new Date(2025, 10, 5)],
    ['two accounts on one day', '42', new Date(2024, 0, 11), '7', new Date(2024, 0, 11)],
    ['ids that run into the date', '1', new Date(2024, 0, 11), '12', new Date(2024, 0, 1)],
  ])('never gives the reminded friends of %s one key', (_, userA, dayA, userB, dayB) => {
    expect(DailyKeys.friendsReminded(userA, dayA)).not.toBe(DailyKeys.friendsReminded(userB, dayB))
  })

  // Needs a run in a time zone at least 7.5 hours ahead of UTC; in zones behind that, this moment
  // is still 1 March.
  it('follows the local calendar, not UTC: 00:30 in Shanghai is already the next day', () => {
    const justAfterMidnight = Date.UTC(2025, 2, 1, 16, 30) // 2025-03-02 00:30 in UTC+8
    expect(localDayText(justAfterMidnight)).toBe('2025-03-02')
  })
})
