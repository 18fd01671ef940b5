import type { TaskItem } from '@/models/TaskLists'
import { isTaskDone } from './taskActions'

/** What a task card draws of a task. */
export interface TaskCardTexts {
  /** The name, with the progress "(done/of)" unless the task has no frequency. */
  title: string
  /** "+" and the meal tickets for this user: the VIP award for a member. */
  reward: string
  description: string
  done: boolean
}

export function taskCardOf(task: TaskItem, isVip: boolean): TaskCardTexts {
  const name = task.taskName ?? ''
  const frequency = task.taskFrequency ?? 0
  const title = frequency === 0 ? name : `${name}(${task.taskFinishNumber ?? 0}/${frequency})`
  const award = (isVip ? task.taskVipAward : task.taskAward) ?? 0
  return { title, reward: `+${award}`, description: task.taskDescribe ?? '', done: isTaskDone(task) }
}
