import type { JsonObject } from '@/common/json'
import { JsonReadError, readInt, readTextList, readValue } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from '@/models/fields'

/** A list of whole numbers; an element that is none makes the list unreadable. */
function readIntList(json: JsonObject, key: string): number[] | undefined {
  const value = readValue(json, key)
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}" should be a list`)
  return value.map((element, i) => readInt({ [`${key}[${i}]`]: element } as JsonObject, `${key}[${i}]`) ?? 0)
}

/** The user's seven-day sign-in week: a label a day ("今天" marks today), the awards, today's status. */
export interface SignInWeek {
  dates?: string[]
  awards?: number[]
  /** "no_sign" while today is not signed yet. */
  status?: string
}

export const SignInWeek = {
  fromJson(json: JsonObject): SignInWeek {
    const week: SignInWeek = {}
    const dates = readTextList(json, 'dates')
    const awards = readIntList(json, 'awards')
    const status = readFields(json, { status: 'text' }).status
    if (dates) week.dates = dates
    if (awards) week.awards = awards
    if (status !== undefined) week.status = status
    return week
  },
  toJson: (week: SignInWeek): JsonObject => ({
    dates: week.dates ?? null,
    awards: week.awards ?? null,
    status: week.status ?? null,
  }),
}

const CLASSIFICATION_FIELDS = {
  id: 'lenientInt',
  classificationName: 'text',
  status: 'textForm',
  sort: 'textForm',
  deleteFlag: 'textForm',
  createTime: 'text',
  updateTime: 'text',
} as const

/** A goods classification of the welfare mall: one tab of the welfare tab. */
export type WelfareClassification = RecordOf<typeof CLASSIFICATION_FIELDS>
export const WelfareClassification = {
  fromJson: (json: JsonObject): WelfareClassification => readFields(json, CLASSIFICATION_FIELDS),
  toJson: (c: WelfareClassification): JsonObject => writeFields(c, keysOf(CLASSIFICATION_FIELDS)),
}
