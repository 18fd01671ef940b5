/*
 * Checks two plain functions of the order submit page by their return values, without opening the
 * page. The first group feeds tag inputs to orderSubmitTags and compares the whole list, order
 * included. The second follows a web page's arguments: JSON text is parsed, passed through
 * checkOutsideRoute, and the resulting args go into orderSubmitArgsOf.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { parseJson } from '@/common/json'
import { checkOutsideRoute } from '@/navigation/outsideRoute'
import type { RebateTier } from '@/models/deal/dealParts'
import { orderSubmitTags, type OrderSubmitTagsInput } from './orderSubmitTags'
import { orderSubmitArgsOf } from './orderSubmitArgs'

const n = (v: number) => new JsonNumber(String(v))
/**
 * Each call builds a fresh array, so a sort in place in one row could not reorder another row's
 * tiers.
 */
const tiers = (): RebateTier[] => [
  { fullMoney: n(30), rebateMoney: n(3) },
  { fullMoney: n(50), rebateMoney: n(5) },
]
/**
 * Rows override only what they are about. The city here is what puts the tier rows outside 成都, and
 * a basic rebate of 3 without tiers fills fullRebateTemplate as 满3返3,不满3按实付返.
 */
const base: OrderSubmitTagsInput = {
  orderType: 0,
  platformOrder: undefined,
  tiers: [],
  basicsRebateMoney: undefined,
  maxReturnMoney: undefined,
  mealType: 'vizodedu_food_no_evaluate',
  city: '长沙市',
  rebateRuleTemplate: '不满%s返%s,不满%s按实付返',
  fullRebateTemplate: '满%s返%s,不满%s按实付返',
  mtNeedCommentShow: '需美团评价',
}

describe('the rebate tags of the shop card', () => {
  // Where expect.any(String) closes a list, the row fixes that one more tag follows but not its
  // text.
  it.each<[string, Partial<OrderSubmitTagsInput>, string[]]>([
    [
      'a tiered platform order, largest threshold first',
      { orderType: 1, platformOrder: { rebateType: 2 }, tiers: tiers(), mealType: 'x' },
      ['实付满50返5', '实付满30返3,不满不返', '需美团评价'],
    ],
    [
      'a platform order by ratio',
      { orderType: 1, platformOrder: { rebateType: 1, ratio: n(0.6) }, maxReturnMoney: 20 },
      ['按实付60%返,最高返利20', '本单无需品鉴意见'],
    ],
    [
      'tiers with a basic rebate: the closing rule at the smallest threshold',
      { tiers: tiers(), basicsRebateMoney: 2 },
      ['实付满30返3', '实付满50返5', '不满30.00返2,不满2按实付返', expect.any(String) as unknown as string],
    ],
    [
      'tiers without a basic rebate outside 成都',
      { tiers: tiers(), basicsRebateMoney: 0 },
      ['实付满30返3', '实付满50返5,不满不返', expect.any(String) as unknown as string],
    ],
    [
      'no tiers with a basic rebate',
      { basicsRebateMoney: 3 },
      ['满3返3,不满3按实付返', expect.any(String) as unknown as string],
    ],
  ])('%s', (_, input, expected) => {
    expect(orderSubmitTags({ ...base, ...input })).toEqual(expected)
  })
})

describe('the arguments a web page sends', () => {
  // Answers true whatever it is asked, so the null expected below has to come from the arguments.
  const opens = () => true
  it('reads the nested records through their readers, keeping lossless numbers', () => {
    // Parsed from text because a literal 25.80 in code would already have lost its last zero.
    const sent = parseJson(
      '{"type": 1, "buyVizodedufoodId": 7100001, "basicsRebateMoney": 3, "maxReturnMoney": 20,' +
        ' "meituanOrderData": {"orderCode": 4, "total": 25.80, "statusStr": "已完成"},' +
        ' "gradeRebateConfigOutDtoList": [{"fullMoney": 30, "rebateMoney": 3}, {"fullMoney": "x"}],' +
        ' "platformListStr": {"platform": "meituan", "orderJumpType": "xcx"}}',
    )
    const route = checkOutsideRoute(opens, '/orderSubmitPage', sent)
    expect(route?.name).toBe('/orderSubmitPage')
    const args = orderSubmitArgsOf(route!.args as never)
    // The number 7100001 comes out as text and so does maxReturnMoney, while basicsRebateMoney
    // stays a number. orderSubmitArgsOf copies such plain fields unchanged, so this conversion
    // belongs to the route check.
    expect(args).toMatchObject({
      type: 1,
      buyVizodedufoodId: '7100001',
      basicsRebateMoney: 3,
      maxReturnMoney: '20',
      meituanOrderData: { orderCode: 4, statusStr: '已完成' },
      platformListStr: { platform: 'meituan', orderJumpType: 'xcx' },
    })
    expect(args.meituanOrderData?.total).toEqual(new JsonNumber('25.80'))
    // the unreadable tier is left out, the rest is read
    expect(args.gradeRebateConfigOutDtoList?.map((t) => String(t.fullMoney))).toEqual(['30'])
  })

  it('leaves out a record of the wrong kind and refuses a text where JSON data belongs', () => {
    // A bad field inside an object passes the route check and is dropped later by the record's
    // reader; JSON wrapped in a string fails the check itself, so the whole route is null.
    const wrong = checkOutsideRoute(opens, '/orderSubmitPage', { meituanOrderData: { orderCode: 'four' } })
    expect(orderSubmitArgsOf(wrong!.args as never).meituanOrderData).toBeUndefined()
    expect(checkOutsideRoute(opens, '/orderSubmitPage', { meituanOrderData: '{"orderCode":4}' })).toBeNull()
  })
})
