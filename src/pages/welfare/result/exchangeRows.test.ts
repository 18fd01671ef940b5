/*
 * Checks the pure functions that turn an exchange record into the details card, the header and the
 * failure text. Nearly every case spreads a small change over one complete virtual record, so a
 * row or state that differs comes from the fields named in that case.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { buildRows, costText, failureExplanation, headerOf, RECEIPT_FAILED_TEXT } from './exchangeRows'

/**
 * Fields a case does not override stay set. The shipped cases therefore still carry a card and an
 * exchange number, and show that wealType 3 ignores them.
 */
const VIRTUAL: WelfareGoods = {
  id: '2790000000000000017',
  goodsName: '话费充值5元',
  consumeTicket: 100,
  goodsPrice: new JsonNumber('9.9'),
  exchangeType: 2,
  wealType: 1,
  receiptStatus: 1,
  exchangeNumber: '13812345678',
  cardInfo: 'CG1234-5678-9012',
  createTime: '2026-12-01 10:00:00',
}
/**
 * Labels in display order; undefined when the record's kind has no details.
 */
const labels = (record: WelfareGoods) => buildRows(record)?.map((r) => r.label)

describe('the details of an exchange record', () => {
  // Order counts as well as presence: the time follows the receipt rows for virtual goods but
  // comes before the shipping state for physical ones. The remarks and courier number appear only
  // with courierStatus 2.
  it.each<[string, Partial<WelfareGoods>, string[]]>([
    [
      'a top-up with a card',
      {},
      ['福利名称', '消耗饭票', '订单号', '到账状态', '兑换号码', '卡密信息', '兑换时间', '特别说明'],
    ],
    [
      'virtual goods with a card',
      { wealType: 2 },
      ['福利名称', '消耗饭票', '订单号', '到账状态', '卡密信息', '兑换时间', '特别说明'],
    ],
    [
      'virtual goods without a card',
      { wealType: 2, cardInfo: '' },
      ['福利名称', '消耗饭票', '订单号', '到账状态', '兑换时间', '特别说明'],
    ],
    [
      'shipped goods',
      { wealType: 3, courierStatus: 2, courierNumber: 'SF1', operatorRemarks: '已发出' },
      ['福利名称', '消耗饭票', '订单号', '兑换时间', '发货状态', '操作备注', '物流单号', '特别说明'],
    ],
    [
      'goods waiting to ship',
      { wealType: 3, courierStatus: 1 },
      ['福利名称', '消耗饭票', '订单号', '兑换时间', '发货状态', '特别说明'],
    ],
  ])('of %s', (_, change, expected) => {
    expect(labels({ ...VIRTUAL, ...change })).toEqual(expected)
  })

  it('leaves other kinds without details', () => {
    expect(buildRows({ ...VIRTUAL, wealType: 4 })).toBeNull()
  })

  // State 3 stands for any value outside 0 to 2: the row stays, with a blank value and no button.
  it.each<[number | undefined, string, string]>([
    [0, '到账中', ''],
    [1, '到账成功', ''],
    [2, RECEIPT_FAILED_TEXT, 'service'],
    [3, '', ''],
  ])('writes the receipt state %s', (receiptStatus, value, action) => {
    const row = buildRows({ ...VIRTUAL, receiptStatus })!.find((r) => r.label === '到账状态')!
    expect(row).toMatchObject({ value, action })
    // Only the failed state has a colour of its own; the test checks that there is one, not which.
    expect(row.color !== undefined).toBe(receiptStatus === 2)
  })

  it('offers the order number, the card and the courier number for copying', () => {
    // The whole list is compared, so a copy button on any further row, such as the exchange
    // number, would fail here.
    expect(
      buildRows(VIRTUAL)!
        .filter((r) => r.action === 'copy')
        .map((r) => r.value),
    ).toEqual([VIRTUAL.id, 'CG1234-5678-9012'])
    const parcel = buildRows({ ...VIRTUAL, wealType: 3, courierStatus: 2, courierNumber: 'SF1' })!
    expect(parcel.find((r) => r.label === '物流单号')).toMatchObject({ value: 'SF1', action: 'copy' })
    expect(parcel.find((r) => r.label === '发货状态')!.value).toBe('已发货')
  })

  // A tickets-only exchange drops the money even though the record still has its price of 9.9.
  // Whole money keeps the text it was written with, so '10' gives 10元 and not 10.0元.
  it.each<[string, Partial<WelfareGoods>, string]>([
    ['tickets only', { exchangeType: 1 }, '100'],
    ['tickets and money', {}, '100饭票 + 9.9元'],
    ['whole money as written', { goodsPrice: new JsonNumber('10') }, '100饭票 + 10元'],
  ])('writes the cost of %s', (_, change, text) => {
    expect(costText({ ...VIRTUAL, ...change })).toBe(text)
  })

  it('says something of a record without a time', () => {
    // The spread sets createTime to undefined, which covers the base record's time.
    expect(buildRows({ ...VIRTUAL, createTime: undefined })!.find((r) => r.label === '兑换时间')!.value).toBe(
      '--',
    )
  })
})

describe("the success page's header", () => {
  // The step is courierStatus minus 1, with an absent status counted as 1: status 1 gives 0,
  // status 2 gives 1, none gives 0. For virtual goods anything but 1 or 2 counts as still
  // crediting, so success is never announced without a confirmed credit.
  it.each<[string, WelfareGoods | null, ReturnType<typeof headerOf>]>([
    ['no record yet', null, { kind: 'none' }],
    ['credited', VIRTUAL, { kind: 'receipt', state: 'credited' }],
    ['still crediting', { ...VIRTUAL, receiptStatus: 0 }, { kind: 'receipt', state: 'crediting' }],
    ['no receipt state', { ...VIRTUAL, receiptStatus: undefined }, { kind: 'receipt', state: 'crediting' }],
    ['failed', { ...VIRTUAL, wealType: 2, receiptStatus: 2 }, { kind: 'receipt', state: 'failed' }],
    ['waiting to ship', { ...VIRTUAL, wealType: 3, courierStatus: 1 }, { kind: 'steps', step: 0 }],
    ['shipped', { ...VIRTUAL, wealType: 3, courierStatus: 2 }, { kind: 'steps', step: 1 }],
    ['no shipping state', { ...VIRTUAL, wealType: 3 }, { kind: 'steps', step: 0 }],
    ['another kind', { ...VIRTUAL, wealType: 5 }, { kind: 'none' }],
  ])('of a record %s', (_, record, header) => {
    expect(headerOf(record)).toEqual(header)
  })
})

describe('the failure page', () => {
  it('promises the refund only where money was paid', () => {
    expect(failureExplanation(1)).not.toContain('原路返回')
    expect(failureExplanation(2)).toContain('原路返回')
    // Only type 1 gets the tickets-only text, so an unknown type is told about the refund too.
    expect(failureExplanation(undefined)).toContain('原路返回')
  })
})
