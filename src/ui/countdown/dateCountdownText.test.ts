/*
 * Checks the date countdown's text on both sides of an hour, beyond a day, and with no whole
 * second left.
 */
import { describe, expect, it } from 'vitest'
import { dateCountdownText } from './dateCountdownText'

describe('date countdown text', () => {
  it.each([
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000 + 2 * 60_000 + 3000, '01:02:03'],
    [26 * 3_600_000, '26:00:00'],
    [1000, '00:01'],
    [999, '00:00'],
    [-200, '00:00'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(dateCountdownText(ms)).toBe(text)
  })
})
