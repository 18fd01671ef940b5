import type { JsonObject } from '@/common/json'
import type { JsonNumber } from '@/common/numbers'
import { readBool, readInt, readNumber, readString, readText, readValue } from '@/common/jsonRead'
import { readLenientDecimal, readLenientInt, readLenientNumber } from '@/common/jsonLenient'

/**
 * The JSON kinds of a model's plain fields: "int" a JSON integer, "number" any JSON number (kept as
 * written), "text" a JSON string, "textForm" any value in its text form (an id sent as a number), "bool"
 * a JSON boolean, "any" the value as received; the lenient kinds also take a number given as a text
 * ("lenientInt" cut to a whole number, "lenientDecimal" written as a decimal, "lenientNumber" as meant).
 */
export type FieldKind =
  'int' | 'number' | 'text' | 'textForm' | 'bool' | 'any' | 'lenientInt' | 'lenientDecimal' | 'lenientNumber'

type ValueOf<K extends FieldKind> = K extends 'int' | 'lenientInt'
  ? number
  : K extends 'number' | 'lenientDecimal' | 'lenientNumber'
    ? JsonNumber
    : K extends 'text' | 'textForm'
      ? string
      : K extends 'bool'
        ? boolean
        : unknown

export type Fields = Readonly<Record<string, FieldKind>>

/** The record a field table describes: every field optional, named by its JSON key. */
export type RecordOf<F extends Fields> = { -readonly [K in keyof F]?: ValueOf<F[K]> }

const readers = {
  int: readInt,
  number: readNumber,
  text: readString,
  textForm: readText,
  bool: readBool,
  any: readValue,
  lenientInt: readLenientInt,
  lenientDecimal: readLenientDecimal,
  lenientNumber: readLenientNumber,
} as const

/** Reads every field of the table; a missing or null key stays unset, a wrong kind throws `JsonReadError`. */
export function readFields<F extends Fields>(json: JsonObject, fields: F): RecordOf<F> {
  const record: Record<string, unknown> = {}
  for (const [key, kind] of Object.entries(fields)) {
    const value = readers[kind](json, key)
    if (value !== undefined) record[key] = value
  }
  return record as RecordOf<F>
}

/** Writes the given keys in their order; an unset field is written as null. */
export function writeFields<R extends object>(record: R, keys: ReadonlyArray<keyof R & string>): JsonObject {
  const json: JsonObject = {}
  for (const key of keys) json[key] = record[key] ?? null
  return json
}

/** The keys of a field table, in its order. */
export const keysOf = <F extends Fields>(fields: F) => Object.keys(fields) as Array<keyof F & string>
