/*
 * Checks the rebate and review tags of the steps card by overriding single fields of one base
 * input. Deals are read from JSON text through the model's own parser, so the amounts arrive in
 * the form the model gives them. Rebate tags and review tag are tested in separate tables, since
 * they depend on different fields.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { DealActivity } from '@/models/deal/DealActivity'
import { stepsCardTags, type StepsCardInput } from './stepsCardTags'

const deal = (json: string) => DealActivity.fromJson(parseJson(json) as JsonObject)
/**
 * A non-member's Meituan input with dinnerType 1 and no deal at all; a case that wants the
 * ordinary branch has to set dinnerType to 0 as well as `deal`.
 */
const base: StepsCardInput = {
  dinnerType: 1,
  platform: 'meituan',
  deal: undefined,
  exclusiveDeal: undefined,
  redPacketMoney: undefined,
  vipRates: false,
  settings: {
    fullRebateTemplate: '满%s返%s,不满%s按实付返',
    rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
    city: '长沙市',
  },
  mtNeedCommentShow: '美团需评价',
  eleNeedCommentShow: '饿了么需评价',
}
/**
 * Listed from the lower amount to the higher, the reverse of the expected tags, so the tier cases
 * also prove the sorting.
 */
const TIERS =
  '"gradeRebateConfigOutDtoList":[{"fullMoney":20,"rebateMoney":5},{"fullMoney":30,"rebateMoney":8}]'

describe('the rebate tags of the sign-up steps card', () => {
  // In the first case the tier of 30 gives 8 − 2 + 3 = 9 and the tier of 20 gives 5 − 2 + 3 = 6.
  // The ordinary deal for a non-member names no compensation, so 3 comes off the 10 and leaves 7.
  it.each([
    [
      'tiers of an exclusive deal, a non-member, compensation 2, a red packet of 3',
      { exclusiveDeal: deal(`{"rebateType":2,${TIERS},"vipCompensationMoney":2}`), redPacketMoney: 3 },
      ['实付满30返9', '实付满20返6,不满不返'],
    ],
    [
      'an Ele.me exclusive deal with rebateType 1 still shows its tiers',
      { platform: 'ele', exclusiveDeal: deal(`{"rebateType":1,${TIERS}}`) },
      ['实付满30返8', '实付满20返5,不满不返'],
    ],
    [
      'an Ele.me exclusive deal without tiers: no rebate tag',
      { platform: 'ele', exclusiveDeal: deal('{}') },
      [],
    ],
    [
      'a ratio, member rates',
      { vipRates: true, exclusiveDeal: deal('{"vipRatio":0.25,"maxReturnMoney":"12.5"}') },
      ['按实付25%返,最高返12.5'],
    ],
    [
      'a ratio, member rates, a red packet of 5',
      { vipRates: true, redPacketMoney: 5, exclusiveDeal: deal('{"vipRatio":0.25,"maxReturnMoney":"12.5"}') },
      ['按实付25%返,最高返12.5+5元多返券'],
    ],
    [
      'an ordinary deal: 3 less for a non-member without compensation',
      { dinnerType: 0, deal: deal('{"maxReturnMoney":"10"}') },
      ['满7返7,不满7按实付返'],
    ],
    [
      'an ordinary deal, a member',
      { dinnerType: 0, vipRates: true, deal: deal('{"maxReturnMoney":"10"}') },
      ['满10返10,不满10按实付返'],
    ],
  ])('%s', (_, over, rebate) => {
    expect(stepsCardTags({ ...base, ...over }).rebate).toEqual(rebate)
  })

  // The first case keeps the base's Meituan platform, which shows that the meal type is looked at
  // before the platform.
  it.each([
    [
      'a no-evaluate exclusive deal',
      { exclusiveDeal: deal('{"mealType":"vizodedu_food_no_evaluate"}') },
      '本单无需品鉴意见',
    ],
    ['Meituan', { exclusiveDeal: deal('{"mealType":"vizodedu_food_evaluate"}') }, '美团需评价'],
    ['Ele.me', { platform: 'ele', exclusiveDeal: deal('{}') }, '饿了么需评价'],
    [
      'an ordinary return-money deal',
      { dinnerType: 0, deal: deal('{"type":"return_money_food"}') },
      '无需品鉴意见',
    ],
  ])('the review tag of %s', (_, over, review) => {
    expect(stepsCardTags({ ...base, ...over }).review).toBe(review)
  })
})
