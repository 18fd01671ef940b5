/// <reference types="vite/client" />
// the app's own window rule is read through its modules, which use the build's settings
import { describe, expect, it } from 'vitest'
import { windowPhase } from '@/common/dailyWindow'
import { isGrabbableAt, windowPhaseAt } from './dealWindows.ts'

/** A moment in 长沙 on a fixed day. */
const at = (clock: string) => Date.parse(`2026-03-10T${clock}+08:00`)

/**
 * Besides ordinary windows, these cover one across midnight, one of zero length, one without
 * seconds, an empty text and an unreadable one.
 */
const WINDOWS = [
  '00:00:00-23:59:59',
  '10:00:00-14:00:00',
  '14:00:00-17:00:00',
  '21:00:00-23:59:59',
  '22:00:00-02:00:00',
  '12:00:00-12:00:00',
  '10:00-14:00',
  '',
  'soon',
]
/**
 * Several times sit on or one second beside a window's edge, such as 13:59:59 and 14:00:00, where
 * two readings would first differ.
 */
const TIMES = ['00:00:00', '01:59:59', '02:00:00', '09:00:00', '10:00:00', '10:00:01', '13:59:59'].concat([
  '14:00:00',
  '14:30:00',
  '21:30:00',
  '22:00:01',
  '23:30:00',
  '23:59:59',
])

describe('the sandbox reads a deal window as the app does', () => {
  it.each(WINDOWS)('%j at every time of the day', (window) => {
    for (const time of TIMES) {
      // The time stands in both arrays so that a failure shows the clock time it happened at.
      expect([time, windowPhaseAt(window, at(time))]).toEqual([time, windowPhase(window, at(time))])
    }
  })

  // Grabbing needs both a place left and an open window: three places at 14:30 do not help once
  // the window closed at 14:00.
  it.each([
    ['open with places left', 3, '10:00:00-14:00:00', '13:30:00', true],
    ['open without places', 0, '10:00:00-14:00:00', '13:30:00', false],
    ['closed for the day', 3, '10:00:00-14:00:00', '14:30:00', false],
    ['not opened yet', 3, '14:00:00-17:00:00', '13:30:00', false],
  ])('a deal %s', (_, surplusNumber, releaseTimeQuantum, time, grabbable) => {
    expect(isGrabbableAt({ surplusNumber, releaseTimeQuantum }, at(time))).toBe(grabbable)
  })
})
