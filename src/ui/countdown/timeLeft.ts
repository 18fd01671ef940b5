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
