/*
 * Follows numbers from JSON text through `parseJson` to the printed and rewritten forms. A parsed
 * number holds its source text, which lets it print differently from a double of equal value and
 * return to JSON unchanged.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { formatDouble, formatNumber, JsonNumber, toBig } from './numbers'
import { isJsonObject, parseJson, stringifyJson } from './json'

describe('numbers as the server wrote them', () => {
  // The third column tells whether the text has neither fraction nor exponent, so `1e3` is no
  // integer and prints `1000.0`. Exponent forms are expanded from the exact decimal, which keeps
  // digits a double would lose in the last row.
  it.each([
    ['10', '10', true],
    ['10.0', '10.0', false],
    ['9.9', '9.9', false],
    ['9.90', '9.9', false],
    ['-0.5', '-0.5', false],
    ['1e3', '1000.0', false],
    ['12345678901234567890', '12345678901234567890', true],
    ['1e21', '1000000000000000000000.0', false],
    ['1.5E-7', '0.00000015', false],
    ['1.234567890123456789e20', '123456789012345678900.0', false],
  ])('%s prints as %s', (written, printed, integer) => {
    const n = parseJson(written) as JsonNumber
    expect(n).toBeInstanceOf(JsonNumber)
    expect(n.isInteger).toBe(integer)
    expect(formatNumber(n)).toBe(printed)
    expect(String(n)).toBe(printed)
  })

  // `1e300` lies beyond the limit of 100 digits for plain text and keeps its exponent form.
  it.each([
    [113, '113.0'],
    [112.95, '112.95'],
    [0, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [2.5e-7, '0.00000025'],
    [1e300, '1e+300'],
    [Infinity, 'Infinity'],
  ])('the double %s prints as %s', (value, printed) => {
    expect(formatDouble(value)).toBe(printed)
  })

  it('keeps ids beyond 2^53 exact through a parse and a write', () => {
    // The id is 2^53 + 1, which a double would round to 9007199254740992. `19.90` and `2.50` show
    // that trailing zeros survive too.
    const text = '{"id":9007199254740993,"price":19.90,"list":[1,2.50]}'
    const value = parseJson(text)
    expect(isJsonObject(value)).toBe(true)
    expect(stringifyJson(value)).toBe(text)
    expect(String((value as { id: JsonNumber }).id)).toBe('9007199254740993')
  })

  it('adds money exactly and writes Big values as plain decimals', () => {
    const sum = toBig(parseJson('0.1') as JsonNumber).plus(toBig(0.2))
    expect(sum.eq(new Big('0.3'))).toBe(true)
    // `1e-7` is small enough for big.js to print it with an exponent by default, so this shows
    // that the writer asks for plain digits.
    expect(stringifyJson({ money: new Big('1e-7'), n: 3 })).toBe('{"money":0.0000001,"n":3}')
  })

  it('rejects text that is not JSON', () => {
    expect(() => parseJson('hello')).toThrow(SyntaxError)
  })
})
