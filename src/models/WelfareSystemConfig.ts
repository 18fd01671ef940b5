/*
 * Reads and writes one key-and-value configuration record through a single field table, from which
 * the type is also derived, so a field added to the table is typed, read and written at once.
 */
import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const CONFIG_FIELDS = {
  id: 'textForm',
  createDate: 'text',
  updateDate: 'text',
  whetherValid: 'textForm',
  sysKey: 'text',
  sysValue: 'text',
  notes: 'text',
} as const

/** One item of the welfare mall's system configuration. */
export type WelfareSystemConfig = RecordOf<typeof CONFIG_FIELDS>
export const WelfareSystemConfig = {
  fromJson: (json: JsonObject): WelfareSystemConfig => readFields(json, CONFIG_FIELDS),
  toJson: (c: WelfareSystemConfig): JsonObject => writeFields(c, keysOf(CONFIG_FIELDS)),
}
