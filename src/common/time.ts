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

/** Milliseconds since the epoch of a local date-time text, or null when it does not parse. */
export function parseDateMillis(text: string | null | undefined): number | null {
  if (!text) return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m
  const ms = Number(frac.padEnd(3, '0').slice(0, 3))
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  let time: number
  if (zone === undefined) {
    const date = new Date(2000, 0, 1)
    date.setFullYear(parts[0], parts[1], parts[2])
    date.setHours(parts[3], parts[4], parts[5], parts[6])
    time = date.getTime()
  } else {
    time = Date.UTC(...parts)
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000
      time -= sign * offset
    }
  }
  return Number.isFinite(time) ? time : null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" of a date text in local time; empty when it does not parse. */
export function formatTimeHHmm(text: string | null | undefined): string {
  const ms = parseDateMillis(text)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** "yyyy-MM-dd HH:mm:ss" of a moment in local time. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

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

function clockTime(dayStart: number, text: string): number | null {
  const parts = text.split(':')
  if (parts.length !== 3 || !parts.every((p) => /^\s*\d+\s*$/.test(p))) return null
  const [h, m, s] = parts.map((p) => Number(p.trim())) as [number, number, number]
  const d = new Date(dayStart)
  d.setHours(h, m, s, 0) // 24:00:00 and beyond roll into the next day
  return d.getTime()
}

/**
 * Whether now lies strictly inside a daily window "HH:mm:ss-HH:mm:ss". No window, or one that cannot be
 * read, leaves the deal open. An end before the start belongs to the next day, so a window across
 * midnight (22:00:00-02:00:00) is open late in the evening and in the small hours.
 */
export function isNowInTimeWindow(window: string | null | undefined): boolean {
  if (!window) return true
  const halves = window.split('-')
  if (halves.length !== 2) return true
  const now = ports.clock.now()
  const today = startOfLocalDay(now)
  const start = clockTime(today, halves[0]!)
  const end = clockTime(today, halves[1]!)
  if (start === null || end === null) return true
  if (end > start) return now > start && now < end
  const dayMs = (from: number, days: number) => {
    const d = new Date(from)
    d.setDate(d.getDate() + days)
    return d.getTime()
  }
  // tonight's window, and yesterday's, which runs into this morning
  return (now > start && now < dayMs(end, 1)) || (now > dayMs(start, -1) && now < end)
}
