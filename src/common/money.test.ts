/*
 * Pins how amounts become text and how missing or unreadable ones count. `moneyText` and
 * `amountText` go through a double and drop the written form, whereas `writtenAmountText` and
 * `yuanText` keep a `JsonNumber` as the server wrote it. `bigOrZero` and `decimalOrZero` produce
 * the exact values that sums are made of, and `withDecimal` prints such a sum.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { JsonNumber } from './numbers'
import {
  amountText,
  bigOrZero,
  decimalOrZero,
  moneyText,
  withDecimal,
  writtenAmountText,
  yuanText,
} from './money'

describe('money and amount texts', () => {
  // The cut works on the text, towards zero: `-3.456` keeps two digits after the point and gives
  // `-3.45`. `0.001` becomes `0.00`, then loses its zeros and the bare point. `1e-7` has no point
  // to cut at and is returned unchanged.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [12.345, '12.34'],
    [12.999, '12.99'],
    [0.30000000000000004, '0.3'],
    [12.0, '12'],
    [0.001, '0'],
    [-3.456, '-3.45'],
    [1e-7, '1e-7'],
  ])('moneyText(%s) is %s', (n, text) => {
    expect(moneyText(n)).toBe(text)
  })

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [12.345, '12.345'],
    [0.1, '0.1'],
    [100, '100'],
    [1.5e-10, '1.5e-10'],
  ])('amountText(%s) is %s', (n, text) => {
    expect(amountText(n)).toBe(text)
  })

  it.each([
    [new Big('12.345'), '12.34'],
    [new JsonNumber('30.0'), '30'],
    [new JsonNumber('9.99'), '9.99'],
    [null, '0'],
    [undefined, '0'],
  ])('moneyText reads exact and missing amounts (%s is %s)', (v, text) => {
    expect(moneyText(v)).toBe(text)
  })

  it.each([
    [new Big('12.5'), '12.5'],
    [new JsonNumber('7.0'), '7'],
    [null, '0'],
  ])('amountText reads exact and missing amounts (%s is %s)', (v, text) => {
    expect(amountText(v)).toBe(text)
  })
})

describe('null-to-zero and written forms', () => {
  it('bigOrZero keeps exact digits and counts none as the given empty value', () => {
    // In doubles this sum would be 0.30000000000000004.
    expect(
      bigOrZero(new JsonNumber('0.1'))
        .plus(bigOrZero(new JsonNumber('0.2')))
        .toString(),
    ).toBe('0.3')
    expect(bigOrZero(2.5).toString()).toBe('2.5')
    expect(bigOrZero('4.20').toString()).toBe('4.2')
    expect(bigOrZero(new Big(7)).toString()).toBe('7')
    expect(bigOrZero(null).toString()).toBe('0')
    expect(bigOrZero(undefined, 3).toString()).toBe('3')
  })

  // Blank texts are caught by the `trim` test, but the text itself is passed on untrimmed. So `'
  // 5'` is refused by big.js and counts 0, just like `abc`.
  it.each([
    ['12.50', '12.5'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['  ', '0'],
    ['abc', '0'],
    [' 5', '0'],
  ])('decimalOrZero(%j) is %s', (text, value) => {
    expect(decimalOrZero(text).toString()).toBe(value)
  })

  it.each([
    [new Big(3), '3.0'],
    [new Big('3.50'), '3.5'],
    [new Big('0'), '0.0'],
    [new Big('-2'), '-2.0'],
  ])('withDecimal(%s) is %s', (n, text) => {
    expect(withDecimal(n)).toBe(text)
  })

  // The type decides the form: a `JsonNumber` of `30.0` keeps its decimal, while the plain number
  // 30 has none to keep.
  it.each([
    [new JsonNumber('30.0'), '30.0'],
    [new JsonNumber('9.9'), '9.9'],
    [30, '30'],
    [null, '0'],
  ])('writtenAmountText(%s) is %s', (v, text) => {
    expect(writtenAmountText(v)).toBe(text)
  })

  it('yuanText puts the sign before the value as written, and shows the bare sign or nothing for none', () => {
    expect(yuanText(new JsonNumber('12.0'), '¥')).toBe('¥12.0')
    expect(yuanText(undefined, '￥')).toBe('￥')
    expect(yuanText(null, '¥', { blankWhenNone: true })).toBe('')
    expect(yuanText(8, '¥', { blankWhenNone: true })).toBe('¥8')
  })
})
