import { prefs } from '@/common/preferences'
import { addHours, formatDateTime, parseDateMillis } from '@/common/time'

export const OFFER_WINDOW_HOURS = 24
const DATE_TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Each user's free-first-order window is kept under their own key; a logout leaves it. */
export const offerDeadlineKey = (userId: string) => `${userId}nowDateStr`

/** The end of a window starting now. */
export function nextOfferDeadline(now: number): string {
  return formatDateTime(addHours(now, OFFER_WINDOW_HOURS))
}

/** The kept deadline while it still lies ahead; null when absent, unreadable or past. */
export function keptOfferDeadline(stored: string, now: number): string | null {
  if (!DATE_TIME_PATTERN.test(stored)) return null
  const at = parseDateMillis(stored)
  return at !== null && at > now ? stored : null
}

/** The deadline the banner counts down to: the kept one, or a fresh window that is kept at once. */
export function startOfferDeadline(key: string, now: number): string {
  const kept = keptOfferDeadline(prefs.getString(key), now)
  if (kept) return kept
  return renewOfferDeadline(key, now)
}

/** A new window from now, kept under the key. */
export function renewOfferDeadline(key: string, now: number): string {
  const next = nextOfferDeadline(now)
  void prefs.setString(key, next)
  return next
}
