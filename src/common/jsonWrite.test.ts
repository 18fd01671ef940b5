/*
 * Holds stringifyJson to the output of the lossless-json writer, which serves as the reference. A
 * value goes through both, and the results must agree, refusals included. stringifyJson uses its
 * hand-written path only when a value contains a JsonNumber or a Big, which is why the cases about
 * escaping, dates and omitted members carry one too.
 */
import Big from 'big.js'
import { stringify } from 'lossless-json'
import { describe, expect, it } from 'vitest'
import { stringifyJson } from './jsonWrite'
import { JsonNumber } from './numbers'

describe('writing request bodies', () => {
  /** What the lossless writer alone writes. */
  const lossless = (value: unknown) =>
    stringify(value, null, undefined, [
      { test: (v: unknown) => v instanceof JsonNumber, stringify: (v: unknown) => (v as JsonNumber).text },
      { test: (v: unknown) => v instanceof Big, stringify: (v: unknown) => (v as Big).toFixed() },
    ])

  // The last case holds no exact number, so it covers the JSON.stringify path instead.
  it.each([
    [
      'ids beyond 2^53 and decimals as written',
      { id: new JsonNumber('12345678901234567890'), d: new JsonNumber('10.0') },
    ],
    ['money as a plain decimal', { amount: new Big('1e21'), cut: new Big('0.10') }],
    [
      'numbers in lists and lists of records',
      [new JsonNumber('-0'), [{ n: new JsonNumber('1E+21') }], 2.5, 'x'],
    ],
    [
      'what JSON leaves out or writes as null',
      { u: undefined, f: () => 1, list: [undefined, Number.NaN], n: new JsonNumber('1') },
    ],
    ['a value with its own toJSON', { at: new Date(Date.UTC(2025, 0, 2)), n: new JsonNumber('3') }],
    ['texts that need escaping, and keys', { 'a"b': 'line\nbreak "quoted" \u2028', n: new JsonNumber('4') }],
    [
      'texts with a backslash, control characters, paired and lone surrogates',
      { t: ['C:\\x', 'bell\u0007 del\u007f', '长沙 😀', 'lone \ud800 and \udfff'], n: new JsonNumber('4') },
    ],
    ['a text that starts like a mark', { t: '\u0000#5', n: new JsonNumber('5') }],
    ['a key that starts like a mark', { '\u0000#6': new JsonNumber('6') }],
    ['no exact number at all', { a: [1, 2, { b: 'c' }] }],
  ])('writes %s as the lossless writer does', (_case, value) => {
    expect(stringifyJson(value)).toBe(lossless(value))
    // Equality alone would also pass if both writers gave the same broken text, so the result must
    // parse as well.
    expect(JSON.parse(stringifyJson(value))).toBeDefined()
  })

  it.each<[string, string[]]>([
    ['numbers', ['0', '-0', '7', '10.50', '-0.001', '1e5', '1E+21', '-2.5e-7', '12345678901234567890']],
    [
      'no numbers',
      ['', '-', '+1', '01', '-01', '1.', '.5', '1e', '1e+', '1.2.3', '1e5.5', 'NaN', ' 1', '1 ', '0x1f'],
    ],
  ])('judges texts that are %s as the lossless writer does', (_case, texts) => {
    for (const text of texts) {
      const value = { n: new JsonNumber(text) }
      // Any error becomes the same word, so refusals are compared without their messages.
      const written = (write: (v: unknown) => string | undefined) => {
        try {
          return write(value)
        } catch {
          return 'refused'
        }
      }
      // Pairing the result with its text makes a failure show which text was judged differently.
      expect([text, written(stringifyJson)]).toEqual([text, written(lossless)])
    }
  })

  // Written verbatim, this text would give {"n":1,"admin":true}, an object with a second key. The
  // number check stops at the comma, and the fallback to lossless-json then raises the error
  // matched here.
  it('refuses a number text that is no JSON number, as the lossless writer does', () => {
    const value = { n: new JsonNumber('1,"admin":true') }
    expect(() => lossless(value)).toThrow(/Invalid JSON number/)
    expect(() => stringifyJson(value)).toThrow(/Invalid JSON number/)
  })
})
