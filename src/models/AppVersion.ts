import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = { versionStr: 'text', versionNum: 'int', type: 'int' } as const

/** The newest version the server offers: its name, build number, and how insistently (type 2: once a day). */
export type AppVersion = RecordOf<typeof FIELDS>

export const AppVersion = {
  fromJson: (json: JsonObject): AppVersion => readFields(json, FIELDS),
  toJson: (version: AppVersion): JsonObject => writeFields(version, keysOf(FIELDS)),
}
