import { clockText, parseDateMillis, startOfLocalDay } from '@/common/time'

const DAY_MS = 86_400_000

/**
 * The order deadline as the sign-up success page words it: "今日20:05" on today's date, "明日08:00" on
 * tomorrow's, "5月3日08:00" on any other day (an earlier one included). No deadline, or a text that is
 * no date and time, gives none: the page then leaves the time out instead of inventing one.
 */
export function orderDeadlineLabel(text: string | null | undefined, now: number): string | undefined {
  const at = parseDateMillis(text)
  if (at === null || at === 0) return undefined
  const d = new Date(at)
  const time = clockText(at)
  const day = startOfLocalDay(at)
  const today = startOfLocalDay(now)
  if (day === today) return `今日${time}`
  // a day later by the calendar (not by 24 hours, which a change of clock would upset)
  if (day === startOfLocalDay(today + DAY_MS + DAY_MS / 2)) return `明日${time}`
  return `${d.getMonth() + 1}月${d.getDate()}日${time}`
}
