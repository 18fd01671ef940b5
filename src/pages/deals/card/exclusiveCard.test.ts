/*
 * Checks the texts of exclusive cards: rebate lines, corner label and notes row. Deals are built
 * from plain JSON objects through the model's own parser, then handed to the pure functions of the
 * card state. The rebate cases run each deal for a member and a non-member, and one test pins the
 * reordering of the activity's tiers that the rebate lines leave behind.
 */
import { describe, expect, it } from 'vitest'
import { DealActivity } from '@/models/deal/DealActivity'
import { cornerLabel, exclusiveNotes, exclusiveRebateLines } from './dealCardState'

const deal = (json: Record<string, unknown>) => DealActivity.fromJson(json)

describe('the rebate lines of an exclusive card', () => {
  // The Ele.me rows give no rebate type, since that page kind alone selects tiers. A non-member's
  // tier loses the premium, so 20 - 3 = 17 by default and 5.3 - 3.1 = 2.2 exactly. In the ratio
  // row 6050 is divided by 100 to give 60.5%.
  it.each([
    [
      'Ele.me tiers, highest first, 3 less for a non-member without a premium',
      deal({
        gradeRebateConfigOutDtoList: [
          { fullMoney: 30, rebateMoney: 10 },
          { fullMoney: 50, rebateMoney: 20 },
        ],
      }),
      'eleExclusive',
      undefined,
      ['实付满50返20', '实付满30返10,不满不返'],
      ['实付满50返17', '实付满30返7,不满不返'],
    ],
    [
      'an Ele.me tier with a decimal premium',
      deal({ gradeRebateConfigOutDtoList: [{ fullMoney: 30, rebateMoney: 5.3 }], vipCompensationMoney: 3.1 }),
      'eleExclusive',
      undefined,
      ['实付满30返5.3,不满不返'],
      ['实付满30返2.2,不满不返'],
    ],
    [
      'a Meituan ratio with caps and a red packet',
      deal({
        rebateType: 1,
        vipRatio: 8000,
        noVipRatio: 6050,
        maxReturnMoney: '15',
        commonMaxReturnMoney: 12,
      }),
      'meituanExclusive',
      5,
      ['按实付80%返,最高返15+5元多返券'],
      ['按实付60.5%返,最高返12+5元多返券'],
    ],
  ] as const)('%s', (_, d, kind, money, member, nonMember) => {
    expect(exclusiveRebateLines(d, kind, 'member', money)).toEqual(member)
    // Reads the same deal object whose tiers the member call has just sorted; sorting them again
    // changes nothing.
    expect(exclusiveRebateLines(d, kind, 'nonMember', money)).toEqual(nonMember)
  })

  it('orders the activity itself, so the notes read the highest threshold first', () => {
    const d = deal({
      gradeRebateConfigOutDtoList: [
        { fullMoney: 30, rebateMoney: 10 },
        { fullMoney: 50, rebateMoney: 20 },
      ],
    })
    // Called only for its effect on the deal's list; the returned lines are not needed.
    exclusiveRebateLines(d, 'eleExclusive', 'member', undefined)
    expect(String(d.gradeRebateConfigOutDtoList![0]!.fullMoney)).toBe('50')
  })
})

describe('the corner label and notes', () => {
  it.each([
    ['meituanExclusive', 'vizodedu_food_evaluate', '试吃官'],
    ['meituanExclusive', 'vizodedu_food_no_evaluate', '超级返'],
    ['eleExclusive', 'vizodedu_food_evaluate', '特惠返'],
  ] as const)('%s of %s: %s', (kind, mealType, label) => {
    expect(cornerLabel(deal({ mealType }), kind)).toBe(label)
  })

  // The two spaces after the review text stay even when no stacked-packet ban follows.
  it.each([
    ['meituanExclusive', 'vizodedu_food_evaluate', '注意: 美团要评价  '],
    ['eleExclusive', 'vizodedu_food_evaluate', '注意: 饿了么要评价  下单不能使用叠红包'],
    ['eleExclusive', 'vizodedu_food_no_evaluate', '注意: 本单无需品鉴意见  下单不能使用叠红包'],
  ] as const)('notes of %s with %s', (kind, mealType, text) => {
    // Different texts per platform, so a mix-up between the two would fail.
    const texts = { mtNeedCommentShow: '美团要评价', eleNeedCommentShow: '饿了么要评价' }
    expect(exclusiveNotes(deal({ mealType }), kind, texts)).toBe(text)
  })
})
