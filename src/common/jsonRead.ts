import { isJsonObject, parseJson, stringifyJson, UnreadableJson, type JsonObject } from './json'
import { formatNumber, JsonNumber } from './numbers'
import { appLogger } from './logger'

/**
 * Typed readers of server JSON. Each reads one key: a key that is missing or null gives undefined; a
 * value of the wrong kind throws a `JsonReadError`, which makes the record unreadable. Lists choose
 * whether one unreadable record fails the whole list or is left out of it.
 */
export class JsonReadError extends Error {
  override name = 'JsonReadError'
}

/** What to do with an element of a list that cannot be read. */
export type BadRecord = 'skip' | 'fail'

export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing'
  if (value instanceof JsonNumber || typeof value === 'number') return 'a number'
  if (typeof value === 'string') return 'a text'
  if (typeof value === 'boolean') return 'a boolean'
  if (Array.isArray(value)) return 'a list'
  if (value instanceof UnreadableJson) return `an unreadable value (${value.reason})`
  return 'an object'
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}" should be ${expected}, not ${kindOf(value)}`)
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key]
  if (value instanceof UnreadableJson) throw new JsonReadError(`"${key}" cannot be read: ${value.reason}`)
  return value === null ? undefined : value
}

/** The value unchanged, of any kind. */
export function readValue(json: JsonObject, key: string): unknown {
  return present(json, key)
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = present(json, key)
  if (value === undefined || typeof value === 'string') return value
  return wrongKind(key, 'a text', value)
}

/** The text form of any value: a text as it is, a number as the screens print it ("1", "1.5"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof JsonNumber || typeof value === 'number') return formatNumber(value)
  if (typeof value === 'boolean') return String(value)
  const unreadable = findUnreadable(value)
  if (unreadable) throw new JsonReadError(`a value inside cannot be read: ${unreadable.reason}`)
  return stringifyJson(value)
}

/** The first unreadable value inside a list or an object (their depth is bounded by the parser). */
function findUnreadable(value: unknown): UnreadableJson | undefined {
  if (value instanceof UnreadableJson) return value
  if (typeof value !== 'object' || value === null) return undefined
  for (const inner of Object.values(value)) {
    const found = findUnreadable(inner)
    if (found) return found
  }
  return undefined
}

/** A text, or the text form of a number or boolean (an id of any length keeps all its digits). */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key)
  return value === undefined ? undefined : textForm(value)
}

/** A JSON integer ("3", not "3.0" or "3e0") within the exact range of a double. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (value instanceof JsonNumber && value.isInteger) {
    const n = value.toNumber()
    if (Number.isSafeInteger(n)) return n
    throw new JsonReadError(`"${key}" is an integer too large to read exactly: ${value.text}`)
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  return wrongKind(key, 'an integer', value)
}

const WHOLE_TEXT = /^[+-]?\d+$/

/** A whole number given as a number (cut towards zero) or as a decimal text ("12"); a code, a count. */
export function readWholeNumber(json: JsonObject, key: string): number | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (typeof value === 'string') {
    if (!WHOLE_TEXT.test(value)) throw new JsonReadError(`"${key}" is not a whole number: "${value}"`)
    return Number.parseInt(value, 10)
  }
  if (value instanceof JsonNumber || typeof value === 'number') {
    const n = Math.trunc(typeof value === 'number' ? value : value.toNumber())
    if (Number.isFinite(n)) return n
  }
  return wrongKind(key, 'a whole number', value)
}

/** Any JSON number, kept as written (print it with `formatNumber`, compute with `toBig`). */
export function readNumber(json: JsonObject, key: string): JsonNumber | undefined {
  const value = present(json, key)
  if (value === undefined || value instanceof JsonNumber) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new JsonNumber(String(value))
  return wrongKind(key, 'a number', value)
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = present(json, key)
  if (value === undefined || typeof value === 'boolean') return value
  return wrongKind(key, 'a boolean', value)
}

/** A nested record read by its own reader. */
export function readObject<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (!isJsonObject(value)) return wrongKind(key, 'an object', value)
  return read(value)
}

/**
 * A list of records. With `onBad` "skip" (the default) a record that cannot be read (its reader throws,
 * whatever the error) is left out and logged, so one bad record never takes down the list; with "fail"
 * it makes the whole list unreadable.
 */
export function readList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
  onBad: BadRecord = 'skip',
): T[] | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  return readListOf(value, read, onBad, key)
}

/** The same for a value that should itself be a list of records (a reply's "data", for instance). */
export function readListOf<T>(
  value: unknown,
  read: (item: JsonObject) => T,
  onBad: BadRecord = 'skip',
  key = 'list',
): T[] {
  if (!Array.isArray(value)) return wrongKind(key, 'a list', value)
  const items: T[] = []
  for (const [i, element] of value.entries()) {
    try {
      if (!isJsonObject(element)) wrongKind(`${key}[${i}]`, 'an object', element)
      items.push(read(element))
    } catch (error) {
      if (onBad === 'fail') throw error
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
      appLogger.error(`unreadable record left out of "${key}": ${reason}`)
    }
  }
  return items
}

/** A list of texts; an element that is no text makes the list unreadable. */
export function readTextList(json: JsonObject, key: string): string[] | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (!Array.isArray(value)) return wrongKind(key, 'a list', value)
  return value.map((element, i) =>
    typeof element === 'string' ? element : wrongKind(`${key}[${i}]`, 'a text', element),
  )
}

/**
 * The object whose JSON a text holds (a stored record, a snapshot sent as a text). `what` names it in
 * the error, which never quotes the text.
 */
export function parseJsonObjectText(text: string, what: string): JsonObject {
  let value: unknown
  try {
    value = parseJson(text)
  } catch {
    throw new JsonReadError(`${what} holds no JSON`)
  }
  if (!isJsonObject(value)) throw new JsonReadError(`${what} holds no JSON object`)
  return value
}
