/*
 * Checks the texts and figures a deal card shows: the grab window, the share of places left, the
 * rebate line and the plan state of a whole shop. The cases build minimal deals and shops and,
 * where time matters, pass a fixed moment, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { ShopDeal } from '../models/ShopDeal'
import { ShopPlanState, type ShopItem } from '../models/ShopItem'
import {
  dealRebateSummary,
  dealRemainingRatio,
  dealWindowText,
  percentOf,
  shopPlanStateOf,
  shortClockText,
  timeWindowState,
} from './dealTexts'

/**
 * Local time on a fixed day; the month counts from 0, so this is 15 January.
 */
const at = (h: number, m = 0, s = 0) => new Date(2025, 0, 15, h, m, s).getTime()
/**
 * Amounts are built from text so that a threshold sent as "30.0" can be printed with its decimal.
 */
const n = (text: string) => new JsonNumber(text)
const deal = (fields: Partial<ShopDeal> = {}): ShopDeal => ({
  platformLogoList: [],
  platform: [],
  userTypes: [],
  ...fields,
})
const shop = (deals: ShopDeal[] | null): ShopItem => ({
  type: 0,
  discountList: [],
  userTypes: [],
  vizodedufoodList: deals,
  activitiesExpanded: false,
})
const WINDOW = '10:00:00-14:00:00'

describe('the grab window of a deal', () => {
  // Both bounds lie outside the open span: exactly 10:00 is still "before" and exactly 14:00 is
  // already over. A window whose end is earlier than its start runs across midnight, so 23:00 and
  // 01:00 are open while 12:00 is before. State and text are worked out separately: "10:00-14:00"
  // counts as open because it cannot be read, yet its two parts are still printed.
  it.each([
    ['09:00', at(9), WINDOW, 1, '10:00开抢'],
    ['at the start', at(10), WINDOW, 1, '10:00开抢'],
    ['inside', at(12, 30), WINDOW, 0, '10:00～14:00'],
    ['at the end', at(14), WINDOW, 2, '已结束'],
    ['15:00', at(15), WINDOW, 2, '已结束'],
    ['no window', at(15), undefined, 0, '00:00～23:59'],
    ['one part', at(15), '10:00:00', 0, '00:00～23:59'],
    ['three parts', at(15), '10:00:00-11:00:00-12:00:00', 0, '10:00～11:00'],
    ['unreadable times', at(15), '10:00-14:00', 0, '10:00～14:00'],
    ['across midnight, late evening', at(23), '22:00:00-02:00:00', 0, '22:00～02:00'],
    ['across midnight, small hours', at(1), '22:00:00-02:00:00', 0, '22:00～02:00'],
    ['across midnight, in the day', at(12), '22:00:00-02:00:00', 1, '22:00开抢'],
    ['equal bounds, before', at(11), '12:00:00-12:00:00', 1, '12:00开抢'],
    ['equal bounds, after', at(12, 0, 1), '12:00:00-12:00:00', 2, '已结束'],
  ])('%s: state %#', (_, now, window, state, text) => {
    expect(timeWindowState(window, now)).toBe(state)
    expect(dealWindowText(deal({ releaseTimeQuantum: window }), now)).toBe(text)
  })

  // Shortening goes by length and a colon, not by clock format, which is why "1030:000" is cut to
  // "1030:" and "10.30.00" stays whole.
  it.each([
    [null, ''],
    ['10:30:00', '10:30'],
    ['10:30', '10:30'],
    ['1030:000', '1030:'],
    ['10.30.00', '10.30.00'],
  ])('shortens the clock text %s to %s', (text, short) => expect(shortClockText(text)).toBe(short))
})

