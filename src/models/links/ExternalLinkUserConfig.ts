/*
 * Reads and writes the reply that carries a user's own link record. The envelope is handled here
 * key by key instead of through the shared plain envelope, because several keys are kept as
 * received and the written order differs. The inner record is driven by one field table, which
 * serves both directions.
 */
import type { JsonObject } from '@/common/json'
import { readBool, readText, readValue, readWholeNumber } from '@/common/jsonRead'
import { objectData } from '../envelopes'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

/**
 * The order of this table is also the order in which toJson writes the keys.
 */
const FIELDS = {
  updateDate: 'text',
  appJumpMtUrl: 'text',
  h5JumpEleUrl: 'text',
  miniAppJumpEleUrl: 'text',
  appJumpEleUrl: 'text',
  miniAppJumpMtUrl: 'text',
  h5JumpMtUrl: 'text',
  id: 'number',
  userId: 'textForm',
  version: 'textForm',
  createDate: 'text',
} as const

/**
 * The user's own red-packet links: the Meituan app link and the two platforms' mini-program paths
 * decide; the web addresses and the Ele.me app link are kept as they came.
 */
export type ExternalLinkUserConfig = RecordOf<typeof FIELDS>

export const ExternalLinkUserConfig = {
  fromJson: (json: JsonObject): ExternalLinkUserConfig => readFields(json, FIELDS),
  toJson: (config: ExternalLinkUserConfig): JsonObject => writeFields(config, keysOf(FIELDS)),
}

/** The reply of the user's link search, with its keys in the server's order. */
export interface ExternalLinkUserConfigResponse {
  /**
   * Unchecked: whatever the server sends here is kept and written back as it came.
   */
  fail?: unknown
  code?: number
  data?: ExternalLinkUserConfig
  success?: unknown
  count?: unknown
  pagePvId?: unknown
  customMessage?: string
  systemError?: boolean
  message?: string
}

/**
 * Throws a JsonReadError when the data is not an object, so it must not be called for a reply
 * without data.
 */
const readData = objectData(ExternalLinkUserConfig.fromJson)

export const ExternalLinkUserConfigResponse = {
  fromJson(json: JsonObject): ExternalLinkUserConfigResponse {
    // Read before the literal is built, so that absent data leaves the key out instead of reaching
    // readData.
    const data = readValue(json, 'data')
    return {
      fail: readValue(json, 'fail'),
      code: readWholeNumber(json, 'code'),
      ...(data === undefined ? {} : { data: readData(data) }),
      success: readValue(json, 'success'),
      count: readValue(json, 'count'),
      pagePvId: readValue(json, 'pagePvId'),
      customMessage: readText(json, 'customMessage'),
      systemError: readBool(json, 'systemError'),
      message: readText(json, 'message'),
    }
  },
  toJson(response: ExternalLinkUserConfigResponse): JsonObject {
    // Data is omitted when unset, while the other unset keys are written as null.
    return {
      fail: response.fail ?? null,
      code: response.code ?? null,
      ...(response.data === undefined ? {} : { data: ExternalLinkUserConfig.toJson(response.data) }),
      success: response.success ?? null,
      count: response.count ?? null,
      pagePvId: response.pagePvId ?? null,
      customMessage: response.customMessage ?? null,
      systemError: response.systemError ?? null,
      message: response.message ?? null,
    }
  },
}
