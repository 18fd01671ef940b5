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
    expect(DailyKeys.friendsReminded(at)).toBe(compact)
    expect(DailyKeys.coupleDialogShown(at)).toBe(couple)
  })

  it('never gives two days one key (15 January and 5 November)', () => {
    expect(DailyKeys.friendsReminded(new Date(2025, 0, 15))).not.toBe(
      DailyKeys.friendsReminded(new Date(2025, 10, 5)),
    )
  })

  it('follows the local calendar, not UTC: 00:30 in Shanghai is already the next day', () => {
    const justAfterMidnight = Date.UTC(2025, 2, 1, 16, 30) // 2025-03-02 00:30 in UTC+8
    expect(localDayText(justAfterMidnight)).toBe('2025-03-02')
  })
})
