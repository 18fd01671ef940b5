import { describe, expect, it } from 'vitest'
import { windowOpen } from './dealDetails.ts'

/** A moment of 2025-01-15 on the demo city's clock (UTC+8). */
const at = (clock: string) => Date.parse(`2025-01-15T${clock}+08:00`)

describe('the daily grab windows of the demo deals', () => {
  it.each([
    ['10:00:00-14:00:00', '09:59:00', false],
    ['10:00:00-14:00:00', '12:00:00', true],
    ['10:00:00-14:00:00', '14:00:00', false],
    ['10:00:00-14:00:00', '23:30:00', false],
    ['21:00:00-02:00:00', '23:30:00', true],
    ['21:00:00-02:00:00', '03:00:00', false],
    ['no window', '14:00:00', true],
  ])('%s at %s: open %s', (window, clock, open) => {
    expect(windowOpen(window, at(clock))).toBe(open)
  })
})
