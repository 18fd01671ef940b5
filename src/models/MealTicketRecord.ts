import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

/** One change of the user's meal-ticket balance; every field may be absent. */
const FIELDS = {
  /** What the change was for. */
  source: 'text',
  /** The change: negative for tickets spent. */
  number: 'lenientInt',
  /** When, already formatted by the server. */
  createDateStr: 'text',
  changeType: 'textForm',
} as const

export type MealTicketRecord = RecordOf<typeof FIELDS>

export const MealTicketRecord = {
  fromJson: (json: JsonObject): MealTicketRecord => readFields(json, FIELDS),
  toJson: (record: MealTicketRecord): JsonObject => writeFields(record, keysOf(FIELDS)),
}
