import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  id: 'lenientInt',
  versionStr: 'text',
  versionNum: 'lenientInt',
  fileUrl: 'text',
  type: 'lenientInt',
  createTime: 'text',
  updateTime: 'text',
  content: 'text',
  /** The package's SHA-256 (hex) and length in bytes: a download is installed only when they match. */
  fileSha256: 'text',
  fileSize: 'lenientInt',
} as const

/**
 * The newest release the server offers: its name and build number, its package and release notes, and
 * how insistently it is offered (type 2: optional, at most once a day; any other type: required).
 */
export type AppVersion = RecordOf<typeof FIELDS>

export const AppVersion = {
  fromJson: (json: JsonObject): AppVersion => readFields(json, FIELDS),
  toJson: (version: AppVersion): JsonObject => writeFields(version, keysOf(FIELDS)),
}

/** An optional update may be put off; every other type must be installed. */
export const isOptionalUpdate = (version: AppVersion): boolean => version.type === 2
