/*
 * Checks the wording and arithmetic behind the card's rebate texts, headline and places bar, and
 * the order of rules for the sign-up button. Every case passes its inputs straight to a function,
 * with no component mounted. City, templates and the hour are given by the cases, so the results
 * do not depend on remote settings or the real clock.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { buildRebateTexts, countSignificantDecimals, headlineAmount, placesProgress } from './rebateTexts'
import { signUpFace } from './dealCardState'

/**
 * Only the rule template changes with the city: in 成都 an order below the maximum gets nothing
 * back, elsewhere the amount paid.
 */
const settings = (city = '杭州市') => ({
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  rebateRuleTemplate: city.includes('成都') ? '不满%s返%s,不满%s不返' : '不满%s返%s,不满%s按实付返',
  city,
})
const tiers = [
  { fullMoney: 30, rebateMoney: 10 },
  { fullMoney: 50, rebateMoney: 20 },
] as never[]

describe('rebate texts', () => {
  // The columns are full rebate, maximum, tiers, non-member's deduction, packet, city and expected
  // lines. The deduction lowers both threshold and rebate of a full rebate, while the packet
  // raises only the rebate: 25 - 3 = 22, then 22 + 5 = 27. For tiers it lowers the rebate alone,
  // so 30 returns 10 - 3 = 7.
  it.each([
    ['full rebate, member', 0, 25, undefined, 0, undefined, '杭州市', ['满25返25,不满25按实付返']],
    ['full rebate, non-member', 0, 25, undefined, 3, undefined, '杭州市', ['满22返22,不满22按实付返']],
    ['full rebate with a packet of 5', 0, 25, undefined, 0, 5, '杭州市', ['满25返30,不满25按实付返']],
    ['full rebate, non-member, packet', 0, 25, undefined, 3, 5, '杭州市', ['满22返27,不满22按实付返']],
    [
      'tiers without a maximum',
      20,
      0,
      tiers,
      0,
      undefined,
      '杭州市',
      ['实付满30返10', '实付满50返20,不满不返'],
    ],
    ['tiers, non-member', 20, 0, tiers, 3, undefined, '杭州市', ['实付满30返7', '实付满50返17,不满不返']],
    [
      'tiers with a maximum',
      20,
      15,
      tiers,
      0,
      undefined,
      '杭州市',
      ['实付满30返10', '实付满50返20', '不满30返15,不满15按实付返'],
    ],
    [
      'tiers with a maximum in 成都',
      20,
      15,
      tiers,
      0,
      undefined,
      '成都市',
      ['实付满30返10', '实付满50返20', '不满30返15,不满15不返'],
    ],
    [
      'decimals stay exact',
      30,
      0,
      [{ fullMoney: 30, rebateMoney: 5.3 }] as never[],
      0,
      undefined,
      '杭州市',
      ['实付满30返5.3,不满不返'],
    ],
  ])('%s', (_, full, max, list, compensation, money, city, texts) => {
    expect(buildRebateTexts(full, max, list, compensation, money, settings(city))).toEqual(texts)
  })

  it('adds the packet to the headline cut to cents first, in exact decimals', () => {
    expect(headlineAmount(0, '25', undefined)).toBe(25)
    expect(headlineAmount(0, '25', 5)).toBe(30)
    expect(headlineAmount(20, '0', undefined)).toBe(20)
    // Plain floating point would give 0.30000000000000004 here.
    expect(headlineAmount(0, '0.1', new JsonNumber('0.2'))).toBe(0.3)
    // 1.999 is cut, not rounded, to 1.99 before the 1 is added.
    expect(headlineAmount(new JsonNumber('1.999'), '0', 1)).toBe(2.99)
    expect(countSignificantDecimals(2.5)).toBe(1)
    expect(countSignificantDecimals(30)).toBe(0)
  })

  // The percentage is the share still left: 5 of 10 is 50. One place of 300 is about 0.33% yet
  // shows as 1, and an unknown total gives 0.
  it.each([
    [300, 1, 1],
    [undefined, 3, 0],
    [10, 5, 50],
  ])('progress of %s places with %s left is %s %%', (release, surplus, percent) => {
    expect(placesProgress(release, surplus).percent).toBe(percent)
  })
})

describe('the sign-up face', () => {
  // Built in local time on a fixed day, to match the window's local hours; only the hour matters.
  const at = (h: number) => new Date(2026, 5, 1, h).getTime()
  const deal = { releaseTimeQuantum: '10:00:00-14:00:00', surplusNumber: 3 }
  const guest = { isVip: false, userInfo: null }
  // The sold-out row is also members-only for a guest, which proves that sold out is decided
  // first. The locked rows use 11 o'clock, inside the window, so the lock cannot come from the
  // time.
  it.each([
    ['before the window', deal, guest, 9, { kind: 'closed', label: '10:00开抢' }],
    ['in the window', deal, guest, 11, { kind: 'open' }],
    ['after the window', deal, guest, 15, { kind: 'closed', label: '已结束' }],
    [
      'sold out, also when members only',
      { ...deal, surplusNumber: 0, userType: 3 },
      guest,
      11,
      { kind: 'soldOut' },
    ],
    ['members only', { ...deal, userType: 3 }, guest, 11, { kind: 'locked', label: '会员专享' }],
    [
      'members only for a member',
      { ...deal, userType: 3 },
      { isVip: true, userInfo: null },
      11,
      { kind: 'open' },
    ],
    [
      'new users only for one who ordered',
      { ...deal, userType: 2 },
      { isVip: false, userInfo: { firstOrderDate: '2026-01-01' } },
      11,
      { kind: 'locked', label: '新人专享' },
    ],
    [
      'new users only for a new user',
      { ...deal, userType: 2 },
      { isVip: false, userInfo: {} },
      11,
      { kind: 'open' },
    ],
  ])('%s', (_, d, user, hour, face) => {
    expect(signUpFace(d as never, user as never, at(hour))).toEqual(face)
  })
})
