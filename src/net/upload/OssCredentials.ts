import type { JsonObject } from '@/common/json'
import { isJsonObject } from '@/common/json'
import { JsonReadError, kindOf, readString } from '@/common/jsonRead'

/** The short-lived object-storage credentials that "/api/v2/index/getOssProof" hands out. */
export interface OssCredentials {
  accessKeyId?: string
  securityToken?: string
  /** Kept, not used: the bucket is a build setting. */
  bucketName?: string
  accessKeySecret?: string
  /** Kept, not used: the endpoint is a build setting. */
  endpoint?: string
  /** The first part of every object key. */
  prefix?: string
  /** The start of every uploaded object's address. */
  urlPrefix?: string
  /** The expiry instant, an ISO-8601 date-time text. */
  expiration?: string
}

const KEYS = [
  'accessKeyId',
  'securityToken',
  'bucketName',
  'accessKeySecret',
  'endpoint',
  'prefix',
  'urlPrefix',
  'expiration',
] as const

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i

/**
 * Epoch milliseconds of an ISO-8601 date-time ("2025-01-15T10:00:00Z", with an offset, or local time
 * without one); null for any other text, an impossible date among them.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ]
  const second = Number(m[6] ?? 0)
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3))
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null
  const zone = m[8]
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms)
  const check = new Date(utc)
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime()
  if (zone.toUpperCase() === 'Z') return utc
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
  return utc - sign * offset * 60_000
}

export const OssCredentials = {
  /** Every value is a text or absent; a value of another kind makes the record unreadable. */
  fromJson(data: unknown): OssCredentials {
    if (!isJsonObject(data))
      throw new JsonReadError(`the credentials should be an object, not ${kindOf(data)}`)
    const credentials: OssCredentials = {}
    for (const key of KEYS) {
      const value = readString(data, key)
      if (value !== undefined) credentials[key] = value
    }
    return credentials
  },

  /** The eight keys in their order, absent ones as null. */
  toJson(credentials: OssCredentials): JsonObject {
    return Object.fromEntries(KEYS.map((key) => [key, credentials[key] ?? null]))
  },
}
