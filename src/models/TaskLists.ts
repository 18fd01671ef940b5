import type { JsonObject } from '@/common/json'
import { readBool, readList } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'
import { readPlainEnvelope, type PlainEnvelope } from './ApiResponse'
import { objectData } from './envelopes'

const TASK_FIELDS = {
  taskKey: 'text',
  taskName: 'text',
  taskClass: 'text',
  taskFrequency: 'int',
  taskFinishNumber: 'int',
  taskAward: 'int',
  taskVipAward: 'int',
  taskDescribe: 'text',
  sort: 'int',
  taskImage: 'text',
} as const

/** One task of the welfare mall and the user's progress on it; missing numbers count as 0. */
export type TaskItem = RecordOf<typeof TASK_FIELDS>

export const TaskItem = {
  fromJson: (json: JsonObject): TaskItem => readFields(json, TASK_FIELDS),
  toJson: (task: TaskItem): JsonObject => writeFields(task, keysOf(TASK_FIELDS)),
}

const LISTS = ['abbreviationList', 'dailyTask', 'newbieTask'] as const

/** The user's three task lists: the welfare tab's short list, the daily and the new-user tasks. */
export type TaskLists = { [K in (typeof LISTS)[number]]?: TaskItem[] }

export const TaskLists = {
  /** A missing list stays unset (not empty); a task that cannot be read makes the record unreadable. */
  fromJson(json: JsonObject): TaskLists {
    const lists: TaskLists = {}
    for (const key of LISTS) {
      const list = readList(json, key, TaskItem.fromJson, 'fail')
      if (list) lists[key] = list
    }
    return lists
  },
  toJson(lists: TaskLists): JsonObject {
    const json: JsonObject = {}
    for (const key of LISTS) if (lists[key]) json[key] = lists[key].map(TaskItem.toJson)
    return json
  },
}

export type TaskListResponse = PlainEnvelope<TaskLists>
export const TaskListResponse = {
  fromJson: (json: JsonObject): TaskListResponse => readPlainEnvelope(json, objectData(TaskLists.fromJson)),
}

/** The reply of a finished task: "data" true when the server granted the reward. */
export type TaskRewardResponse = PlainEnvelope<boolean>
export const TaskRewardResponse = {
  fromJson: (json: JsonObject): TaskRewardResponse =>
    readPlainEnvelope(json, (data) => readBool({ data }, 'data') === true),
}
