/*
 * Checks where a moment lies against daily window texts, using local times on one fixed day. The
 * table passes the time explicitly and puts each row through both the phase and the yes-or-no
 * answer. The remaining tests cover the clock port as the default time and the values a parsed
 * window offers.
 */
import { describe, expect, it } from 'vitest'
import { isNowInTimeWindow, readDailyWindow, windowPhase, type WindowPhase } from './dailyWindow'
import { testPorts } from '@/test/setup'

/**
 * Built in local time, because the window is laid on the local day. The month counts from zero, so
 * 5 is June.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 5, 15, h, m, s).getTime()
const DAY = '10:00:00-14:00:00'
const NIGHT = '22:00:00-02:00:00'

describe('a daily window', () => {
  // For NIGHT the end is smaller than the start, so a moment is open when it is past 22:00 or
  // before 02:00; 12:00 is neither and gives 'before', never 'after'. An end of 24:00:00 becomes
  // the next midnight, which keeps 23:59:59 inside.
  it.each<[string, string | null | undefined, number, WindowPhase]>([
    ['before', DAY, at(9, 59, 59), 'before'],
    ['at the start', DAY, at(10), 'before'],
    ['a second in', DAY, at(10, 0, 1), 'open'],
    ['inside', DAY, at(12), 'open'],
    ['at the end', DAY, at(14), 'after'],
    ['after', DAY, at(20), 'after'],
    ['across midnight, late evening', NIGHT, at(23), 'open'],
    ['across midnight, just before midnight', NIGHT, at(23, 59, 59), 'open'],
    ['across midnight, just after midnight', NIGHT, at(0, 0, 1), 'open'],
    ['across midnight, small hours', NIGHT, at(1, 59, 59), 'open'],
    ['across midnight, at its end', NIGHT, at(2), 'before'],
    ['across midnight, in the day: opens tonight', NIGHT, at(12), 'before'],
    ['across midnight, at its start', NIGHT, at(22), 'before'],
    ['equal bounds, before', '12:00:00-12:00:00', at(11), 'before'],
    ['equal bounds, at them', '12:00:00-12:00:00', at(12), 'before'],
    ['equal bounds, after', '12:00:00-12:00:00', at(12, 0, 1), 'after'],
    ['to 24:00:00, late evening', '00:00:00-24:00:00', at(23, 59, 59), 'open'],
    ['no window', null, at(3), 'open'],
    ['empty', '', at(3), 'open'],
    ['one part', '10:00:00', at(3), 'open'],
    ['three parts', '10:00:00-11:00:00-12:00:00', at(3), 'open'],
    ['two fields a part', '10:00-14:00', at(3), 'open'],
    ['words', 'ten-two', at(3), 'open'],
    ['a field that is no number', '10:0a:00-14:00:00', at(3), 'open'],
  ])('%s', (_, window, now, phase) => {
    expect(windowPhase(window, now)).toBe(phase)
    expect(isNowInTimeWindow(window, now)).toBe(phase === 'open')
  })

  it('reads the time of the clock port when given none', () => {
    testPorts().clock.set(at(12))
    expect(isNowInTimeWindow(DAY)).toBe(true)
    // The default time is read at each call, so moving the clock changes the next answer.
    testPorts().clock.set(at(15))
    expect(isNowInTimeWindow(DAY)).toBe(false)
  })

  it('prints its bounds as hours and minutes and finds its start on the day asked', () => {
    const window = readDailyWindow('9:05:00-23:30:00')!
    expect([window.startText, window.endText]).toEqual(['09:05', '23:30'])
    // Only the day of the argument counts: asked at 20:00, it answers 09:05 of that same day.
    expect(window.startOn(at(20))).toBe(at(9, 5))
    expect(readDailyWindow('9:05-23:30')).toBeNull()
  })
})
