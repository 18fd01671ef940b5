/*
 * Pins down how a shop, its activities and its offers are read from server JSON, written back and
 * wrapped in reply envelopes. As in the deal tests, JSON source passes through `wire` and a
 * reader, and `shown` makes the kind of a number visible. The round-trip test also records which
 * fields the shop writer drops on purpose of its key list. The last group covers the envelopes,
 * where the shop is read strictly and a sign-up forgivingly.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { ShopDetail, ReturnFoodActivity, EatFoodTicketOffer, shopActivities } from './ShopDetail'
import { ShopDetailResponse, SignUpResultResponse } from './shopEnvelopes'
import { shown, wire } from '@/test/wire'

describe('a shop read by its rules', () => {
  // `score` becomes a decimal even from 5, and a text that is no number leaves it unset instead of
  // failing the shop. The id and the monthly sales are held as text, so a 20-digit id keeps its
  // digits.
  it.each([
    ['score', '"4.8"', 'dec 4.8'],
    ['score', '5', 'dec 5.0'],
    ['score', '"好评"', undefined],
    ['id', '88001234567890123456', '88001234567890123456'],
    ['monthSaleNum', '300', '300'],
    ['signUpRestrict', '7', 7],
  ])('%s given as %s reads as %s', (key, value, expected) => {
    const shop = ShopDetail.fromJson(wire(`{"${key}": ${value}}`)) as Record<string, unknown>
    expect(shown(shop[key])).toEqual(expected)
  })

  // The leniency of `score` does not extend to the shop's other fields: a quoted
  // `shopDeliveryArea` is an error. Faults in nested records count as well, so one activity with a
  // quoted `userType`, or a summary whose `rebateType` is 2.0, refuses the entire shop.
  it.each([
    ['a delivery radius given as a text', '{"shopDeliveryArea": "3"}'],
    ['an activity list that is an object', '{"vizodedufoodOutDtoList": {}}'],
    ['an activity of a wrong kind', '{"vizodedufoodOneList": [{"userType": "3"}]}'],
    ['a platform text that is not JSON', '{"platformListStr": "[{]"}'],
    ['"optimizationStatus" given as a text', '{"optimizationStatus": "1"}'],
    ['a summary rebate type given as a decimal', '{"vizodedufood": {"rebateType": 2.0}}'],
    ['a summary of texts', '{"vizodedufood": {"maxReturnMoney": "12"}}'],
    ['a rebate meal with a numeric type', '{"returnfoodOutDtoList": [{"type": 1}]}'],
    ['a value list that is a text', '{"privilegeOutDtoList": "[]"}'],
    ['a mini-program link that is a text', '{"eleShopWxLink": "pages/shop"}'],
  ])('refuses %s', (_, text) => {
    expect(() => ShopDetail.fromJson(wire(text))).toThrow(JsonReadError)
  })

  it('tells a missing list from an empty one, and decodes a platform list text in place', () => {
    // An empty list and an absent one must stay distinct after reading. The platform text is
    // decoded inside the input object itself, so the caller's `platformListStr` is a list
    // afterwards.
    const input = wire('{"vizodedufoodOutDtoList": [], "platformListStr": "[]", "optimizationStatus": 1}')
    const shop = ShopDetail.fromJson(input)
    expect(shop.vizodedufoodOutDtoList).toEqual([])
    expect(shop.vizodedufoodList).toBeUndefined()
    expect(shop.platformListStr).toEqual([])
    expect(input.platformListStr).toEqual([])
    expect(ShopDetail.fromJson(wire('{"platformListStr": "null"}')).platformListStr).toEqual([])
  })

  it('lists the ordinary activities before the set-meal ones', () => {
    // The set-meal list comes first in the JSON on purpose: the resulting order 1, 2, 3 must come
    // from `shopActivities`, not from the order of the keys.
    const shop = ShopDetail.fromJson(
      wire(
        '{"vizodedufoodOneList": [{"vizodeduFoodId": 3}], "vizodedufoodOutDtoList": [{"vizodeduFoodId": 1}, {"vizodeduFoodId": 2}]}',
      ),
    )
    expect(shopActivities(shop).map((a) => a.vizodeduFoodId)).toEqual(['1', '2', '3'])
    expect(shopActivities(null)).toEqual([])
  })

  // A number is cut to a whole one, 10.7 to 10, but a text has to be whole already, so "10.5"
  // leaves the field unset. `maxFullRebateMoney` turns 8 into a decimal here, whereas the same key
  // in a deal activity keeps 30 whole.
  it.each([
    ['{"releaseNumber": 10.7}', 'releaseNumber', 10],
    ['{"releaseNumber": "10.5"}', 'releaseNumber', undefined],
    ['{"maxFullRebateMoney": 8}', 'maxFullRebateMoney', 'dec 8.0'],
    ['{"maxFullRebateMoney": "8.5"}', 'maxFullRebateMoney', 'dec 8.5'],
    ['{"returnMoney": "6"}', 'returnMoney', 'int 6'],
  ])('a rebate meal %s reads %s as %s', (text, key, expected) => {
    expect(shown((ReturnFoodActivity.fromJson(wire(text)) as Record<string, unknown>)[key])).toEqual(expected)
  })

  // The kind follows the spelling: "12" stays whole and "12.50" is a decimal. `shown` prints the
  // latter without its last zero, so this case checks value and kind, not the written form.
  it.each([
    ['"12"', 'int 12'],
    ['"12.50"', 'dec 12.5'],
    ['7.5', 'dec 7.5'],
  ])('a ticket offer’s largest amount %s reads as %s', (value, expected) => {
    expect(shown(EatFoodTicketOffer.fromJson(wire(`{"maxMoney": ${value}}`)).maxMoney)).toBe(expected)
  })

  it('written and read again, keeps what the writer writes and loses the seven it leaves out', () => {
    const text = `{"id": 8801, "shopName": "湘味小炒", "shopRemark": "r", "otherPlatformShopName": "o", "deliveryTimeTip": "30分钟",
      "monthSaleNum": 9, "shopDeliveryArea": 3, "goodsSkuList": [{"name": "a", "oriPrice": 10, "actPrice": 8}],
      "eleShopWxLink": {"wxPath": "p", "wxAppId": "w"}, "score": 4.8,
      "vizodedufood": {"maxReturnMoney": 12, "rebateType": 2},
      "vizodedufoodOutDtoList": [{"vizodeduFoodId": 1, "userType": 3, "packageName": "n", "surplusNumber": 5}],
      "actionUrl": {"clickMonitorUrl": "//c.example/x"}, "platformListStr": [{"platform": "meituan", "status": true}]}`
    const once = ShopDetail.fromJson(wire(text))
    // The second reading starts from the written text, so whatever the writer leaves out is gone
    // from `again`.
    const again = ShopDetail.fromJson(wire(stringifyJson(ShopDetail.toJson(once))))
    // Only seven of the 46 written keys have a value in this input, so the count covers keys
    // written for unset fields too.
    expect(Object.keys(ShopDetail.toJson(once))).toHaveLength(46)
    for (const lost of [
      'shopRemark',
      'otherPlatformShopName',
      'eleShopWxLink',
      'deliveryTimeTip',
      'monthSaleNum',
      'shopDeliveryArea',
      'goodsSkuList',
    ])
      expect(again).not.toHaveProperty(lost)
    expect(again).toMatchObject({
      id: '8801',
      shopName: '湘味小炒',
      actionUrl: { clickMonitorUrl: '//c.example/x' },
    })
    expect(shown(again.score)).toBe('dec 4.8')
    // An activity inside a shop is written in a shorter form: `userType` and `packageName` were
    // read but do not come back.
    expect(again.vizodedufoodOutDtoList).toEqual([{ vizodeduFoodId: '1', surplusNumber: 5 }])
    expect(again.platformListStr).toEqual([{ platform: 'meituan', status: true }])
    // `expect.anything()` matches neither null nor undefined, so this demands that the summary has
    // no tier list value, not that the key is missing.
    expect(ShopDetail.toJson(once).vizodedufood).toEqual(
      expect.not.objectContaining({ gradeRebateConfigOutDtoList: expect.anything() }),
    )
  })
})

describe('the shop replies', () => {
  // Each reading is wrapped in a function so that it runs inside its own test, where a throw is
  // reported under that case's name.
  it.each([
    ['the shop reply', () => ShopDetailResponse.fromJson(wire('{"code": "1"}')).code],
    ['the exclusive sign-up reply', () => SignUpResultResponse.fromJson(wire('{"code": "1"}')).code],
  ])('%s reads a code given as the text 1 as success', (_, code) => {
    expect(code()).toBe(1)
  })

  it('the exclusive sign-up reply keeps an accepted place whose fee came as a text', () => {
    // The fee "0" must become a number, because an amount above 0 means that payment is due. The
    // list in place of a team must not cost the customer the place, and the 23-digit id must come
    // through unrounded.
    const reply = SignUpResultResponse.fromJson(
      wire(
        '{"code": 1, "message": 7, "data": {"buyVizodeduId": 12345678901234567890123, "payAmount": "0", "teamInfoVO": []}}',
      ),
    )
    expect(reply.message).toBe('7')
    expect(shown(reply.data?.payAmount)).toBe('int 0')
    expect(stringifyJson(reply.data?.buyVizodeduId)).toBe('12345678901234567890123')
    // This writer passes `onlyDataWhenPresent`, so absent data has no key at all, where the deal
    // reply writes null.
    expect(Object.keys(SignUpResultResponse.toJson({ code: 1 }))).not.toContain('data')
  })

  it('a shop reply whose data is not an object is refused, never read as a shop', () => {
    // The quoted braces are a text, not an object. `readEnvelope` checks this before calling the
    // record's reader, so the forgiving sign-up reader cannot soften it either.
    expect(() => ShopDetailResponse.fromJson(wire('{"code": 1, "data": "{}"}'))).toThrow(JsonReadError)
  })
})
