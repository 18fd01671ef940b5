/*
 * Checks that the rebate wording of one deal agrees wherever it is shown. Deals are written as
 * JSON and read through the real model, so missing fields and mixed number and text amounts take
 * the same path as in the app. The first suite feeds a deal to the line builder twice, for a
 * member and a non-member, and to the sign-up success page for its threshold amount. The second
 * compares the ratio line of the deal card with that of the steps card, for both kinds of user.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { registerGlobalControllers } from '@/app/globals'
import { DealActivity } from '@/models/deal/DealActivity'
import { SignUpSuccessController } from '../success/SignUpSuccessController'
import { stepsCardTags } from '../success/stepsCardTags'
import { exclusiveRebateLines } from './dealCardState'
import { buildRebateTexts } from './rebateTexts'

/**
 * The city lies outside 成都, so a last tier with nothing below it gets the suffix ",不满不返" that the
 * first case expects.
 */
const SETTINGS = {
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
  city: '长沙市',
}
const deal = (json: string) => DealActivity.fromJson(parseJson(json) as JsonObject)
const TIERS =
  '"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":10},{"fullMoney":50,"rebateMoney":20}]'

/** An ordinary deal's lines (the deal card's and the sign-up steps card's), for a member and a non-member. */
function ordinaryLines(json: string, packet?: number): [string[], string[]] {
  // The two runs differ in the compensation alone, 0 for a member and 3 for a non-member. With a
  // maximum return of 24 and a packet of 5, the member line is 24 and 24 + 5 = 29, the other 21
  // and 21 + 5 = 26: the packet raises the rebate but not the threshold.
  const d = deal(json)
  const lines = (compensation: number) =>
    buildRebateTexts(
      d.maxFullRebateMoney,
      Number(d.maxReturnMoney ?? 0),
      d.gradeRebateConfigOutDtoList,
      compensation,
      packet,
      SETTINGS,
    )
  return [lines(0), lines(3)]
}

/** The amount of "实付满…返利" on the sign-up success page. */
function threshold(json: string): string | null {
  registerGlobalControllers()
  const controller = new SignUpSuccessController({})
  controller.applyArguments({ dtoList: deal(json), dinnerType: 0 })
  return controller.rebateThresholdText()
}

describe('the rebate texts of an ordinary deal, with and without tiers', () => {
  // A row holds the case name, the deal, the red packet, the member and non-member lines, and the
  // success page's amount. That amount is the smallest tier's threshold for a tiered deal (30 of
  // 30 and 50), otherwise the full rebate without packet or compensation.
  it.each<[string, string, number | undefined, [string[], string[]], string | null]>([
    [
      'tiers under a maximum full rebate',
      `{"maxFullRebateMoney":20,"maxReturnMoney":"0",${TIERS}}`,
      undefined,
      [
        ['实付满30返10', '实付满50返20,不满不返'],
        ['实付满30返7', '实付满50返17,不满不返'],
      ],
      '30',
    ],
    [
      'a maximum full rebate and no tiers: a full rebate of the maximum return',
      '{"maxFullRebateMoney":24,"maxReturnMoney":"24"}',
      5,
      [['满24返29,不满24按实付返'], ['满21返26,不满21按实付返']],
      '24',
    ],
    [
      'a maximum full rebate, no tiers and no maximum return: a full rebate of the maximum',
      '{"maxFullRebateMoney":24}',
      undefined,
      [['满24返24,不满24按实付返'], ['满21返21,不满21按实付返']],
      '24',
    ],
    [
      'no maximum full rebate: the full rebate of the maximum return',
      '{"maxFullRebateMoney":0,"maxReturnMoney":"25"}',
      undefined,
      [['满25返25,不满25按实付返'], ['满22返22,不满22按实付返']],
      '25',
    ],
    ['nothing to return: no line and no amount', '{"maxFullRebateMoney":0}', undefined, [[], []], null],
    [
      'a return no larger than the non-member premium: no line for a non-member',
      '{"maxReturnMoney":"3"}',
      undefined,
      [['满3返3,不满3按实付返'], []],
      '3',
    ],
  ])('%s', (_case, json, packet, lines, amount) => {
    const all = ordinaryLines(json, packet)
    expect(all).toEqual(lines)
    // No line may show a zero threshold or a zero or negative rebate. The pattern also matches
    // amounts such as 0.5, so new rows need amounts of at least 1.
    expect(all.flat().join(' ')).not.toMatch(/满0|不满0|返-|返0[,，]?/)
    expect(threshold(json)).toBe(amount)
  })
})

describe('the ratio line of an exclusive deal', () => {
  const steps = (json: string, member: boolean) =>
    stepsCardTags({
      dinnerType: 1,
      platform: 'meituan',
      deal: undefined,
      exclusiveDeal: deal(json),
      redPacketMoney: undefined,
      vipRates: member,
      settings: SETTINGS,
      mtNeedCommentShow: '',
      eleNeedCommentShow: '',
    }).rebate

  // the deal card reads the ratios in hundredths of a percent, the steps card as fractions
  it.each<[string, string, string, string[], string[]]>([
    [
      'with its ratios',
      '{"rebateType":1,"vipRatio":8000,"noVipRatio":6050,"maxReturnMoney":"15","commonMaxReturnMoney":12}',
      '{"rebateType":1,"vipRatio":0.8,"noVipRatio":0.605,"maxReturnMoney":"15","commonMaxReturnMoney":12}',
      ['按实付80%返,最高返15'],
      ['按实付60.5%返,最高返12'],
    ],
    [
      'without a ratio: its cap alone',
      '{"rebateType":1,"maxReturnMoney":"15","commonMaxReturnMoney":12}',
      '{"rebateType":1,"maxReturnMoney":"15","commonMaxReturnMoney":12}',
      ['最高返15'],
      ['最高返12'],
    ],
    ['without a ratio or a cap: nothing', '{"rebateType":1}', '{"rebateType":1}', [], []],
  ])('%s', (_case, cardJson, stepsJson, member, nonMember) => {
    // Both JSON texts of a row describe the same deal: 8000 / 100 and 0.8 × 100 both give 80
    // percent, 6050 and 0.605 both 60.5. The member's cap comes from maxReturnMoney, the
    // non-member's from commonMaxReturnMoney.
    const d = deal(cardJson)
    expect(exclusiveRebateLines(d, 'meituanExclusive', 'member', undefined)).toEqual(member)
    expect(exclusiveRebateLines(d, 'meituanExclusive', 'nonMember', undefined)).toEqual(nonMember)
    expect(steps(stepsJson, true)).toEqual(member)
    expect(steps(stepsJson, false)).toEqual(nonMember)
  })
})
