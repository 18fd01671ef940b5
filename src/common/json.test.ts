import { parse } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH, parseJson, scanJson, UnreadableJson, type JsonObject } from './json'
import { JsonNumber } from './numbers'

const nested = (levels: number, inner = '1') => '['.repeat(levels) + inner + ']'.repeat(levels)

/** Follows the first element of nested lists down to the first thing that is no list. */
function bottom(value: unknown): { levels: number; value: unknown } {
  let levels = 0
  while (Array.isArray(value)) {
    value = value[0]
    levels++
  }
  return { levels, value }
}

describe('parsing replies', () => {
  it.each([
    ['nested to the limit: built whole', nested(MAX_JSON_DEPTH), MAX_JSON_DEPTH, JsonNumber],
    [
      'one level beyond: the deepest list unreadable',
      nested(MAX_JSON_DEPTH + 1),
      MAX_JSON_DEPTH,
      UnreadableJson,
    ],
    ['far beyond what a recursive parser survives', nested(200_000), MAX_JSON_DEPTH, UnreadableJson],
  ])('%s', (_case, text, levels, kind) => {
    const found = bottom(parseJson(text))
    expect(found.levels).toBe(levels)
    expect(found.value).toBeInstanceOf(kind)
  })

  it('keeps the rest of a deep reply as the fast parse would build it', () => {
    const rest = '"t":"a\\"[{","n":12345678901234567890,"d":10.0,"b":[true,false,null],"o":{}'
    const deep = parseJson(`{${rest},"x":${nested(100)}}`) as JsonObject
    const plain = parseJson(`{${rest}}`) as JsonObject
    expect({ ...deep, x: undefined }).toEqual({ ...plain, x: undefined })
    expect(String(deep.n)).toBe('12345678901234567890')
    expect(String(deep.d)).toBe('10.0')
  })

  it('marks a key given twice with different values, and only that key', () => {
    const o = parseJson('{"a":1,"b":"x","a":2}') as JsonObject
    expect(o.a).toBeInstanceOf(UnreadableJson)
    expect(o.b).toBe('x')
    expect(String((parseJson('{"a":1,"a":1}') as JsonObject).a)).toBe('1')
  })

  it('builds "__proto__" as a plain key, never as the prototype', () => {
    const o = parseJson(`{"__proto__":{"polluted":1},"x":${nested(100)}}`) as JsonObject
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
    expect(Object.keys(o)).toEqual(['__proto__', 'x'])
  })

  it.each([
    ['an HTML page', '<html><body>portal</body></html>'],
    ['a deep text that breaks off', nested(100).slice(0, 150)],
    ['a deep text with something after it', `${nested(100)} x`],
    ['a text that never ends', `["${nested(100)}`],
  ])('refuses %s with a SyntaxError', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })
})

describe('the fast parse, decided by a scan of the text', () => {
  /** What the lossless reader alone builds. */
  const lossless = (text: string) => parse(text, null, (digits) => new JsonNumber(digits))

  it.each([
    ['an id beyond 2^53', '{"id":12345678901234567890}', true],
    ['16 digits a double rounds', '{"id":9007199254740993}', true],
    ['15 digits', '{"id":123456789012345,"n":-17,"z":0}', false],
    ['a short decimal', '{"price":19.9,"list":[0.5,-3.25]}', false],
    ['the shortest form of a double', '{"x":0.30000000000000004}', false],
    ['a decimal with a trailing zero', '{"price":19.90}', true],
    ['a whole value written as a decimal', '{"d":10.0}', true],
    ['more digits than a double keeps', '{"pi":3.141592653589793238}', true],
    ['an exponent', '{"e":1e3}', true],
    ['a large exponent', '{"e":1E+21}', true],
    ['an exponent a double prints the same way', '{"e":-2.5e-7}', false],
    ['minus zero', '{"z":-0}', true],
    ['a number inside a string', '{"t":"12345678901234567890","u":"10.0"}', false],
    ['an escaped quote before a colon and a decimal in the string', '{"t":"a\\"b:1.0"}', false],
    ['an escaped backslash that ends a string', '{"t":"a\\\\","n":1.0}', true],
    ['a list at the top', '[1,2,{"a":[3]}]', false],
    ['a number at the top', '5', false],
    ['a decimal at the top', '5.0', true],
  ])('%s', (_case, text, needsLossless) => {
    expect(scanJson(text).lossless).toBe(needsLossless)
    expect(parseJson(text)).toStrictEqual(lossless(text))
  })

  it.each([
    [
      'the same value twice: kept',
      '{"a":1,"b":{"c":1.5},"a":1}',
      (o: JsonObject) => expect(String(o.a)).toBe('1'),
    ],
    [
      'two values, deep inside: only that key unreadable',
      '{"o":{"k":"x","k":"y"},"p":2}',
      (o: JsonObject) => {
        expect((o.o as JsonObject).k).toBeInstanceOf(UnreadableJson)
        expect(String(o.p)).toBe('2')
      },
    ],
  ])('a key given twice, by the members the scan counted: %s', (_case, text, check) => {
    check(parseJson(text) as JsonObject)
  })

  it('counts the nesting and the members outside strings, and stops beyond the limit', () => {
    expect(scanJson('{"a":"[[[[","b":[[1]]}').depth).toBe(3)
    expect(scanJson('{"a:b":"c:d","e":{"f":"\\":"}}').members).toBe(3)
    expect(scanJson(nested(MAX_JSON_DEPTH)).depth).toBe(MAX_JSON_DEPTH)
    expect(scanJson(nested(200_000)).depth).toBe(MAX_JSON_DEPTH + 1)
  })

  it.each([
    ['a text that reads like a marked number', '{"t":"\\u0000#5","id":12345678901234567890}'],
    ['such a text as a key', '{"\\u0000#7":1.0}'],
    ['exact numbers in lists, beside texts', '[10.0,"10.0",[12345678901234567890,{"a":-0}]]'],
  ])('builds exact numbers as the lossless reader does: %s', (_case, text) => {
    expect(parseJson(text)).toStrictEqual(lossless(text))
  })

  it('keeps "__proto__" a plain key when its value is a number', () => {
    const o = parseJson('{"__proto__":5,"x":1}') as JsonObject
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype)
    expect(Object.keys(o)).toEqual(['__proto__', 'x'])
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toStrictEqual(new JsonNumber('5'))
  })
})
