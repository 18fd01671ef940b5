/*
 * Checks the pure amount rules in the order an amount meets them: the edit rule per keystroke, the
 * limit applied while typing, the withdraw-all amount, and the final checks before submission. The
 * functions share no state, so the tables give inputs and results directly. Most rows sit on or
 * next to a boundary, and one group feeds the withdraw-all result into the final checks to show
 * that the two agree.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import {
  AMOUNT_ABOVE_BALANCE,
  AMOUNT_BELOW_MIN,
  AMOUNT_INVALID,
  amountProblem,
  formatAmountEdit,
  limitAlipayAmount,
  limitWechatAmount,
  maskRealName,
  withdrawAll,
} from './amountRules'

/**
 * Balances are built from text, so that their exact decimals and the way they were written are
 * kept.
 */
const n = (text: string) => new JsonNumber(text)

describe('the amount input rule', () => {
  // old text, new text as typed (cursor at its end), the text kept and its cursor
  const cases: Array<[string, string, string, number]> = [
    ['', '.', '0.', 2],
    ['', '.5', '0.5', 3],
    ['1', '12', '12', 2],
    ['12', '12.', '12.', 3],
    ['12.5', '12.55', '12.55', 5],
    ['12.55', '12.555', '12.55', 5],
    ['12', '12a', '12', 2],
    ['1.2', '1.2.', '1.2', 3],
    ['', '-', '', 0],
    ['', '-3', '', 0],
    ['', '+3', '', 0],
    ['3', ' 3 ', '3', 1],
    ['3', '', '', 0],
  ]
  it.each(cases)('%j then %j keeps %j', (oldText, newText, kept, cursor) => {
    // A refused edit gives back the old text and cursor: '12.555' has three decimals, so '12.55'
    // stays with the cursor at 5. A '0' put in front moves the cursor by one, and for ' 3 ' the
    // cursor 3 is cut to the trimmed length 1.
    const result = formatAmountEdit(
      { text: oldText, cursor: oldText.length },
      { text: newText, cursor: newText.length },
    )
    expect(result.text).toBe(kept)
    expect(result.cursor).toBe(cursor)
  })
})

describe('the limit while typing', () => {
  // A maximum passes through a double and gets '.0', while a balance keeps its own writing, '12'
  // or '12.5'. Being equal to the limit is allowed, so 5000 under 5000 gives null, as does an
  // empty text, which is no number.
  it.each([
    // typed, balance, maximum, the field's new text (null: left as typed)
    ['6000', n('8000'), '5000', '5000.0'],
    ['5000', n('8000'), '5000', null],
    ['13', n('12.5'), '5000', '12.5'],
    ['13', n('12'), '5000', '12'],
    ['1', n('0'), '5000', '0'],
    ['', n('8'), '5000', null],
  ] as const)('Alipay: %s of %s under %s', (typed, balance, max, expected) => {
    expect(limitAlipayAmount(typed, balance, max)).toBe(expected)
  })

  // 12.56 is above 12.559 and is cut to 12.55; rounding to the nearest would write 12.56, more
  // than is owned. 12.5 is below the limit and stays as typed.
  it.each([
    ['13', n('12.5'), '500', '12.50'],
    ['600', n('8000'), '500', '500.00'],
    ['12.56', n('12.559'), '500', '12.55'],
    ['12.5', n('12.559'), '500', null],
    ['1', 0, '500', '0.00'],
  ] as const)('WeChat: %s of %s under %s, never above the balance', (typed, balance, max, expected) => {
    expect(limitWechatAmount(typed, balance, max)).toBe(expected)
  })
})

describe('withdraw all', () => {
  // Above the maximum nothing is filled in: withdraw-all answers with a toast, whereas typing is
  // capped to the maximum.
  it('fills in the balance as the wallet wrote it, or says the maximum', () => {
    expect(withdrawAll('wechat', n('12.5'), '500')).toEqual({ text: '12.5' })
    expect(withdrawAll('alipay', n('8000'), '5000')).toEqual({ toast: '支付宝提现单笔最高不超过5000元' })
    expect(withdrawAll('wechat', n('600'), '500')).toEqual({ toast: '微信提现单笔最高不超过500元' })
  })

  it.each([
    ['wechat', n('12.345')],
    ['alipay', n('12.349')],
    ['wechat', n('2.001')],
  ] as const)('fills a %s amount of a balance of %s that the checks then take', (way, balance) => {
    const filled = withdrawAll(way, balance, '500')
    // Dropping the last character equals rounding down only because each balance here has exactly
    // three decimals. 2.001 becomes '2.00', which still meets the minimum of 2.
    expect(filled).toEqual({ text: balance.text.slice(0, -1) })
    expect(amountProblem(way, (filled as { text: string }).text, balance, '500')).toBeNull()
    expect(limitAlipayAmount('13', balance, '5000')).toBe(balance.text.slice(0, -1))
  })
})

describe('the checks of an amount before anything is asked', () => {
  // '0.' and '2.555' fail the pattern, '0.00' matches it but is not positive. Both ends are
  // inclusive: 2 passes the minimum and 12.80 equals the balance of 12.8.
  it.each([
    ['-3', AMOUNT_INVALID],
    ['+3', AMOUNT_INVALID],
    ['0', AMOUNT_INVALID],
    ['0.00', AMOUNT_INVALID],
    ['0.', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
    ['2.555', AMOUNT_INVALID],
    ['1.99', AMOUNT_BELOW_MIN],
    ['2', null],
    ['12.80', null],
    ['12.81', AMOUNT_ABOVE_BALANCE],
    ['13', AMOUNT_ABOVE_BALANCE],
  ])('%j under a balance of 12.8', (text, problem) => {
    expect(amountProblem('wechat', text, n('12.8'), '500')).toBe(problem)
  })

  it('holds the way’s maximum even when the balance is larger', () => {
    expect(amountProblem('wechat', '501', n('8000'), '500')).toBe('微信提现单笔最高不超过500元')
    expect(amountProblem('alipay', '5000', n('8000'), '5000')).toBeNull()
  })
})

describe('the masked real name', () => {
  // A single character is left as it is, since masking all but the last leaves nothing to hide;
  // four characters give three stars.
  it.each([
    ['', ''],
    ['王', '王'],
    ['王五', '*五'],
    ['欧阳娜娜', '***娜'],
  ])('%j shows %j', (name, masked) => {
    expect(maskRealName(name)).toBe(masked)
  })
})
