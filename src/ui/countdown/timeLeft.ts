/** The parts of a time left, each truncated toward zero and never below zero. */
export interface TimeLeft {
  days: number
  /** Hours within the day (0-23). */
  hoursOfDay: number
  /** All whole hours, not split into days (125 hours stay 125). */
  hours: number
  minutes: number
  seconds: number
}

const part = (ms: number, unit: number) => Math.max(0, Math.trunc(ms / unit))

export function splitTimeLeft(ms: number): TimeLeft {
  const hours = part(ms, 3_600_000)
  const days = part(ms, 86_400_000)
  return {
    days,
    hoursOfDay: hours - days * 24,
    hours,
    minutes: part(ms, 60_000) - hours * 60,
    seconds: part(ms, 1000) - part(ms, 60_000) * 60,
  }
}

/** "07" for 7, "12" for 12, "125" for 125. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

const TOKENS = /\[([^\]]*)\]|D|HH|mm|ss/g

/**
 * The text of a time left by a format, the one printer of every countdown. Tokens: `D` the whole days;
 * `HH` the hours, within the day when the format also holds `D`, else all of them (125 hours stay
 * "125"); `mm` the minutes and `ss` the seconds; each but `D` in two-digit form. A part in brackets is
 * left out when every value in it is zero. Anything else is copied.
 *
 *     "[D天]HH:mm:ss" → "2天03:04:05", "03:04:05"    "HH:mm:ss" → "51:04:05"    "[HH:]mm:ss" → "04:05"
 */
export function formatTimeLeft(ms: number, format: string): string {
  const left = splitTimeLeft(ms)
  const withDays = /D/.test(format.replace(/\[([^\]]*)\]/g, '$1'))
  const value = (token: string): number => {
    switch (token) {
      case 'D':
        return left.days
      case 'HH':
        return withDays ? left.hoursOfDay : left.hours
      case 'mm':
        return left.minutes
      default:
        return left.seconds
    }
  }
  const print = (token: string) => (token === 'D' ? String(value(token)) : twoDigits(value(token)))
  const fill = (text: string) => text.replace(/D|HH|mm|ss/g, print)
  return format.replace(TOKENS, (token, group: string | undefined) => {
    if (group === undefined) return print(token)
    const values = group.match(/D|HH|mm|ss/g) ?? []
    return values.some((t) => value(t) !== 0) ? fill(group) : ''
  })
}
