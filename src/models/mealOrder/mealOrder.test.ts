/*
 * These tests pin how MealOrder is read from and written to JSON: which absent lists become empty,
 * which values are kept in two forms, which keys are written and in what order, and what is
 * refused. Each case builds its input through wire and passes it to fromJson. The writing cases
 * then call toJson, and one reads that output back to show what survives a round trip.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { MealOrder } from './MealOrder'
import { wire } from '@/test/wire'

describe('the meal order record', () => {
  it('gives empty lists for absent platform lists, tiers and applets', () => {
    const order = MealOrder.fromJson(wire('{"buyVizodedufoodId":"1"}'))
    expect([
      order.platformListStr,
      order.businessPlatformListStr,
      order.gradeRebateConfigOutDtoList,
      order.appletList,
    ]).toEqual([[], [], [], []])
  })

  it.each([
    ['a list', '[{"platform":"meituan","platformName":"美团"}]'],
    ['a text holding the list', '"[{\\"platform\\":\\"meituan\\",\\"platformName\\":\\"美团\\"}]"'],
  ])('reads a platform list given as %s and hands the decoded list on in the map', (_, value) => {
    // The second row puts the list in as a JSON string, so both rows must give the same record.
    // The other platform list is always sent as the text "[]", which has to decode to an empty
    // list.
    const json = wire(`{"platformListStr":${value},"businessPlatformListStr":"[]"}`)
    const order = MealOrder.fromJson(json)
    expect(order.platformListStr).toEqual([{ platform: 'meituan', platformName: '美团' }])
    expect(order.businessPlatformListStr).toEqual([])
    // This looks at the input, not the order: fromJson replaces the text under the key with the
    // decoded list, so later readers of the same map find an array.
    expect(Array.isArray(json.platformListStr)).toBe(true)
  })

  it('reads the Meituan order twice and writes back only its short form', () => {
    const sent = wire(
      '{"meituanOrderData":{"orderNo":"M1","orderTime":"2026-01-02 10:00:00","total":25.50,"orderCode":4,"statusStr":"已完成","payStatus":1,"dpUrl":"x"}}',
    )
    const order = MealOrder.fromJson(sent)
    expect(order.meituanOrderData).toMatchObject({ orderNo: 'M1', orderCode: 4, dpUrl: 'x' })
    expect(order.meituanSubOrder).toMatchObject({
      orderNo: 'M1',
      payStatus: 1,
      orderTime: '2026-01-02 10:00:00',
    })
    // The second reading shows what writing dropped. dpUrl and orderCode are gone because the
    // short form has no such fields, while orderTime and payStatus are missing from
    // meituanOrderData because the full platform record does not read them.
    const again = MealOrder.fromJson(wire(stringifyJson(MealOrder.toJson(order))))
    expect(again.meituanOrderData).toEqual({
      orderNo: 'M1',
      total: again.meituanSubOrder?.total,
      statusStr: '已完成',
    })
    // The amount keeps its source text through the round trip; a plain JavaScript number would
    // have come back as 25.5.
    expect(again.meituanSubOrder?.total?.text).toBe('25.50')
  })

  it('writes its keys in the writer order, absent ones as null, leaving out what it does not write back', () => {
    const written = MealOrder.toJson(
      MealOrder.fromJson(
        wire('{"buyVizodedufoodId":"9","actualPayment":3,"signUpFeeStatus":"success","status":"buy_signup"}'),
      ),
    )
    const keys = Object.keys(written)
    // Key order is part of the contract here, so the first four keys and the last one are compared
    // by position.
    expect(keys.slice(0, 4)).toEqual([
      'buyVizodedufoodId',
      'businessAgentPlatform',
      'eleShopJumpUrl',
      'commentEndDateStr',
    ])
    expect(keys.at(-1)).toBe('meituanShopJumpUrl')
    expect(written).toMatchObject({
      status: 'buy_signup',
      shopName: null,
      platformListStr: [],
      appletList: [],
    })
    // actualPayment and signUpFeeStatus were in the input, so their absence shows that they are
    // read but not written, not merely that they were never set.
    for (const left of ['actualPayment', 'signUpFeeStatus', 'meituanOrderData', 'eleOrderData', 'teamInfoVO'])
      expect(written).not.toHaveProperty(left)
  })

  // OrderGroupTeam.fromJson sets memberList only when the key has a value, unlike the order's own
  // lists, which default to empty.
  it('keeps an empty member list apart from an absent one', () => {
    expect(MealOrder.fromJson(wire('{"teamInfoVO":{"memberList":[]}}')).teamInfoVO?.memberList).toEqual([])
    expect(MealOrder.fromJson(wire('{"teamInfoVO":{}}')).teamInfoVO?.memberList).toBeUndefined()
  })

  // A wrong kind of value must stop the whole order with JsonReadError instead of being dropped or
  // converted. The userType row shows that a key is checked even though its value does not end up
  // on the order.
  it.each([
    ['a number for a text', '{"status":1}'],
    ['a text for an object', '{"teamInfoVO":"x"}'],
    ['a platform list text that is no JSON', '{"platformListStr":"[oops"}'],
    ['a checked key it does not keep', '{"userType":"one"}'],
    ['a decimal for an integer', '{"makeUpState":1.5}'],
  ])('rejects an order with %s', (_, text) => {
    expect(() => MealOrder.fromJson(wire(text))).toThrow(JsonReadError)
  })
})
