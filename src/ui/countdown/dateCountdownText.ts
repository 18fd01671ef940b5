import { twoDigits } from './timeLeft'

/**
 * The text of a date countdown: minutes and seconds ("04:05"), with the hours in front when an hour or
 * more is left ("01:02:03"); "00:00" once less than a whole second is left.
 */
export function dateCountdownText(remainingMs: number): string {
  const total = Math.trunc(remainingMs / 1000)
  if (total <= 0) return '00:00'
  const hours = Math.floor(total / 3600)
  const clock = `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock
}
