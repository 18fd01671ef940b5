import { ports } from '@/platform/ports'

/**
 * Dates and times of the local calendar. The server writes "yyyy-MM-dd HH:mm:ss" in local time; texts
 * are read by our own parser, never by Date.parse, whose handling of such texts differs between engines.
 */
export function nowMillis(): number {
  return Math.trunc(ports.clock.now())
}

export function nowMillisText(): string {
  return String(nowMillis())
}

// date, optional time, optional fraction, optional zone; extended ("2025-01-05 10:00:00") or basic
// ("20250105T100000") form
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i

/**
 * Milliseconds since the epoch of a date-time text, or null when it is not one. Without a zone the text is
 * local time ("yyyy-MM-dd HH:mm:ss"; a date alone means midnight); "Z" or an offset name another zone.
 * Impossible dates ("2025-02-30", "24:00:00") are refused rather than rolled over.
 */
export function parseDateMillis(text: string | null | undefined): number | null {
  if (!text) return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  const date = new Date(0)
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, ms)
    if (date.getDate() !== day) return null
    return date.getTime()
  }
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, ms)
  if (date.getUTCDate() !== day) return null
  let offset = 0
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000
    if (zone.startsWith('-')) offset = -offset
  }
  return date.getTime() - offset
}

/** A number of at least two digits, zero-padded ("05", "12", "123"). */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "HH:mm" of a moment in local time. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

/** "HH:mm" of a date text in local time; empty when it does not parse. */
export function formatTimeHHmm(text: string | null | undefined): string {
  const ms = parseDateMillis(text)
  return ms === null ? '' : clockText(ms)
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${localDayText(d)} ` +
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  )
}

/** "yyyy-MM-dd" of the local calendar day of `time`. */
export function localDayText(time: number | Date): string {
  return compactDayText(time, '-', '-')
}

/**
 * Year, month and day of the local calendar day of `time`, month and day padded to two digits:
 * "20250105" without separators, "2025:0105" with `afterYear` ":".
 */
export function compactDayText(time: number | Date, afterYear = '', afterMonth = ''): string {
  const d = new Date(time)
  return `${d.getFullYear()}${afterYear}${twoDigits(d.getMonth() + 1)}${afterMonth}${twoDigits(d.getDate())}`
}

/** The local date and time of `ms` to the millisecond, digits only: "20250105083009042". */
export function digitStampText(ms: number): string {
  const d = new Date(ms)
  const clock = `${twoDigits(d.getHours())}${twoDigits(d.getMinutes())}${twoDigits(d.getSeconds())}`
  return `${compactDayText(d)}${clock}${String(d.getMilliseconds()).padStart(3, '0')}`
}

/** The moment of a clock time on the local day of `ms` (24 as the hour rolls into the next day). */
export function atTimeOfDay(ms: number, hour: number, minute = 0, second = 0): number {
  const d = new Date(ms)
  d.setHours(hour, minute, second, 0)
  return d.getTime()
}

/** The hour and minute of a moment on the local clock. */
export function localClock(ms: number): { hour: number; minute: number } {
  const d = new Date(ms)
  return { hour: d.getHours(), minute: d.getMinutes() }
}

const HOUR_MS = 3_600_000

/** A moment `hours` whole hours later (earlier when negative), whatever the calendar says. */
export const addHours = (ms: number, hours: number): number => ms + hours * HOUR_MS

/** Midnight at the start of the local day of `ms`. */
export function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** True when the moment falls on today's local date; null and 0 are never today. */
export function isTodayMillis(ms: number | null | undefined): boolean {
  if (!ms) return false
  const a = new Date(ms)
  const b = new Date(ports.clock.now())
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}
