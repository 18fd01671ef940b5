import { isJsonObject, type JsonObject } from '@/common/json'
import { readBool, readString, readText, readValue, readWholeNumber } from '@/common/jsonRead'

/** The server's envelope around every reply. A field whose key is missing or null stays undefined. */
export interface ApiResponse {
  success?: unknown
  fail?: unknown
  /** -1 a transport failure or an unreadable reply, -12 a cancelled request. */
  code?: number
  message?: string
  /** The reply's "data", of any kind (a main-API reply's data arrives deciphered). */
  data?: unknown
  customMessage?: string
  /** "count", "total", or the "total" or "count" inside an object "data"; the last one present wins. */
  count?: unknown
  systemError?: boolean
  pagePvId?: string
  searchId?: string
  /** The request layer has told the user of this failure already (an expired login). */
  userTold?: boolean
}

function readCount(json: JsonObject): unknown {
  let count = readValue(json, 'count')
  count = readValue(json, 'total') ?? count
  const data = json.data
  if (isJsonObject(data)) {
    count = readValue(data, 'total') ?? count
    count = readValue(data, 'count') ?? count
  }
  return count
}

/** The eight keys every envelope shares, read the same way by all of them. */
export interface PlainEnvelope<D> {
  success?: unknown
  fail?: unknown
  code?: number
  message?: string
  data?: D
  customMessage?: string
  count?: unknown
  systemError?: boolean
}

/**
 * Reads the shared keys; "data" goes through `readData` when present, "code" through `readCode`.
 * Throws `JsonReadError`.
 */
export function readPlainEnvelope<D>(
  json: JsonObject,
  readData: (data: unknown) => D,
  readCode: (json: JsonObject, key: string) => number | undefined = readWholeNumber,
): PlainEnvelope<D> {
  const data = readValue(json, 'data')
  return {
    success: readValue(json, 'success'),
    fail: readValue(json, 'fail'),
    code: readCode(json, 'code'),
    message: readText(json, 'message'),
    data: data === undefined ? undefined : readData(data),
    customMessage: readText(json, 'customMessage'),
    count: readValue(json, 'count'),
    systemError: readBool(json, 'systemError'),
  }
}

/** Writes the shared keys in their order; every key is written, absent ones as null. */
export function writePlainEnvelope<D>(
  envelope: PlainEnvelope<D>,
  writeData: (data: D) => unknown,
): JsonObject {
  return {
    success: envelope.success ?? null,
    fail: envelope.fail ?? null,
    code: envelope.code ?? null,
    message: envelope.message ?? null,
    data: envelope.data === undefined ? null : writeData(envelope.data),
    customMessage: envelope.customMessage ?? null,
    count: envelope.count ?? null,
    systemError: envelope.systemError ?? null,
  }
}

export const ApiResponse = {
  /**
   * Reads a reply. Throws a `JsonReadError` when "code" is a text that is not a whole number, or when
   * "systemError", "pagePvId" or "searchId" is of the wrong kind.
   */
  fromJson(json: JsonObject): ApiResponse {
    const plain = readPlainEnvelope(json, (data) => data)
    return {
      ...plain,
      count: readCount(json),
      pagePvId: readString(json, 'pagePvId'),
      searchId: readString(json, 'searchId'),
    }
  },

  /** The written form read by the list readers: the eight shared keys, without the page-view and search ids. */
  toJson(response: ApiResponse): JsonObject {
    return writePlainEnvelope(response, (data) => data)
  },

  /** A result the request layer makes itself: a transport failure, a cancel, nothing sent. */
  failure(code: number, message?: string): ApiResponse {
    return message === undefined ? { code } : { code, message }
  },
}
