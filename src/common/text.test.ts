/*
 * Tables of inputs and expected results for the text predicates and for `parseHexColor`, with the
 * near misses that each must reject. The functions are called directly; only the observable-text
 * checks need a Vue `ref`.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { containsEmoji, isBlankText, isRxTextEmpty, isRxTextNotEmpty, isValidPhoneNumber } from './text'
import { parseHexColor } from './color'

describe('text checks', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['138 0013800', false],
    ['', false],
    [null, false],
  ])('isValidPhoneNumber(%s) is %s', (text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid)
  })

  it.each([
    ['   ', true],
    ['', true],
    ['\u3000', true],
    [' a ', false],
    [null, false],
    [0, false],
  ])('isBlankText(%s) is %s', (value, blank) => {
    expect(isBlankText(value)).toBe(blank)
  })

  it('tells an observable text empty or not', () => {
    expect([isRxTextEmpty(ref('')), isRxTextNotEmpty(ref('x'))]).toEqual([true, true])
  })

  it.each([
    ['好吃😋', true],
    ['👍🏻', true],
    ['🇨🇳', true],
    ['1️⃣', true],
    ['☀️天气', true],
    ['©2025', true],
    ['你好，世界。', false],
    ['“好评”……', false],
    ['【优惠】《霸王餐》—— 满减', false],
    ['¥9.9 ～ ¥19.9', false],
    ['张三', false],
  ])('containsEmoji(%s) is %s', (text, emoji) => {
    expect(containsEmoji(text)).toBe(emoji)
  })
})

describe('hex colours', () => {
  // Eight digits put alpha first: 0x80 is 128, and 128 / 255 rounds to 0.502. Six digits get alpha
  // ff. `argb` is expected unsigned, so a negative 32-bit result would fail.
  it.each([
    ['#FF6634', 0xffff6634, 'rgba(255, 102, 52, 1)'],
    ['FF6634', 0xffff6634, 'rgba(255, 102, 52, 1)'],
    ['#80FF6634', 0x80ff6634, 'rgba(255, 102, 52, 0.502)'],
    ['##333333', 0xff333333, 'rgba(51, 51, 51, 1)'],
  ])('%s reads as %s', (text, argb, css) => {
    expect(parseHexColor(text)).toEqual({ argb, css })
  })

  it.each(['', null, 'orange', '#GG0000', '#123456789'])('%s is not a colour', (text) => {
    expect(parseHexColor(text)).toBeNull()
  })
})
