/*
 * Checks the bar's pure model without mounting anything: which buttons an order gets, in which
 * order, and whether the bar is shown at all. Ordinary orders are driven by their status and
 * flags, activity orders by the progress step handed in.
 */
import { describe, expect, it } from 'vitest'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { actionBarModel, actionBarShown } from './actionBar'

/**
 * The platform name only looks at the length of this list: with 4 entries "美团下单" turns into "去下单".
 */
const entries = (n: number) => Array.from({ length: n }, () => ({ platform: 'meituan' }))
const texts = (order: MealOrder, mode: 0 | 1 = 0, step = 0) =>
  actionBarModel(order, mode, step).buttons.map((b) => b.text)

describe("the detail's action bar", () => {
  // The cancel button needs whetherCancel to be exactly true, except while the fee is awaited:
  // that row sets no flag and still expects "取消订单".
  it.each<[string, MealOrder, string[]]>([
    [
      'signed up, cancellable, on 2 platforms',
      { status: 'buy_signup', whetherCancel: true, platformStr: '美团', platformListStr: entries(2) },
      ['取消订单', '美团下单', '上传凭证'],
    ],
    [
      'signed up on 4 platforms',
      { status: 'buy_signup', platformStr: '美团', platformListStr: entries(4) },
      ['去下单', '上传凭证'],
    ],
    [
      'signed up without a platform name',
      { status: 'buy_signup', platformListStr: entries(1) },
      ['去下单', '上传凭证'],
    ],
    [
      'signed up for tomorrow, not cancellable',
      { status: 'buy_signup', whetherCancel: false, whetherPreordain: true },
      ['可于明日点餐'],
    ],
    ['under review', { status: 'buy_underreview' }, ['修改订单信息']],
    ['expired, closed to make-up', { status: 'buy_expired', whetherCancel: false, makeUpState: 0 }, []],
    [
      'expired, open to make-up',
      { status: 'buy_expired', whetherCancel: true, makeUpState: 1 },
      ['取消订单', '补交'],
    ],
    ['a failed audit', { status: 'buy_auditfailed' }, ['重新提交']],
    ['awaiting its fee', { status: 'wait_payment' }, ['取消订单', '立即支付']],
  ])('ordinary: %s', (_, order, buttons) => {
    // Visibility depends on the status alone, so the expired order closed to make-up counts as
    // shown although its button list is empty.
    expect(actionBarShown(order)).toBe(true)
    expect(texts(order)).toEqual(buttons)
  })

  // In activity mode the step decides and the status is not read. Step 0 gives cancel and
  // platform, 2 and 7 give cancel alone, 4 gives nothing.
  it.each<[string, MealOrder, number, string[]]>([
    [
      'signed up, platform order code 1',
      { status: 'buy_signup', platform: 'meituan' },
      0,
      ['取消订单', '美团下单'],
    ],
    ['signed up on Ele.me', { status: 'buy_signup', platform: 'ele' }, 0, ['取消订单', '饿了么下单']],
    ['signed up, platform order code 4', { status: 'buy_signup' }, 2, ['取消订单']],
    ['under review', { status: 'buy_underreview' }, 4, []],
    ['a failed audit', { status: 'buy_auditfailed' }, 7, ['取消订单']],
  ])('activity: %s', (_, order, step, buttons) => {
    expect(texts(order, 1, step)).toEqual(buttons)
  })

  it.each(['buy_audited', 'buy_cancelled', 'buy_invalid', 'buy_auditfailed_two', 'buy_completed'])(
    'an order in "%s" has no bar',
    (status) => expect(actionBarShown({ status })).toBe(false),
  )

  it('the label for tomorrow is not tappable', () => {
    const bar = actionBarModel({ status: 'buy_signup', whetherPreordain: true }, 0, 0)
    // The null action is what marks the label as not tappable; whetherCancel is unset, so no
    // cancel button precedes it.
    expect(bar.buttons).toEqual([{ action: null, text: '可于明日点餐', style: 'amber' }])
  })
})
