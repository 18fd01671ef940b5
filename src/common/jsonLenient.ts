import Big from 'big.js'
import { isJsonObject, parseJson, UnreadableJson, type JsonObject } from './json'
import { JsonReadError, kindOf, readListOf, textForm } from './jsonRead'
import { JsonNumber } from './numbers'

/**
 * The forgiving readers of the deal records: numbers that the server sends as a number one day and as
 * a text the next. A text that holds no number leaves the field unset; a boolean, a list or an object
 * is a wrong kind and makes the record unreadable, like the strict readers of `jsonRead`.
 */

const INTEGER_TEXT = /^[+-]?\d+$/
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

function present(json: JsonObject, key: string): unknown {
  const value = json[key]
  if (value instanceof UnreadableJson) throw new JsonReadError(`"${key}" cannot be read: ${value.reason}`)
  return value === null ? undefined : value
}

function wrongKind(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}" should be ${expected}, not ${kindOf(value)}`)
}

const isNumber = (v: unknown): v is JsonNumber | number => v instanceof JsonNumber || typeof v === 'number'
const bigOf = (v: JsonNumber | number) => (v instanceof JsonNumber ? v.toBig() : new Big(v))

/** An exact decimal written as a decimal: 3 becomes "3.0", "12.50" becomes "12.5". */
function decimalNumber(value: Big): JsonNumber {
  const plain = value.toFixed()
  return new JsonNumber(plain.includes('.') ? plain : `${plain}.0`)
}

/** A whole number: a text holding one (blanks around it ignored), or a number cut towards zero. */
export function readLenientInt(json: JsonObject, key: string): number | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (typeof value === 'string') {
    const text = value.trim()
    return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : undefined
  }
  if (isNumber(value)) {
    const n = Math.trunc(typeof value === 'number' ? value : value.toNumber())
    return Number.isFinite(n) ? n : undefined
  }
  return wrongKind(key, 'a number or a text', value)
}

/** A decimal: a text holding a number, or a number; kept exact and written as a decimal ("3.0"). */
export function readLenientDecimal(json: JsonObject, key: string): JsonNumber | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (typeof value === 'string') {
    const text = value.trim()
    return DECIMAL_TEXT.test(text) ? decimalNumber(new Big(text)) : undefined
  }
  if (isNumber(value)) return decimalNumber(bigOf(value))
  return wrongKind(key, 'a number or a text', value)
}

/**
 * A number as the server meant it: a text holding an integer reads as that integer, one holding a
 * decimal as that decimal, anything else leaves the field unset; a JSON number stays as written.
 */
export function readLenientNumber(json: JsonObject, key: string): JsonNumber | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (typeof value === 'string') {
    const text = value.trim()
    if (INTEGER_TEXT.test(text)) return new JsonNumber(new Big(text).toFixed())
    return DECIMAL_TEXT.test(text) ? decimalNumber(new Big(text)) : undefined
  }
  if (value instanceof JsonNumber) return value
  if (typeof value === 'number' && Number.isFinite(value)) return new JsonNumber(String(value))
  return wrongKind(key, 'a number or a text', value)
}

/** A list whose elements are kept in their text form. */
export function readTextFormList(json: JsonObject, key: string): string[] | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (!Array.isArray(value)) return wrongKind(key, 'a list', value)
  return value.map((element) => textForm(element))
}

/** A list kept as received, element by element. */
export function readValueList(json: JsonObject, key: string): unknown[] | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (!Array.isArray(value)) return wrongKind(key, 'a list', value)
  return [...value]
}

/** A list of records every one of which must read: one bad element makes the whole list unreadable. */
export function readRecordList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  return readListOf(value, read, 'fail', key)
}

/**
 * A list of records that may also arrive as the text of a JSON array (the platform lists of a deal).
 * The decoded value takes the text's place in `json`, so that a second reading finds the list itself; a
 * text holding null gives an empty list. A text that is not JSON, or a value that is no list of objects,
 * makes the record unreadable.
 */
export function readTextOrRecordList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): T[] | undefined {
  const given = present(json, key)
  if (given === undefined) return undefined
  if (typeof given === 'string') {
    let decoded: unknown
    try {
      decoded = parseJson(given)
    } catch {
      throw new JsonReadError(`"${key}" holds a text that is not JSON`)
    }
    json[key] = decoded
  }
  const value = present(json, key)
  if (value === undefined) return []
  return readListOf(value, read, 'fail', key)
}

/** The record of a nested object, or a wrong kind. */
export function readNested<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | undefined {
  const value = present(json, key)
  if (value === undefined) return undefined
  if (!isJsonObject(value)) return wrongKind(key, 'an object', value)
  return read(value)
}

/** Checks a key the record keeps no field for: a present value must be of the given kind. */
export function checkKind(json: JsonObject, key: string, kind: 'int' | 'text'): void {
  const value = present(json, key)
  if (value === undefined) return
  if (kind === 'text' && typeof value !== 'string') wrongKind(key, 'a text', value)
  if (kind === 'int' && !((value instanceof JsonNumber && value.isInteger) || Number.isSafeInteger(value)))
    wrongKind(key, 'an integer', value)
}
