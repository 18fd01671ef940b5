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
 * The platform's own `JSON.parse` builds the value, which is several times faster than a reader of
 * its own, and one scan of the text finds where its numbers are written. The value's numbers then come
 * in the order of the text, so each is replaced by a `JsonNumber` of its own digits, as written, not
 * as the double prints them. Where the order of an object's keys may differ from the text's (a key
 * that starts with a digit, which objects put first) the numbers are handed to `JSON.parse` as marked
 * texts (`EXACT`) instead; a text that could hold such a marker of its own (an escaped NUL) is read
 * by the lossless reader.
 */
export function parseJson(text: string): unknown {
  const scan = scanJson(text)
  if (scan.depth > MAX_JSON_DEPTH) return parseGuarded(text)
  if (!scan.digitKeys) {
    const built = { text, numbers: scan.numbers, next: 0, members: 0 }
    const value = wrapInOrder(JSON.parse(text) as unknown, built)
    // fewer members built than the text gives: a key came twice, which the careful readers judge
    if (built.members === scan.members && 2 * built.next === scan.numbers.length) return value
  } else {
    const marked = markNumbers(text, scan.numbers)
    if (marked !== null) {
      const members = { count: 0 }
      const value = wrapMarked(JSON.parse(marked) as unknown, members)
      if (members.count === scan.members) return value
    }
  }
  return parseLossless(text)
}

/** A number is handed to `JSON.parse` as a text that starts with this. */
const EXACT = '\u0000#'
/** `EXACT` as JSON text writes it. */
const EXACT_IN_JSON = '\\u0000#'

/**
 * The text with every span of `numbers` (start and end of a number, in pairs) written as a string of
 * `EXACT` and its digits; null when the text may hold such a string already.
 */
function markNumbers(text: string, numbers: readonly number[]): string | null {
  if (text.includes('\\u0000')) return null
  let out = ''
  let from = 0
  for (let i = 0; i < numbers.length; i += 2) {
    out += `${text.slice(from, numbers[i])}"${EXACT_IN_JSON}${text.slice(numbers[i], numbers[i + 1])}"`
    from = numbers[i + 1]!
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
  /** Where the numbers start and end, in pairs, in the order of the text. */
  numbers: number[]
  /** Whether a key starts with a digit (as the index keys do that objects list first). */
  digitKeys: boolean
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39

/** What the scan does at a character outside strings (one table read instead of a chain of tests). */
const enum Mark {
  none,
  quote,
  colon,
  number,
  open,
  close,
}
const MARKS = new Uint8Array(128)
MARKS[0x22] = Mark.quote
MARKS[0x3a] = Mark.colon
for (const c of '-0123456789') MARKS[c.charCodeAt(0)] = Mark.number
for (const c of '{[') MARKS[c.charCodeAt(0)] = Mark.open
for (const c of '}]') MARKS[c.charCodeAt(0)] = Mark.close
/** The characters a number is written with. */
const IN_NUMBER = new Uint8Array(128)
for (const c of '0123456789.eE+-') IN_NUMBER[c.charCodeAt(0)] = 1

/**
 * One pass over the text, outside its strings: the nesting, the members, the numbers and whether any
 * key starts with a digit. Text that is not JSON scans to anything; the parse that follows refuses it.
 */
export function scanJson(text: string): JsonScan {
  let depth = 0
  let deepest = 0
  let members = 0
  let digitKeys = false
  /** Where the last string began. */
  let string = -1
  const numbers: number[] = []
  const n = text.length
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i)
    const mark = c < 128 ? MARKS[c]! : Mark.none
    if (mark === Mark.none) continue
    if (mark === Mark.quote) {
      string = i
      i = stringEnd(text, i)
    } else if (mark === Mark.colon) {
      members++
      if (string >= 0 && isDigit(text.charCodeAt(string + 1))) digitKeys = true
    } else if (mark === Mark.number) {
      let end = i + 1
      for (; end < n; end++) {
        const d = text.charCodeAt(end)
        if (d >= 128 || IN_NUMBER[d] === 0) break
      }
      numbers.push(i, end)
      i = end - 1
    } else if (mark === Mark.open) {
      if (++depth > deepest) {
        deepest = depth
        if (depth > MAX_JSON_DEPTH) break
      }
    } else depth--
  }
  return { depth: deepest, members, numbers, digitKeys }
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

/** A freshly parsed value, the text it came from and the numbers the scan found in it. */
interface InOrder {
  text: string
  numbers: readonly number[]
  /** The numbers replaced so far. */
  next: number
  /** Object members built so far. */
  members: number
}

/** The `JsonNumber` of the next number of the text. */
function nextNumber(built: InOrder): JsonNumber {
  const at = 2 * built.next++
  return new JsonNumber(built.text.slice(built.numbers[at], built.numbers[at + 1]))
}

/**
 * Puts a `JsonNumber` of the next number's digits in place of every number of a freshly parsed value,
 * in the order of the text, counting object members.
 */
function wrapInOrder(value: unknown, built: InOrder): unknown {
  if (typeof value === 'number') return nextNumber(built)
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      if (typeof item === 'number') value[i] = nextNumber(built)
      else if (typeof item === 'object' && item !== null) wrapInOrder(item, built)
    }
    return value
  }
  const object = value as JsonObject
  for (const key in object) {
    if (!Object.hasOwn(object, key)) continue
    built.members++
    const item = object[key]
    if (typeof item === 'number') setMember(object, key, nextNumber(built))
    else if (typeof item === 'object' && item !== null) wrapInOrder(item, built)
  }
  return object
}

function setMember(object: JsonObject, key: string, number: JsonNumber): void {
  // an own "__proto__" must stay a plain key: assigning it would set the prototype
  if (key === '__proto__') Object.defineProperty(object, key, { value: number })
  else object[key] = number
}

/**
 * Puts a `JsonNumber` in place of every text that `markNumbers` made of a number in a freshly parsed
 * value, counting object members.
 */
function wrapMarked(value: unknown, members: { count: number }): unknown {
  const number = markedNumber(value)
  if (number !== undefined) return number
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i]
      const marked = markedNumber(item)
      if (marked !== undefined) value[i] = marked
      else if (typeof item === 'object' && item !== null) wrapMarked(item, members)
    }
    return value
  }
  const object = value as JsonObject
  for (const key in object) {
    if (!Object.hasOwn(object, key)) continue
    members.count++
    const item = object[key]
    const marked = markedNumber(item)
    if (marked !== undefined) setMember(object, key, marked)
    else if (typeof item === 'object' && item !== null) wrapMarked(item, members)
  }
  return object
}

/** The `JsonNumber` of a marked text; undefined for anything else. */
function markedNumber(item: unknown): JsonNumber | undefined {
  if (typeof item === 'string' && item.startsWith(EXACT)) return new JsonNumber(item.slice(EXACT.length))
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
