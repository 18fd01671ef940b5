import { ports } from '@/platform/ports'
import { atTimeOfDay, startOfLocalDay, twoDigits } from './time'

/**
 * Where a moment lies against a daily window: inside it, before it opens (later today), or after it has
 * closed for the day.
 */
export type WindowPhase = 'open' | 'before' | 'after'

/** A daily window "HH:mm:ss-HH:mm:ss" as the deals send it (the grab hours of a deal). */
export interface DailyWindow {
  /** "HH:mm" of the start, as the labels print it. */
  readonly startText: string
  /** "HH:mm" of the end. */
  readonly endText: string
  /** The start on the local day of `now`. */
  startOn(now: number): number
  phaseAt(now: number): WindowPhase
}

interface ClockTime {
  h: number
  m: number
  s: number
}

/** "HH:mm:ss": exactly three fields of digits. */
function readClockTime(text: string): ClockTime | null {
  const fields = text.split(':')
  if (fields.length !== 3 || !fields.every((f) => /^\s*\d+\s*$/.test(f))) return null
  const [h, m, s] = fields.map((f) => Number(f.trim())) as [number, number, number]
  return { h, m, s }
}

/** The moment of a clock time on the local day that starts at `dayStart`; 24:00:00 rolls into the next day. */
const onDay = (dayStart: number, t: ClockTime): number => atTimeOfDay(dayStart, t.h, t.m, t.s)

/**
 * Reads a window text; null when there is none or it cannot be read (not two parts at "-", a part that is
 * not three numbers). Callers treat null as "no limit": the deal is open all day.
 *
 * The window repeats every day. An end before the start runs past midnight, so 22:00:00-02:00:00 is open
 * late in the evening and in the small hours, and between 02:00 and 22:00 it opens later today. Equal
 * start and end make an empty window that is never open. The bounds themselves lie outside: at the start
 * the window has not opened yet, at the end it has closed.
 */
export function readDailyWindow(text: string | null | undefined): DailyWindow | null {
  if (!text) return null
  const parts = text.split('-')
  if (parts.length !== 2) return null
  const start = readClockTime(parts[0]!)
  const end = readClockTime(parts[1]!)
  if (!start || !end) return null
  return {
    startText: `${twoDigits(start.h)}:${twoDigits(start.m)}`,
    endText: `${twoDigits(end.h)}:${twoDigits(end.m)}`,
    startOn: (now) => onDay(startOfLocalDay(now), start),
    phaseAt(now) {
      const day = startOfLocalDay(now)
      const s = onDay(day, start)
      const e = onDay(day, end)
      if (e < s) return now > s || now < e ? 'open' : 'before'
      if (now <= s) return 'before'
      return now < e ? 'open' : 'after'
    },
  }
}

/** The phase of a window text at `now`; a missing or unreadable window is open. */
export function windowPhase(text: string | null | undefined, now: number = ports.clock.now()): WindowPhase {
  return readDailyWindow(text)?.phaseAt(now) ?? 'open'
}

/** Whether now lies inside a daily window; no window, or one that cannot be read, leaves the deal open. */
export function isNowInTimeWindow(text: string | null | undefined, now: number = ports.clock.now()): boolean {
  return windowPhase(text, now) === 'open'
}
