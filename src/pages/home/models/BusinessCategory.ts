import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '@/models/fields'

const FIELDS = {
  id: 'textForm',
  createDate: 'text',
  updateDate: 'text',
  whetherValid: 'textForm',
  name: 'text',
  sort: 'int',
  period: 'textForm',
  fullRebateDifference: 'int',
  periodSort: 'int',
  balanceWarnPeriod: 'textForm',
} as const

/** A business category of the city's deals (the category tabs and filter of the home list). */
export type BusinessCategory = RecordOf<typeof FIELDS>

export const BusinessCategory = {
  fromJson: (json: JsonObject): BusinessCategory => readFields(json, FIELDS),
  toJson: (category: BusinessCategory): JsonObject => writeFields(category, keysOf(FIELDS)),
}
