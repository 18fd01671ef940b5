import { ports } from '@/platform/ports'
import { startOfLocalDay } from './time'

/** The first three fields of "HH:mm:ss" as a moment of the local day, or null. */
function partTime(dayStart: number, part: string): number | null {
  const fields = part.split(':')
  if (fields.length < 3 || !fields.slice(0, 3).every((f) => /^\d+$/.test(f))) return null
  const [h, m, s] = fields.slice(0, 3).map(Number) as [number, number, number]
  const d = new Date(dayStart)
  d.setHours(h, m, s, 0)
  return d.getTime()
}

/**
 * The label of a grab window "HH:mm:ss-HH:mm:ss" on today's date: `inside` while now lies strictly
 * inside it (and for no window or one that cannot be read), "HH:mm开抢" up to its end, "已结束" after.
 */
function windowLabel(window: string | null | undefined, inside: string, now: number): string {
  if (!window) return inside
  const parts = window.split('-')
  if (parts.length !== 2) return inside
  const day = startOfLocalDay(now)
  const start = partTime(day, parts[0]!)
  const end = partTime(day, parts[1]!)
  if (start === null || end === null || parts[0]!.length < 5) return inside
  if (now > start && now < end) return inside
  return now <= end ? `${parts[0]!.slice(0, 5)}开抢` : '已结束'
}

/**
 * The grab button of the home deal lists: "抢光了" without places at any time, otherwise "立即抢单"
 * inside the window (or without one), its start and "开抢" before it, "已结束" after it.
 */
export function listGrabButtonLabel(
  window: string | null | undefined,
  places: number,
  now: number = ports.clock.now(),
): string {
  if (places <= 0) return '抢光了'
  return windowLabel(window, '立即抢单', now)
}
