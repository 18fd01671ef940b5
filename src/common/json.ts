import Big from 'big.js'
import { parse, stringify } from 'lossless-json'
import { JsonNumber } from './numbers'

export type JsonObject = { [key: string]: unknown }

/**
 * Parses JSON text without losing numbers: every number becomes a `JsonNumber` holding the digits as
 * written. Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, (digits) => new JsonNumber(digits))
}

const numberStringifiers = [
  { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).text },
  { test: (v: unknown) => v instanceof Big, stringify: (v: unknown) => (v as Big).toFixed() },
]

/** Whether a value holds a number that only the lossless writer can write exactly. */
function holdsExactNumber(value: unknown): boolean {
  if (value instanceof JsonNumber || value instanceof Big) return true
  if (Array.isArray(value)) return value.some(holdsExactNumber)
  if (typeof value === 'object' && value !== null) return Object.values(value).some(holdsExactNumber)
  return false
}

/** Writes JSON text; a `JsonNumber` goes out with the digits it came with, a Big as its plain decimal. */
export function stringifyJson(value: unknown): string {
  if (!holdsExactNumber(value)) return JSON.stringify(value) ?? 'null'
  return stringify(value, null, undefined, numberStringifiers) ?? 'null'
}

/** A JSON object: not null, not a list, not a number. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber) &&
    !(value instanceof Big)
  )
}
