import { describe, expect, it } from 'vitest'
import { MAX_JSON_DEPTH, parseJson, UnreadableJson, type JsonObject } from './json'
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
