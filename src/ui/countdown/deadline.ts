/**
 * Reads a deadline as the server sends it: a local date-time "yyyy-MM-dd HH:mm:ss" (a date alone means
 * midnight), or another ISO-8601 form (a "T" between date and time, no separators, fractions of a second,
 * "Z" or an offset for a time that is not local). Answers epoch milliseconds, or null when the text is not
 * a date-time.
 */
const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/

export function parseDeadline(text: string | null | undefined): number | null {
  const m = ISO.exec((text ?? '').trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const millis = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000)
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null

  const utc = m[8] !== undefined || m[9] !== undefined
  const date = new Date(0)
  if (utc) {
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hour, minute, second, millis)
  } else {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, millis)
  }
  // 2025-02-30 rolls over into March: not a date
  const dayOfMonth = utc ? date.getUTCDate() : date.getDate()
  if (dayOfMonth !== day) return null
  const offsetMinutes =
    m[9] === undefined ? 0 : (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === '-' ? -1 : 1)
  return date.getTime() - offsetMinutes * 60_000
}
