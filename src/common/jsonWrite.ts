import Big from 'big.js'
import { stringify } from 'lossless-json'
import { JsonNumber } from './numbers'

const numberStringifiers = [
  { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).text },
  { test: (v: unknown) => v instanceof Big, stringify: (v: unknown) => (v as Big).toFixed() },
]

const isDigit = (c: number) => c >= 0x30 && c <= 0x39

/** The end of the digits of `text` from `from` on. */
function digitsEnd(text: string, from: number): number {
  let i = from
  while (i < text.length && isDigit(text.charCodeAt(i))) i++
  return i
}

/**
 * Whether a text is a JSON number (`-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?`), read by hand: every
 * number of a body is asked, and this is faster than a regular expression.
 */
function isNumberText(text: string): boolean {
  const n = text.length
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0
  const first = text.charCodeAt(i)
  if (first === 0x30) i++
  else if (isDigit(first)) i = digitsEnd(text, i + 1)
  else return false
  if (text.charCodeAt(i) === 0x2e) {
    const end = digitsEnd(text, i + 1)
    if (end === i + 1) return false
    i = end
  }
  const e = text.charCodeAt(i)
  if (e === 0x65 || e === 0x45) {
    const sign = text.charCodeAt(i + 1)
    const from = sign === 0x2b || sign === 0x2d ? i + 2 : i + 1
    i = digitsEnd(text, from)
    if (i === from) return false
  }
  return i === n
}

/** A `JsonNumber` whose text is no JSON number: the lossless writer decides what it writes. */
class NotANumberText extends Error {}

/**
 * Writes JSON text; a `JsonNumber` goes out with the digits it came with, a Big as its plain decimal.
 * Values without either are written by the platform's `JSON.stringify`; the others by a writer of the
 * same rules (toJSON, what a list and an object leave out) that writes those two as numbers. A
 * `JsonNumber` whose text is no JSON number is left to the lossless writer, which refuses it.
 */
export function stringifyJson(value: unknown): string {
  if (!holdsExactNumber(value, 0)) return JSON.stringify(value) ?? 'null'
  try {
    return writeJson(value, '', 0) ?? 'null'
  } catch (error) {
    if (!(error instanceof NotANumberText)) throw error
    return stringify(value, null, undefined, numberStringifiers) ?? 'null'
  }
}

/** Containers nested deeper than this are a circle (JSON.stringify throws for those as well). */
const MAX_WRITE_DEPTH = 1000

/** Whether a value holds a number that only the lossless writer can write exactly. */
function holdsExactNumber(value: unknown, depth: number): boolean {
  if (typeof value !== 'object' || value === null || depth > MAX_WRITE_DEPTH) return false
  if (value instanceof JsonNumber || value instanceof Big) return true
  if (Array.isArray(value)) {
    for (const item of value) if (holdsExactNumber(item, depth + 1)) return true
    return false
  }
  const object = value as Record<string, unknown>
  for (const key in object)
    if (Object.hasOwn(object, key) && holdsExactNumber(object[key], depth + 1)) return true
  return false
}

/** Object keys as JSON writes them; the app's records use the same few keys again and again. */
const writtenKeys = new Map<string, string>()
const writtenKey = (name: string) => {
  let text = writtenKeys.get(name)
  if (text === undefined) {
    text = JSON.stringify(name)
    if (writtenKeys.size < 4096) writtenKeys.set(name, text)
  }
  return text
}

/** What JSON text cannot hold as it is: a quote, a backslash, a control character, a surrogate. */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/

/** The JSON text of one value, or undefined for what JSON leaves out (undefined, a function, a symbol). */
function writeJson(value: unknown, key: string | number, depth: number): string | undefined {
  // most texts need no escape, and quoting them is several times faster than asking the platform
  if (typeof value === 'string') return ESCAPED.test(value) ? JSON.stringify(value) : `"${value}"`
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null'
  if (typeof value !== 'object' || value === null) {
    if (value === null) return 'null'
    if (typeof value === 'boolean') return value ? 'true' : 'false'
    // as JSON.stringify does
    if (typeof value === 'bigint') throw new TypeError('Do not know how to serialize a BigInt')
    return undefined
  }
  if (value instanceof JsonNumber) {
    if (!isNumberText(value.text)) throw new NotANumberText(value.text)
    return value.text
  }
  if (value instanceof Big) return value.toFixed()
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function')
    return writeJson((value as { toJSON: (key: string) => unknown }).toJSON(String(key)), key, depth)
  if (depth > MAX_WRITE_DEPTH) throw new TypeError('Converting circular structure to JSON')
  if (Array.isArray(value)) {
    let out = '['
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ','
      out += writeJson(value[i], i, depth + 1) ?? 'null'
    }
    return `${out}]`
  }
  let out = ''
  const names = Object.keys(value)
  for (let k = 0; k < names.length; k++) {
    const name = names[k]!
    const item = writeJson((value as Record<string, unknown>)[name], name, depth + 1)
    if (item === undefined) continue
    out += `${out === '' ? '{' : ','}${writtenKey(name)}:${item}`
  }
  return out === '' ? '{}' : `${out}}`
}
