/*
 * Checks how a sign-up reply becomes the page's next step and how a due fee is put into words.
 * Replies go through readSignUpAnswer; fee results go through payFunction for the mode and
 * feePromptText for the segments, which a helper flattens so that wording and highlighting are
 * compared in one string.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { SignUpResult } from '@/models/deal/SignUpResult'
import { feePromptText, payFunction, readSignUpAnswer } from './signUpAnswer'

const n = (text: string) => new JsonNumber(text)

describe('the answer to a sign-up', () => {
  // Only code 1 looks at payAmount, and the fee is due only above 0: 1.50 gives feeDue, while 0,
  // -2 or absent data stay signedUp.
  it.each([
    ['1 without a fee', { code: 1, data: { payAmount: n('0') } }, 'signedUp'],
    ['1 without data', { code: 1 }, 'signedUp'],
    ['1 with a fee', { code: 1, data: { payAmount: n('1.50') } }, 'feeDue'],
    ['1 with a negative fee', { code: 1, data: { payAmount: n('-2') } }, 'signedUp'],
    ['10001', { code: 10001, message: '有待上传凭证' }, 'pendingProof'],
    ['10004', { code: 10004 }, 'makeUpOrder'],
    ['-1', { code: -1, message: '名额已抢光' }, 'refused'],
    ['another code', { code: 500, message: '服务器开小差' }, 'refused'],
    ['no code', {}, 'refused'],
  ])('code %s opens %s', (_, reply, kind) => {
    expect(readSignUpAnswer(reply).kind).toBe(kind)
  })

  it('hands the refusal its message, an empty one when there is none', () => {
    expect(readSignUpAnswer({ code: -1, message: '该活动仅限会员报名' })).toEqual({
      kind: 'refused',
      message: '该活动仅限会员报名',
    })
    expect(readSignUpAnswer({ code: -1 })).toEqual({ kind: 'refused', message: '' })
  })
})

describe('the fee prompt', () => {
  // Mode 1 needs the occupation amount absent or equal to 0; 0.00 counts as 0 because amounts are
  // compared as decimals, not as text.
  it.each<[string, SignUpResult, number]>([
    ['both fees', { occupyPayAmount: n('3'), secKillPayAmount: n('1.5') }, 2],
    ['the flash-sale fee only', { occupyPayAmount: n('0'), secKillPayAmount: n('1.5') }, 1],
    ['the flash-sale fee, no occupation amount', { secKillPayAmount: n('1.5') }, 1],
    ['the occupation fee only', { occupyPayAmount: n('3') }, 0],
    ['neither amount', {}, 0],
    ['both zero', { occupyPayAmount: n('0.00'), secKillPayAmount: n('0') }, 0],
  ])('%s is mode %s', (_, result, mode) => {
    expect(payFunction(result)).toBe(mode)
  })

  // Highlighted segments come out in square brackets, so a bracket in an expected string marks
  // where highlighting starts or ends.
  const plain = (r: SignUpResult, page: 'deal' | 'shop' = 'shop') =>
    feePromptText(r, page)
      .segments.map((s) => (s.highlight ? `[${s.text}]` : s.text))
      .join('')

  it('mode 0 shows the amount as received, "0元" when there is none, centred', () => {
    expect(plain({})).toContain(
      '本次抢单需要支付报名费[0元],订单审核通过后报名费自动退回。[在报名后3小时之内',
    )
    // The trailing zero is dropped: 2.50 is shown as 2.5.
    expect(plain({ occupyPayAmount: n('2.50') })).toContain('[2.5元]')
    expect(feePromptText({}, 'deal').alignLeft).toBe(false)
  })

  it('mode 1 shows the flash-sale fee', () => {
    expect(plain({ secKillPayAmount: n('1.5') })).toBe(
      '报名秒杀霸王餐需支付[1.5元报名费用]，4小时内取消则退还报名费用，[超过4小时取消或失效，报名费用不予退还]',
    )
  })

  it.each([
    ['deal', '在报名后4小时之内'],
    ['shop', '在报名后3小时之内'],
  ] as const)(
    'mode 2 on the %s page puts the flash-sale fee first, left-aligned, refunding %s',
    (page, refund) => {
      const r = { occupyPayAmount: n('3'), secKillPayAmount: n('1.5') }
      const text = plain(r, page)
      expect(text.indexOf('[1.5元报名费用]')).toBeLessThan(text.indexOf('[3元]'))
      // The blank line belongs to the highlighted segment, so its bracket closes after the line
      // breaks.
      expect(text).toContain('不予退还\n\n]费用2：')
      expect(text).toContain(`[${refund}`)
      expect(feePromptText(r, page).alignLeft).toBe(true)
    },
  )
})
