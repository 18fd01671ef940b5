/*
 * Pins how reply texts become values: numbers keep their written digits, deep nesting and
 * conflicting keys become an UnreadableJson, and broken texts throw. The inputs are chosen by the
 * route they send parseJson down: the fast build on JSON.parse, the lossless reader or the guarded
 * parse. Where exact digits matter, the lossless reader's own result is the expected value. The
 * scan that picks the route is also checked directly.
 */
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
  // The 65th bracket is met with 64 lists already open, so the guarded parse steps over it and
  // puts an UnreadableJson there. That stepping is a loop, so 200,000 levels do not deepen the
  // call stack.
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
    // The 100 levels under "x" force the guarded parse, while the same members without "x" take
    // the fast route, so the two must agree on escapes, long digits and literals.
    const rest = '"t":"a\\"[{","n":12345678901234567890,"d":10.0,"b":[true,false,null],"o":{}'
    const deep = parseJson(`{${rest},"x":${nested(100)}}`) as JsonObject
    const plain = parseJson(`{${rest}}`) as JsonObject
    expect({ ...deep, x: undefined }).toEqual({ ...plain, x: undefined })
    expect(String(deep.n)).toBe('12345678901234567890')
    expect(String(deep.d)).toBe('10.0')
  })

  // The scan counts three members but JSON.parse builds two, so the lossless reader takes over. It
  // rejects differing values, which leads on to the guarded parse, but accepts equal ones.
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

  // The text that breaks off has 100 opening brackets and 49 closing ones, so stepping over the
  // deep part runs past the end. In the last row the deep brackets sit inside an unclosed string,
  // so the scan sees depth 1 and JSON.parse refuses the text.
  it.each([
    ['an HTML page', '<html><body>portal</body></html>'],
    ['a deep text that breaks off', nested(100).slice(0, 150)],
    ['a deep text with something after it', `${nested(100)} x`],
    ['a text that never ends', `["${nested(100)}`],
  ])('refuses %s with a SyntaxError', (_case, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })
})

describe('the fast parse, its numbers taken from the text by a scan', () => {
  /** What the lossless reader alone builds. */
  const lossless = (text: string) => parse(text, null, (digits) => new JsonNumber(digits))

  // JSON.parse lists the keys "1" and "2" before "b", so handing out digits in text order would
  // give "b"'s 1.0 to the first item of "1". Such texts go through marked strings instead.
  it.each([
    ['an id beyond 2^53', '{"id":12345678901234567890}'],
    ['16 digits a double rounds', '{"id":9007199254740993}'],
    ['15 digits', '{"id":123456789012345,"n":-17,"z":0}'],
    ['a short decimal', '{"price":19.9,"list":[0.5,-3.25]}'],
    ['the shortest form of a double', '{"x":0.30000000000000004}'],
    ['a decimal with a trailing zero', '{"price":19.90}'],
    ['a whole value written as a decimal', '{"d":10.0}'],
    ['more digits than a double keeps', '{"pi":3.141592653589793238}'],
    ['an exponent', '{"e":1e3}'],
    ['a large exponent', '{"e":1E+21}'],
    ['an exponent a double prints the same way', '{"e":-2.5e-7}'],
    ['minus zero', '{"z":-0}'],
    ['a number inside a string', '{"t":"12345678901234567890","u":"10.0"}'],
    ['an escaped quote before a colon and a decimal in the string', '{"t":"a\\"b:1.0"}'],
    ['an escaped backslash that ends a string', '{"t":"a\\\\","n":1.0}'],
    ['a list at the top', '[1,2,{"a":[3]}]'],
    ['a number at the top', '5'],
    ['a decimal at the top', '5.0'],
    [
      'keys that start with a digit, which objects list first',
      '{"b":1.0,"2":10.0,"1":[12345678901234567890,-0]}',
    ],
    ['such keys deep inside, beside other numbers', '[0.10,{"x":{"10":1,"9":2.50},"y":3}]'],
    ['a key that only starts with a digit', '{"z":1.0,"1a":2,"a1":30.0}'],
    ['numbers beside literals and empty containers', '{"a":[],"b":{},"c":[true,1.0,null,-2E-3,false]}'],
  ])('%s', (_case, text) => {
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
        // Four members are scanned and three built, while the one number matches, so only the
        // member count reveals the repeated key.
        expect((o.o as JsonObject).k).toBeInstanceOf(UnreadableJson)
        expect(String(o.p)).toBe('2')
      },
    ],
  ])('a key given twice, by the members the scan counted: %s', (_case, text, check) => {
    check(parseJson(text) as JsonObject)
  })

  it('finds the numbers outside strings, in the order of the text, and the keys that start with a digit', () => {
    const text = '{"t":"1:2","n":-1.5e3,"l":[7,"8"],"9":0}'
    const scan = scanJson(text)
    // Even positions hold starts and the entry after each is its exclusive end.
    const spans = scan.numbers.flatMap((at, k) => (k % 2 === 0 ? [text.slice(at, scan.numbers[k + 1])] : []))
    expect(spans).toEqual(['-1.5e3', '7', '0'])
    expect(scan.digitKeys).toBe(true)
    expect(scanJson('{"t":"9:1","u":["1"],"v":1}').digitKeys).toBe(false)
  })

  it('counts the nesting and the members outside strings, and stops beyond the limit', () => {
    expect(scanJson('{"a":"[[[[","b":[[1]]}').depth).toBe(3)
    expect(scanJson('{"a:b":"c:d","e":{"f":"\\":"}}').members).toBe(3)
    expect(scanJson(nested(MAX_JSON_DEPTH)).depth).toBe(MAX_JSON_DEPTH)
    expect(scanJson(nested(200_000)).depth).toBe(MAX_JSON_DEPTH + 1)
  })

  // No key here starts with a digit, so numbers are matched by their order and a text that looks
  // like a marker stays a plain string.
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
