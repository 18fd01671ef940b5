/*
 * These tests fix what an order shows and allows in each status: its deadline line, colour,
 * actions, progress step, card, sign-up fee note and audited line. They are table-driven, with
 * small literal orders passed straight to the functions, so no JSON reading is involved. The
 * expected Chinese texts are compared exactly, including spaces and punctuation.
 */
import { describe, expect, it } from 'vitest'
import type { MealOrder } from './MealOrder'
import {
  auditedLine,
  cardKindOf,
  orderActions,
  progressStep,
  rebateWords,
  signUpFeeNote,
  stateDeadline,
  statusColor,
  type OrderAction,
} from './orderStates'

const T = '2026-03-01 12:00:00'
/**
 * All six time fields are filled, so a missing deadline in the table below comes from the status
 * itself and not from an absent time. As they share one value, it is the label that tells the
 * printed lines apart.
 */
const timed: MealOrder = {
  endDateStr: T,
  payExpiredDate: T,
  estimatedRefundDateStr: T,
  cancelDateStr: T,
  invalidDateStr: T,
  expiredDateStr: T,
}

// The last two rows cover codes outside the state table, which fall back to no deadline, the open
// colour and no actions. "toString" is there because every plain object inherits a member of that
// name: a lookup without the own-key check would find a function instead of nothing.
describe('the order states', () => {
  // status, type, the deadline line, colour, actions
  const rows: Array<[string, string, string | null, string, OrderAction[]]> = [
    ['buy_signup', 'vizodedu_food', 'countdown', 'var(--app-primary)', ['enterShop', 'submitProof']],
    ['buy_signup', 'meituan_vizodedu_food', 'countdown', 'var(--app-primary)', ['enterShop', 'syncOrder']],
    ['wait_payment', 'vizodedu_food', 'countdown', 'var(--app-primary)', ['pay']],
    ['buy_underreview', 'vizodedu_food', null, 'var(--app-primary)', ['editSubmission']],
    ['buy_underreview', 'ele_vizodedu_food', null, 'var(--app-primary)', []],
    ['buy_audited', 'vizodedu_food', '到账时间: ', 'var(--app-primary)', []],
    ['buy_completed', 'vizodedu_food', null, '#333333', ['delete']],
    ['buy_cancelled', 'vizodedu_food', '取消时间: ', '#333333', ['delete']],
    ['buy_auditfailed', 'vizodedu_food', null, 'var(--app-primary)', ['submitProof']],
    ['buy_auditfailed', 'ele_vizodedu_food', null, 'var(--app-primary)', ['syncOrder']],
    ['buy_auditfailed_two', 'vizodedu_food', '失效时间: ', '#333333', ['delete']],
    ['buy_expired', 'vizodedu_food', '过期时间: ', 'var(--app-primary)', ['submitLate']],
    ['buy_invalid', 'meituan_vizodedu_food', '失效时间: ', '#333333', ['delete']],
    ['open_make_up', 'vizodedu_food', null, 'var(--app-primary)', []],
    ['toString', 'vizodedu_food', null, 'var(--app-primary)', []],
  ]
  it.each(rows)(
    '%s of a %s deal: deadline %s, colour %s, actions %j',
    (status, type, line, colour, actions) => {
      const order: MealOrder = { ...timed, status, type }
      const deadline = stateDeadline(order)
      // Countdown deadlines carry an empty label, so they are mapped to the word "countdown" to
      // keep them distinct from null, which means no line.
      expect(deadline ? (deadline.countdown ? 'countdown' : deadline.label) : null).toBe(line)
      if (deadline) expect(deadline.time).toBe(T)
      expect(statusColor(status)).toBe(colour)
      expect(orderActions(order)).toEqual(actions)
    },
  )

  // Order codes count only in buy_signup and only from the order's own platform. So "ele" with a
  // Meituan record of code 4 stays at 0, buy_underreview with code 4 keeps its table step 4, and
  // an unlisted code such as 7 falls back to the step of buy_signup, 0.
  it.each([
    ['buy_signup', 'meituan', { meituanOrderData: { orderCode: 4 } }, 2],
    ['buy_signup', 'meituan', { meituanOrderData: { orderCode: 100 } }, 3],
    ['buy_signup', 'meituan', { meituanOrderData: { orderCode: 7 } }, 0],
    ['buy_signup', 'ele', { meituanOrderData: { orderCode: 4 } }, 0],
    ['buy_signup', 'ele', { eleOrderData: { orderCode: 100 } }, 3],
    ['buy_underreview', 'meituan', { meituanOrderData: { orderCode: 4 } }, 4],
    ['buy_audited', 'meituan', {}, 5],
    ['buy_completed', 'meituan', {}, 9],
    ['buy_cancelled', 'meituan', {}, 6],
    ['buy_auditfailed', 'meituan', {}, 7],
    ['buy_invalid', 'meituan', {}, 8],
    ['buy_expired', 'meituan', {}, 0],
    ['wait_payment', 'meituan', {}, 0],
    ['something_new', 'meituan', {}, 0],
  ])('%s on %s with %j is at step %i', (status, platform, records, step) => {
    expect(progressStep({ status, platform, ...records })).toBe(step)
  })

  // Neither order has a type, so both count as ordinary and end with submitProof rather than
  // syncOrder. Reserving in advance removes enterShop, and cancelling is added in front; toEqual
  // makes that sequence part of the expectation.
  it('a signed-up order reserved in advance or cancellable', () => {
    expect(orderActions({ status: 'buy_signup', whetherPreordain: true })).toEqual(['submitProof'])
    expect(orderActions({ status: 'buy_signup', whetherCancel: true })).toEqual([
      'cancel',
      'enterShop',
      'submitProof',
    ])
  })

  it.each([
    ['meituan_vizodedu_food', { kind: 'platform', platform: 'meituan' }],
    ['ele_vizodedu_food', { kind: 'platform', platform: 'ele' }],
    ['vizodedu_food', { kind: 'ordinary' }],
    [undefined, { kind: 'ordinary' }],
  ])('a %s order is shown by the card %j', (type, kind) => {
    expect(cardKindOf({ type })).toEqual(kind)
  })

  // The fee status is decided before the order status: "refund" gives its note at once, and an
  // absent fee status gives none. With "success", buy_completed belongs to neither group of
  // statuses and so has no note.
  it.each([
    ['success', 'buy_signup', '订单完成后或在2026-03-02 00:00:00前自由取消,报名费用将返还至您的支付账户'],
    ['success', 'buy_invalid', '订单超时未取消或超时未完成，报名费用将不予退还'],
    ['success', 'buy_expired', '订单超时未取消或超时未完成，报名费用将不予退还'],
    ['success', 'buy_underreview', '订单完成后，报名费用将返还至您的支付账户'],
    ['success', 'buy_completed', undefined],
    ['refund', 'buy_cancelled', '报名费用已返还至您的支付账户'],
    [undefined, 'buy_signup', undefined],
  ])('the sign-up fee %s in %s says %s', (signUpFeeStatus, status, note) => {
    // The return date is passed in every row but appears only in the buy_signup text.
    expect(signUpFeeNote({ signUpFeeStatus, status, signUpFeeReturnDate: '2026-03-02 00:00:00' })).toBe(note)
  })

  // Only the word after 预计返 differs: style "0" gives 粒, and "1" gives 利 like any other value. The
  // label and time are the same in both rows.
  it.each([
    ['1', '预计返利到账时间: 2026-03-01 12:00:00'],
    ['0', '预计返粒到账时间: 2026-03-01 12:00:00'],
  ])('the audited line with rebate style %s', (style, line) => {
    expect(auditedLine({ status: 'buy_audited', estimatedRefundDateStr: T }, rebateWords(style))).toBe(line)
  })
})
