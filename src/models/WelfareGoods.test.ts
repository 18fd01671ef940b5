/*
 * Pins how welfare goods, their pages, the short reply envelope and meal-ticket records are read
 * and written. Most cases start from JSON text rather than object literals, because long ids and
 * price digits would already be lost in a JavaScript number. Wrong kinds must throw for a single
 * record, while a page drops the bad entry.
 */
import { describe, expect, it } from 'vitest'
import { isJsonObject, parseJson, stringifyJson } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { formatNumber } from '@/common/numbers'
import { MealTicketRecord } from './MealTicketRecord'
import { readWelfareReply, WelfareGoods, WelfareGoodsPage } from './WelfareGoods'

/**
 * Narrows the parsed value to an object, which the readers take.
 */
const parse = (text: string) => {
  const value = parseJson(text)
  if (!isJsonObject(value)) throw new Error('not an object')
  return value
}

describe('the welfare goods record', () => {
  it('reads a goods with every key missing as an empty record', () => {
    expect(WelfareGoods.fromJson({})).toEqual({})
  })

  it('keeps an order id beyond 2^53 and prices as the server wrote them', () => {
    const goods = WelfareGoods.fromJson(
      parse(
        '{"id":2790000000000000123,"goodsPrice":9.90,"vipGoodsPrice":"0.1","stockAmount":"12","paymentType":2}',
      ),
    )
    expect(goods.id).toBe('2790000000000000123')
    // Formatting drops the trailing zero of 9.90; the writer's test below expects it kept.
    expect(formatNumber(goods.goodsPrice!)).toBe('9.9')
    expect(goods.vipGoodsPrice!.toBig().toString()).toBe('0.1')
    expect(goods.stockAmount).toBe(12)
    expect(goods.paymentType).toBe('2')
  })

  it.each([
    ['a list for a text', '{"goodsName":["x"]}'],
    ['an object for a number', '{"goodsPrice":{"v":1}}'],
    ['a boolean for an integer', '{"stockAmount":true}'],
  ])('refuses %s', (_name, text) => {
    expect(() => WelfareGoods.fromJson(parse(text))).toThrow(JsonReadError)
  })

  it('leaves a bad record out of a page and keeps the others', () => {
    const page = WelfareGoodsPage.fromJson(
      parse('{"total":3,"pages":1,"list":[{"id":1},{"id":2,"stockAmount":[1]},"x",{"id":3}]}'),
    )
    // Of four entries two go: id 2 has a list as its stock, and "x" is no object. The total stays
    // 3 because it is the server's number, not the list's length.
    expect(page.list?.map((g) => g.id)).toEqual(['1', '3'])
    expect(page.total).toBe(3)
    // A null list counts as absent, an empty one stays an empty list.
    expect(WelfareGoodsPage.fromJson(parse('{"list":null}')).list).toBeUndefined()
    expect(WelfareGoodsPage.fromJson(parse('{"list":[]}')).list).toEqual([])
  })

  it("writes every key but the exchange result's own, absent ones as null", () => {
    const json = WelfareGoods.toJson(
      WelfareGoods.fromJson(parse('{"id":7,"cardInfo":"secret","goodsPrice":9.90}')),
    )
    expect(json).toMatchObject({ id: '7', goodsName: null, stockAmount: null })
    expect(stringifyJson(json.goodsPrice)).toBe('9.90')
    for (const key of [
      'cardInfo',
      'operatorRemarks',
      'courierNumber',
      'exchangeNumber',
      'receiptStatus',
      'courierStatus',
    ])
      expect(json).not.toHaveProperty(key)
    // 37 fields less the 6 of the exchange result leave 31; a new field changes this count.
    expect(Object.keys(json)).toHaveLength(31)
  })

  it('reads the short envelope: the order id in "msg" keeps its digits, a bare number too', () => {
    expect(readWelfareReply(parse('{"code":200,"msg":"2790000000000000123"}'), (d) => d).msg).toBe(
      '2790000000000000123',
    )
    // Without "data" the callback is not called, and the code text "200" becomes the number 200.
    expect(
      readWelfareReply(parse('{"code":"200","msg":2790000000000000123,"success":true}'), (d) => d),
    ).toEqual({
      code: 200,
      msg: '2790000000000000123',
      data: undefined,
      success: true,
    })
  })
})

describe('the meal-ticket record', () => {
  it('reads what is there and writes the four keys', () => {
    const record = MealTicketRecord.fromJson(parse('{"source":"每日签到","number":"-30","changeType":2}'))
    expect(record).toEqual({ source: '每日签到', number: -30, changeType: '2' })
    expect(MealTicketRecord.toJson(record)).toEqual({
      source: '每日签到',
      number: -30,
      createDateStr: null,
      changeType: '2',
    })
    // A number is refused for "source", though "changeType" turns 2 into "2".
    expect(() => MealTicketRecord.fromJson(parse('{"source":5}'))).toThrow(JsonReadError)
  })
})
