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
