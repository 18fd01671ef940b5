/**
 * The demo deals' daily grab windows ("HH:mm:ss-HH:mm:ss") read on the app's rule, on the clock of the
 * demo city (China time, UTC+8, without summer time): the bounds themselves lie outside the window, an
 * end before the start runs past midnight, equal bounds never open, and a window that cannot be read
 * (or none) is open all day.
 */
export type WindowPhase = 'open' | 'before' | 'after'

const HOUR = 3_600_000
const CITY_OFFSET = 8 * HOUR
const DAY = 24 * HOUR

/** Milliseconds into the day of "HH:mm:ss" (exactly three fields of digits), or null. */
function clockTime(text: string): number | null {
  const fields = text.split(':')
  if (fields.length !== 3 || !fields.every((f) => /^\s*\d+\s*$/.test(f))) return null
  const [h, m, s] = fields.map((f) => Number(f.trim())) as [number, number, number]
  return ((h * 60 + m) * 60 + s) * 1000
}

/** Where `now` lies against the daily window `text` in the demo city. */
export function windowPhaseAt(text: string | null | undefined, now: number): WindowPhase {
  const parts = text ? text.split('-') : []
  if (parts.length !== 2) return 'open'
  const start = clockTime(parts[0]!)
  const end = clockTime(parts[1]!)
  if (start === null || end === null) return 'open'
  const sinceMidnight = (((now + CITY_OFFSET) % DAY) + DAY) % DAY
  if (end < start) return sinceMidnight > start || sinceMidnight < end ? 'open' : 'before'
  if (sinceMidnight <= start) return 'before'
  return sinceMidnight < end ? 'open' : 'after'
}

/** A deal can be grabbed now: it has a place left and its window is open. */
export const isGrabbableAt = (deal: { surplusNumber: number; releaseTimeQuantum: string }, now: number) =>
  deal.surplusNumber >= 1 && windowPhaseAt(deal.releaseTimeQuantum, now) === 'open'