describe('the places left of a deal', () => {
  // One place of 200 is 0.005 and is lifted to 0.01, so the card prints 1 percent instead of 0;
  // 250 of 200 is held at 1. An unknown number left counts as one, giving 1 / 4 = 0.25.
  it.each([
    ['200 released, 1 left', 200, 1, at(12), 0.01, 1],
    ['200 released, 250 left', 200, 250, at(12), 1, 100],
    ['200 released, 50 left', 200, 50, at(12), 0.25, 25],
    ['none left', 200, 0, at(12), 0, 0],
    ['left unknown counts one', 4, undefined, at(12), 0.25, 25],
    ['nothing released', 0, 5, at(12), 0, 0],
    ['released unknown', undefined, 5, at(12), 0, 0],
    ['the window is over', 200, 100, at(15), 0, 0],
  ])('%s', (_, releaseNumber, surplusNumber, now, ratio, percent) => {
    const r = dealRemainingRatio(deal({ releaseNumber, surplusNumber, releaseTimeQuantum: WINDOW }), now)
    expect(r).toBe(ratio)
    expect(percentOf(r)).toBe(percent)
  })
})

describe('the rebate summary of a deal', () => {
  // A tier wins over a ratio, and a ratio over the plain rule. Sums are cut to two decimals: 9.99
  // + 0.011 = 10.001 prints as 10, and 18.888 + 1 = 19.888 prints as 19.88.
  it.each([
    [
      'a tier and a red packet',
      { maxGradeRebate: { fullMoney: n('30'), rebateMoney: n('12.5') } },
      n('3'),
      '实付满30返15.5',
    ],
    [
      'a tier sent with decimals',
      { maxGradeRebate: { fullMoney: n('30.0'), rebateMoney: n('12') } },
      null,
      '实付满30.0返12',
    ],
    ['a tier without amounts', { maxGradeRebate: {} }, null, '实付满0返0'],
    ['a ratio deal', { meituanRatio: n('0.8'), maxReturnMoney: n('9.99') }, n('0.011'), '最高返10'],
    ['a ratio deal without its rebate', { meituanRatio: n('0.8') }, n('2'), '最高返2'],
    ['the plain rule', { maxReturnAmount: n('20') }, null, '实付满20返20'],
    ['the plain rule cut, not rounded', { maxReturnAmount: n('18.888') }, n('1'), '实付满18.888返19.88'],
    ['nothing known', {}, null, '实付满0返0'],
  ])('%s', (_, fields, red, text) => expect(dealRebateSummary(deal(fields), red)).toBe(text))

  it('reads a missing deal as the plain rule of nothing, plus the red packet', () =>
    expect(dealRebateSummary(undefined, n('5'))).toBe('实付满0返5'))

  // In binary floating point 0.1 + 0.2 gives 0.30000000000000004; the summary adds with Big
  // instead.
  it('adds money exactly', () =>
    expect(dealRebateSummary(deal({ maxReturnAmount: n('0.1') }), n('0.2'))).toBe('实付满0.1返0.3'))
})

describe('the plan state of a shop', () => {
  const open = (surplusNumber?: number) => deal({ surplusNumber, releaseTimeQuantum: WINDOW })
  const later = (surplusNumber?: number) => deal({ surplusNumber, releaseTimeQuantum: '13:00:00-14:00:00' })
  // At 12:00 an unknown number of places does not count as a place left, but it does not rule out
  // "not yet" either. In the mixed case the finished deal's 4 places get the shop past the
  // sold-out check, and the later deal of unknown places then makes it planNotYet.
  it.each([
    ['no deal list', null, ShopPlanState.planSoldOut],
    ['an empty deal list', [], ShopPlanState.planSoldOut],
    ['no places anywhere', [open(0), later(0)], ShopPlanState.planSoldOut],
    ['an open deal with places', [later(3), open(1)], ShopPlanState.planAvailable],
    ['only a later deal with places', [open(0), later(2)], ShopPlanState.planNotYet],
    [
      'a later deal of unknown places beside one with places that is over',
      [later(), deal({ surplusNumber: 4, releaseTimeQuantum: '08:00:00-09:00:00' })],
      ShopPlanState.planNotYet,
    ],
    [
      'places only in a deal that is over',
      [deal({ surplusNumber: 4, releaseTimeQuantum: '08:00:00-09:00:00' })],
      ShopPlanState.planSoldOut,
    ],
  ])('%s', (_, deals, state) => expect(shopPlanStateOf(shop(deals), at(12))).toBe(state))
})
