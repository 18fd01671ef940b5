import { ports } from '@/platform/ports'
import { readDailyWindow } from './dailyWindow'

/**
 * The grab button of the home deal lists: "抢光了" without places at any time, otherwise "立即抢单"
 * inside the window (or without a readable one), its start and "开抢" before it, "已结束" after it.
 */
export function listGrabButtonLabel(
  window: string | null | undefined,
  places: number,
  now: number = ports.clock.now(),
): string {
  if (places <= 0) return '抢光了'
  const daily = readDailyWindow(window)
  switch (daily?.phaseAt(now) ?? 'open') {
    case 'open':
      return '立即抢单'
    case 'before':
      return `${daily!.startText}开抢`
    case 'after':
      return '已结束'
  }
}
