/*
 * Checks how the 24-hour offer deadline is kept, replaced and renewed in the preferences. The
 * current time is passed in as an argument, so no clock is moved; the stored text is the only
 * state between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { parseDateMillis } from '@/common/time'
import { testPorts } from '@/test/setup'
import { keptOfferDeadline, offerDeadlineKey, renewOfferDeadline, startOfferDeadline } from './offerDeadline'

const at = (text: string) => parseDateMillis(text)!
const key = offerDeadlineKey('u42')

describe('the free-first-order window', () => {
  beforeEach(async () => {
    // The store is emptied before the preferences are reset and reopened, so a deadline written by
    // one case cannot reach the next.
    testPorts().store.data.clear()
    prefs.resetForTest()
    await prefs.open()
  })

  // A deadline equal to now counts as passed, since the comparison is strict. The date without a
  // time fails the pattern although it lies ahead; the thirtieth of February fits the pattern and
  // is turned down by the date parser.
  it.each([
    // case, stored, now, deadline shown
    ['first display', '', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
    ['reopened ten hours later', '2026-12-28 10:00:00', '2026-12-27 20:00:00', '2026-12-28 10:00:00'],
    ['window over a month end', '', '2026-12-31 23:30:00', '2027-01-01 23:30:00'],
    ['stored deadline passed', '2026-12-20 08:00:00', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
    ['stored deadline is exactly now', '2026-12-27 10:00:00', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
    ['stored text unreadable', 'tomorrow', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
    ['stored date without time', '2027-01-05', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
    ['stored date that no calendar has', '2027-02-30 10:00:00', '2026-12-27 10:00:00', '2026-12-28 10:00:00'],
  ])('%s', (_case, stored, now, shown) => {
    // The write is not awaited, so the value has to be readable at once.
    if (stored) void prefs.setString(key, stored)
    expect(startOfferDeadline(key, at(now))).toBe(shown)
    expect(prefs.getString(key)).toBe(shown)
  })

  it('starts again 24 hours on when the window runs out, and keeps each user apart', () => {
    void prefs.setString(offerDeadlineKey('other'), '2026-12-29 00:00:00')
    expect(renewOfferDeadline(key, at('2026-12-28 10:00:00'))).toBe('2026-12-29 10:00:00')
    expect(prefs.getString(key)).toBe('2026-12-29 10:00:00')
    expect(prefs.getString(offerDeadlineKey('other'))).toBe('2026-12-29 00:00:00')
    expect(keptOfferDeadline('2026-12-29 10:00:00', at('2026-12-29 09:59:59'))).toBe('2026-12-29 10:00:00')
  })
})
