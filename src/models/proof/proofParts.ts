import { parseJson, type JsonObject } from '@/common/json'
import { JsonReadError, readListOf, readObject, readValue } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'

/**
 * The deal and shop records that the proof records nest, in the form the proof replies carry them.
 * A nested record of the wrong kind is refused on its own (and logged): the record around it is read
 * without it, so one bad sub-record never makes a whole submission unreadable.
 */
export function readNested<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | undefined {
  try {
    return readObject(json, key, read)
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    appLogger.error(`unreadable record left out of "${key}": ${error.message}`)
    return undefined
  }
}

/** A list of records whose unreadable elements are left out (and logged); undefined when the key is. */
export function readRecordList<T>(
  value: unknown,
  read: (item: JsonObject) => T,
  key: string,
): T[] | undefined {
  if (value === undefined || value === null) return undefined
  try {
    return readListOf(value, read, 'skip', key)
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    appLogger.error(`unreadable list left out of "${key}": ${error.message}`)
    return undefined
  }
}

/** The value of a key that may hold a list or the JSON text of one: the text is decoded and put back. */
export function decodedListValue(json: JsonObject, key: string): unknown {
  const value = readValue(json, key)
  if (typeof value !== 'string') return value
  let decoded: unknown
  try {
    decoded = parseJson(value)
  } catch {
    appLogger.error(`"${key}" holds no JSON`)
    return undefined
  }
  json[key] = decoded
  return decoded
}
