/*
 * Runs both grab label functions over tables of window, places left and time, and compares the
 * button text. The time is passed in on each row, so the labels do not depend on when the tests
 * run. The two tables differ mainly in whether missing places or the window's phase decides first.
 */
import { describe, expect, it } from 'vitest'
import { grabButtonLabel, listGrabButtonLabel } from './grabLabel'

/**
 * Months count from 0, so this is 15 January in the machine's local time zone.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s).getTime()
const WINDOW = '10:00:00-14:00:00'

describe('the grab label of the home lists', () => {
  // Both edges lie outside the window: 10:00:00 still shows the opening and 14:00:00 already shows
  // the end. A window that cannot be read counts as open, even at 09:00.
  it.each([
    ['before the window', WINDOW, 5, at(9), '10:00开抢'],
    ['exactly at the start', WINDOW, 5, at(10), '10:00开抢'],
    ['inside', WINDOW, 5, at(12), '立即抢单'],
    ['exactly at the end', WINDOW, 5, at(14), '已结束'],
    ['a second after the end', WINDOW, 5, at(14, 0, 1), '已结束'],
    ['no places before the window', WINDOW, 0, at(9), '抢光了'],
    ['no places inside', WINDOW, -1, at(12), '抢光了'],
    ['no window', null, 3, at(12), '立即抢单'],
    ['two fields a part', '10:00-14:00', 3, at(9), '立即抢单'],
    ['a field that is no number', '10:0a:00-14:00:00', 3, at(9), '立即抢单'],
    ['across midnight, late evening', '22:00:00-02:00:00', 3, at(23), '立即抢单'],
    ['across midnight, small hours', '22:00:00-02:00:00', 3, at(1), '立即抢单'],
    ['across midnight, in the day', '22:00:00-02:00:00', 3, at(12), '22:00开抢'],
    ['equal start and end, before', '12:00:00-12:00:00', 3, at(11), '12:00开抢'],
    ['equal start and end, after', '12:00:00-12:00:00', 3, at(12, 0, 1), '已结束'],
  ])('%s', (_, window, places, now, label) => expect(listGrabButtonLabel(window, places, now)).toBe(label))
})

describe('the grab label of the deal cards and the shop bar', () => {
  // Places matter only while the window is open: with 0 places the label is the opening at 09:00,
  // sold out at 12:00 and ended at 15:00.
  it.each([
    ['before the window', WINDOW, 5, at(9), '10:00开抢'],
    ['exactly at the start', WINDOW, 5, at(10), '10:00开抢'],
    ['inside', WINDOW, 5, at(12), '立即抢单'],
    ['a second after the end', WINDOW, 5, at(14, 0, 1), '已结束'],
    ['no places before the window: still its opening', WINDOW, 0, at(9), '10:00开抢'],
    ['no places inside', WINDOW, 0, at(12), '抢光了'],
    ['no places after the window', WINDOW, 0, at(15), '已结束'],
    ['no window, no places', undefined, 0, at(12), '抢光了'],
    ['two fields a part', '10:00-14:00', 3, at(9), '立即抢单'],
    ['across midnight, just before it', '22:00:00-02:00:00', 3, at(23, 59, 59), '立即抢单'],
    ['across midnight, after it', '22:00:00-02:00:00', 3, at(0, 30), '立即抢单'],
    ['across midnight, once it closed in the morning', '22:00:00-02:00:00', 3, at(2, 0, 1), '22:00开抢'],
  ])('%s', (_, window, places, now, label) => expect(grabButtonLabel(window, places, now)).toBe(label))
})
