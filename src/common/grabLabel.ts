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

/**
 * The grab label of the deal cards and the shop page's bar: like the list's, but the window comes
 * first, so a deal without places still shows when it opens ("10:00开抢") or that it has ended
 * ("已结束"); inside the window (or without a readable one) "立即抢单", or "抢光了" without places.
 */
export function grabButtonLabel(
  window: string | null | undefined,
  places: number,
  now: number = ports.clock.now(),
): string {
  const placesLabel = places < 1 ? '抢光了' : '立即抢单'
  const daily = readDailyWindow(window)
  switch (daily?.phaseAt(now) ?? 'open') {
    case 'open':
      return placesLabel
    case 'before':
      return `${daily!.startText}开抢`
    case 'after':
      return '已结束'
  }
}

/** The labels of a window that has not opened yet ("10:00开抢"). */
export const isNotYetOpenLabel = (label: string): boolean => label.includes('开抢')
/** The label of a window that has closed for the day. */
export const ENDED_LABEL = '已结束'
