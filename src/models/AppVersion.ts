import type { JsonObject } from '@/common/json'
import type { PackageInfo } from '@/platform/appInfo'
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

/**
 * Whether a release is offered over the installed one: its name differs, its build number (1 when the
 * server gives none) is greater, and the home page is the page on top. An installed build number that
 * is no decimal integer is never offered anything: no comparison can be trusted then.
 */
export function isUpdateOffered(
  version: AppVersion,
  installed: Pick<PackageInfo, 'version' | 'buildNumber'>,
  currentRoute: string | null | undefined,
): boolean {
  const build = /^\s*\d+\s*$/.test(installed.buildNumber) ? Number.parseInt(installed.buildNumber, 10) : NaN
  return (
    installed.version !== (version.versionStr ?? '') &&
    Number.isFinite(build) &&
    (version.versionNum ?? 1) > build &&
    currentRoute === '/homePage'
  )
}
