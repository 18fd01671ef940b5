import Big from 'big.js'
import { parse } from 'lossless-json'
import { JsonNumber } from './numbers'

export { stringifyJson } from './jsonWrite'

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
 *
 * The platform's own `JSON.parse` builds the value and its numbers are wrapped afterwards, which is
 * several times faster than a reader of its own. A number that a double would not print back as
 * written (an id beyond 2^53, "10.0", an exponent) is handed to it as a marked text (`EXACT`) that
 * the wrapping turns back into the number with its digits; a text that could hold such a marker of its
 * own (an escaped NUL) is read by the lossless reader instead.
 */
export function parseJson(text: string): unknown {
  const scan = scanJson(text)
  if (scan.depth > MAX_JSON_DEPTH) return parseGuarded(text)
  const marked = scan.exact.length === 0 ? text : markExactNumbers(text, scan.exact)
  if (marked !== null) {
    const value = JSON.parse(marked) as unknown
    const members = { count: 0 }
    const wrapped = wrapNumbers(value, members, marked !== text)
    // fewer members built than the text gives: a key came twice, which the careful readers judge
    if (members.count === scan.members) return wrapped
  }
  return parseLossless(text)
}

/** A number that a double would not keep is handed to `JSON.parse` as a text that starts with this. */
const EXACT = '\u0000#'
/** `EXACT` as JSON text writes it. */
const EXACT_IN_JSON = '\\u0000#'

/**
 * The text with every span of `exact` (start and end of a number, in pairs) written as a string of
 * `EXACT` and its digits; null when the text may hold such a string already.
 */
function markExactNumbers(text: string, exact: readonly number[]): string | null {
  if (text.includes('\\u0000')) return null
  let out = ''
  let from = 0
  for (let i = 0; i < exact.length; i += 2) {
    out += `${text.slice(from, exact[i])}"${EXACT_IN_JSON}${text.slice(exact[i], exact[i + 1])}"`
    from = exact[i + 1]!
  }
  return out + text.slice(from)
}

function parseLossless(text: string): unknown {
  try {
    return parse(text, null, toJsonNumber)
  } catch (error) {
    if (error instanceof SyntaxError && error.message.startsWith('Duplicate key')) return parseGuarded(text)
    throw error
  }
}

/** What the fast parse must know of a text before it may build it. */
export interface JsonScan {
  /** The deepest nesting of brackets outside strings (the scan stops counting beyond the limit). */
  depth: number
  /** Object members, counted by their ":" outside strings. */
  members: number
  /** A number that a double would not print back as written. */
  lossless: boolean
  /** Where such numbers start and end, in pairs. */
  exact: number[]
}

/**
 * Whether a double prints this number text back unchanged. A false answer costs the parse a little (the
 * number is handed over as text and comes back with the same digits), so a whole number too long for
 * a double to print (more than 17 digits) is answered false without asking; the usual ids and prices are
 * answered by their form, and only the rest by printing the double.
 */
function doubleKeeps(text: string, start: number, end: number): boolean {
  let i = start
  if (text.charCodeAt(i) === 0x2d) i++
  let dot = -1
  let plain = true
  for (let j = i; j < end; j++) {
    const c = text.charCodeAt(j)
    if (c === 0x2e && dot < 0) dot = j
    else if (c < 0x30 || c > 0x39) plain = false
  }
  const digits = end - i - (dot < 0 ? 0 : 1)
  if (plain && dot < 0) {
    if (digits > 17) return false
    if (digits <= 15) return !(digits === 1 && text.charCodeAt(i) === 0x30 && i > start)
  }
  if (plain && dot > 0 && digits <= 15 && decimalKeeps(text, i, dot, end)) return true
  const written = text.slice(start, end)
  return String(Number(written)) === written
}

/**
 * A decimal of at most 15 digits that is written as a double prints: no leading zero but a lone one,
 * a last digit that is not zero, and not so small that it prints with an exponent (below 10^-6).
 */
function decimalKeeps(text: string, from: number, dot: number, end: number): boolean {
  if (dot === from || dot === end - 1 || text.charCodeAt(end - 1) === 0x30) return false
  if (text.charCodeAt(from) !== 0x30) return true
  return dot === from + 1 && !text.startsWith('000000', dot + 1)
}

/**
 * One pass over the text, outside its strings: the nesting, the members and whether any number needs
 * the lossless reader. Text that is not JSON scans to anything; the parse that follows refuses it.
 */
export function scanJson(text: string): JsonScan {
  let depth = 0
  let deepest = 0
  let members = 0
  const exact: number[] = []
  const n = text.length
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x22) {
      i = stringEnd(text, i)
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest) {
        deepest = depth
        if (depth > MAX_JSON_DEPTH) break
      }
    } else if (c === 0x7d || c === 0x5d) depth--
    else if (c === 0x3a) members++
    else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = i + 1
      for (; end < n; end++) {
        const d = text.charCodeAt(end)
        if (!((d >= 0x30 && d <= 0x39) || d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d))
          break
      }
      if (!doubleKeeps(text, i, end)) exact.push(i, end)
      i = end - 1
    }
  }
  return { depth: deepest, members, lossless: exact.length > 0, exact }
}

/** The index of the quote that closes the string opening at `open` (the text's length when none does). */
function stringEnd(text: string, open: number): number {
  let at = open
  for (;;) {
    at = text.indexOf('"', at + 1)
    if (at < 0) return text.length
    let backslashes = 0
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++
    if (backslashes % 2 === 0) return at
  }
}

/**
 * Puts a `JsonNumber` in place of every number of a freshly parsed value (and, with `marked`, of every
 * text that `markExactNumbers` made of one), counting object members.
 */
function wrapNumbers(value: unknown, members: { count: number }, marked: boolean): unknown {
  const wrapped = wrapOne(value, marked)
  if (wrapped !== undefined) return wrapped
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      const number = wrapOne(item, marked)
      if (number !== undefined) value[i] = number
      else if (typeof item === 'object' && item !== null) wrapNumbers(item, members, marked)
    }
    return value
  }
  const object = value as JsonObject
  for (const key in object) {
    if (!Object.hasOwn(object, key)) continue
    members.count++
    const item = object[key]
    const number = wrapOne(item, marked)
    if (number !== undefined) {
      // an own "__proto__" must stay a plain key: assigning it would set the prototype
      if (key === '__proto__') Object.defineProperty(object, key, { value: number })
      else object[key] = number
    } else if (typeof item === 'object' && item !== null) wrapNumbers(item, members, marked)
  }
  return object
}

/** The `JsonNumber` of a parsed number or marked text; undefined for anything else. */
function wrapOne(item: unknown, marked: boolean): JsonNumber | undefined {
  if (typeof item === 'number') return new JsonNumber(String(item))
  if (marked && typeof item === 'string' && item.startsWith(EXACT))
    return new JsonNumber(item.slice(EXACT.length))
  return undefined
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
