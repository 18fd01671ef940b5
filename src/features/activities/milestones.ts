import { toDouble } from '@/common/numbers'
import type { Activity } from '@/models/Activity'

/** One mark of an activity's progress bar: the steps it stands for (start to end) and its place (from 1). */
export interface ActivityMilestone {
  start: number
  end: number
  position: number
}

/** The bar's length in design units. */
export const PROGRESS_BAR_WIDTH = 237

/** A consecutive-days activity: ordering on so many days in a row. */
export const isConsecutiveDays = (activity: Activity): boolean =>
  activity.acType === 2 && activity.orderType === 1

/** How many steps the activity has: its days in a row, or its rule count (an absent count is 0). */
export function stepCount(activity: Activity): number {
  return (isConsecutiveDays(activity) ? activity.continuousCount : activity.ruleCount) ?? 0
}

/**
 * The marks of the bar: one per step up to five steps; above five, exactly five marks, the first,
 * the middle (half the steps rounded up) and the last steps alone, the ones between in two groups.
 */
export function buildActivityMilestones(activity: Activity): ActivityMilestone[] {
  const n = stepCount(activity)
  if (n <= 5)
    return Array.from({ length: Math.max(0, n) }, (_, i) => ({ start: i + 1, end: i + 1, position: i + 1 }))
  const h = Math.ceil(n / 2)
  const spans: Array<[number, number]> = [
    [1, 1],
    [2, h - 1],
    [h, h],
    [h + 1, n - 1],
    [n, n],
  ]
  return spans.map(([start, end], i) => ({ start, end, position: i + 1 }))
}

/** The steps done so far (people, days or orders); absent counts as 0. */
export const progressOf = (activity: Activity): number =>
  activity.acQc === undefined ? 0 : toDouble(activity.acQc)

/** The mark the progress has reached (from 1), or 0 when no mark holds it. */
export function reachedPosition(milestones: readonly ActivityMilestone[], progress: number): number {
  const index = milestones.findIndex((m) => m.start <= progress && progress <= m.end)
  return index + 1
}

/** The filled length of the bar: whole once the last mark is reached, else a share per mark reached. */
export function filledWidth(milestones: readonly ActivityMilestone[], reached: number): number {
  if (milestones.length === 0) return 0
  if (reached === milestones.length) return PROGRESS_BAR_WIDTH
  return (PROGRESS_BAR_WIDTH / milestones.length) * reached
}

/** What the activity counts: people ("人"), days ("天") or orders ("单"). */
export function stepUnit(activity: Activity): string {
  if (activity.acType === 1) return '人'
  return activity.orderType === 1 ? '天' : '单'
}

/** A mark's label: "第1单" for one step, "2~4单" for several. */
export function milestoneLabel(milestone: ActivityMilestone, unit: string): string {
  return milestone.start === milestone.end
    ? `第${milestone.start}${unit}`
    : `${milestone.start}~${milestone.end}${unit}`
}

/** Everything the progress card draws of an activity. */
export interface ActivityProgress {
  marks: Array<ActivityMilestone & { label: string; reached: boolean; last: boolean }>
  fill: number
}

export function activityProgress(activity: Activity): ActivityProgress {
  const milestones = buildActivityMilestones(activity)
  const reached = reachedPosition(milestones, progressOf(activity))
  const unit = stepUnit(activity)
  return {
    marks: milestones.map((m, i) => ({
      ...m,
      label: milestoneLabel(m, unit),
      reached: m.position <= reached,
      last: i === milestones.length - 1,
    })),
    fill: filledWidth(milestones, reached),
  }
}
