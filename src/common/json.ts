import Big from 'big.js'
import { parse, stringify } from 'lossless-json'
import { JsonNumber } from './numbers'

export type JsonObject = { [key: string]: unknown }

/**
 * A value the parser would not build: nested deeper than `MAX_JSON_DEPTH`, or an object key given twice
 * with different values. It stands in for that one value, so the rest of the reply still reads; every
 * reader refuses it, so the record holding it is unreadable (and a list leaves that record out).
 */
export class UnreadableJson {
  constructor(readonly reason: string) {}
}

/** Containers nested deeper than this are not built (the app's replies nest a few levels). */
export const MAX_JSON_DEPTH = 64

const toJsonNumber = (digits: string) => new JsonNumber(digits)

/**
 * Parses JSON text without losing numbers: every number becomes a `JsonNumber` holding the digits as
 * written. A value nested too deep or an object with a key given twice becomes an `UnreadableJson`
 * in place of that value instead of failing the whole text. Throws a SyntaxError for text that is not
 * JSON.
 */
export function parseJson(text: string): unknown {
  if (nestingExceeds(text, MAX_JSON_DEPTH)) return parseGuarded(text)
  try {
    return parse(text, null, toJsonNumber)
  } catch (error) {
    if (error instanceof SyntaxError && error.message.startsWith('Duplicate key')) return parseGuarded(text)
    throw error
  }
}

/** Whether brackets outside strings nest deeper than `limit`; stops at the first level beyond it. */
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const WHITESPACE = /[ \t\n\r]*/y

/**
 * The careful parse, for the texts the fast one refuses or should not build: it recurses only down to
 * `MAX_JSON_DEPTH` and steps over anything deeper without building it.
 */
function parseGuarded(text: string): unknown {
  let i = 0
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`)
  }
  const skipSpace = () => {
    WHITESPACE.lastIndex = i
    WHITESPACE.test(text)
    i = WHITESPACE.lastIndex
  }
  const readString = (): string => {
    const start = i++
    while (i < text.length && text.charCodeAt(i) !== 0x22) i += text.charCodeAt(i) === 0x5c ? 2 : 1
    if (i >= text.length) fail('unterminated text')
    i++
    return JSON.parse(text.slice(start, i)) as string
  }
  const skipNested = () => {
    let depth = 0
    do {
      const c = text.charCodeAt(i)
      if (c === 0x22) readString()
      else {
        if (c === 0x5b || c === 0x7b) depth++
        else if (c === 0x5d || c === 0x7d) depth--
        i++
      }
      if (i > text.length) fail('unterminated value')
    } while (depth > 0)
  }
  const value = (depth: number): unknown => {
    skipSpace()
    const c = text[i]
    if (c === '{' || c === '[') {
      if (depth >= MAX_JSON_DEPTH) {
        skipNested()
        return new UnreadableJson('nested too deep')
      }
      return c === '{' ? object(depth + 1) : list(depth + 1)
    }
    if (c === '"') return readString()
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, i)) {
        i += word.length
        return literal
      }
    }
    NUMBER.lastIndex = i
    const digits = NUMBER.exec(text)?.[0]
    if (!digits) return fail('JSON value expected')
    i += digits.length
    return toJsonNumber(digits)
  }
  const object = (depth: number): JsonObject => {
    const out: JsonObject = {}
    i++
    skipSpace()
    if (text[i] === '}') {
      i++
      return out
    }
    for (;;) {
      skipSpace()
      if (text[i] !== '"') fail('key expected')
      const key = readString()
      skipSpace()
      if (text[i++] !== ':') fail('":" expected')
      const item = value(depth)
      const given = Object.hasOwn(out, key)
      Object.defineProperty(out, key, {
        value: given ? new UnreadableJson(`key "${key}" given twice`) : item,
        enumerable: true,
        writable: true,
        configurable: true,
      })
      skipSpace()
      const next = text[i++]
      if (next === '}') return out
      if (next !== ',') fail('"," or "}" expected')
    }
  }
  const list = (depth: number): unknown[] => {
    const out: unknown[] = []
    i++
    skipSpace()
    if (text[i] === ']') {
      i++
      return out
    }
    for (;;) {
      out.push(value(depth))
      skipSpace()
      const next = text[i++]
      if (next === ']') return out
      if (next !== ',') fail('"," or "]" expected')
    }
  }
  const result = value(0)
  skipSpace()
  if (i < text.length) fail('end of text expected')
  return result
}

const LITERALS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
]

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
    !(value instanceof Big) &&
    !(value instanceof UnreadableJson)
  )
}
