/*
 * Checks how the order-proof records are read from JSON and written back. JSON texts are parsed by
 * the project's own parser, handed to a record's fromJson, and the result is compared or passed on
 * to toJson. Two failure rules are pinned down: a plain field of the wrong kind throws, while a
 * nested record of the wrong kind is dropped and logged. Several tests compare Object.keys with a
 * list, so the order in which a writer emits its keys is part of what they hold fixed. Tests that
 * count log entries replace appLogger.error for their own duration and restore it at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import {
  EleOrderSnapshot,
  EleOrderVerifyResponse,
  PicVerifyResult,
  PlatformOrderData,
  ReviewSubmissionData,
  ReviewSubmitResult,
} from './proofRecords'

/**
 * Goes through parseJson rather than JSON.parse because numbers must keep their written form: 20.0
 * and a 20-digit id would both be altered as plain JavaScript numbers. The cast is unchecked, so
 * the text has to be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject
const written = (json: JsonObject) => stringifyJson(json)

describe('ReviewSubmitResult', () => {
  // The 20-digit id is beyond what a double holds exactly, so this row fails if the id passes
  // through a JavaScript number on its way to text.
  it.each([
    [
      'a numeric id as its decimal text',
      '{"reviewId": 12345678901234567890}',
      { reviewId: '12345678901234567890' },
    ],
    ['a text id as it is', '{"reviewId": "r-1"}', { reviewId: 'r-1' }],
    ['null as absent', '{"reviewId": null, "vipAward": null, "isFourHourOrder": null}', {}],
    [
      'the rewards',
      '{"isFourHourOrder": true, "vipAward": 3, "riceVoucherAward": 2, "stageAwardStr": "s", "awardRule": "r"}',
      { isFourHourOrder: true, vipAward: 3, riceVoucherAward: 2, stageAwardStr: 's', awardRule: 'r' },
    ],
  ])('reads %s', (_, text, expected) => {
    // toEqual ignores properties that are undefined, so the "null as absent" row shows that no
    // null gets through, not that the keys are missing.
    expect(ReviewSubmitResult.fromJson(obj(text))).toEqual(expected)
  })

  it.each([
    ['a flag given as a text', '{"isFourHourOrder": "true"}'],
    ['a count given as a decimal', '{"vipAward": 1.5}'],
  ])('refuses %s', (_, text) => {
    expect(() => ReviewSubmitResult.fromJson(obj(text))).toThrow(JsonReadError)
  })

  it('writes its keys in its order, absent ones as null', () => {
    const json = ReviewSubmitResult.toJson({ reviewId: '9', vipAward: 1 })
    // The written order comes from the list inside toJson, not from SUBMIT_FIELDS, where
    // awardRuleTitle directly follows reviewId. Adding a field to the table alone therefore does
    // not get it written.
    expect(Object.keys(json)).toEqual([
      'serviceNoStr',
      'applicationType',
      'reviewId',
      'isFourHourOrder',
      'makeUpState',
      'cancelDate',
      'stageAwardStr',
      'awardRule',
      'awardRuleTitle',
      'vipAward',
      'riceVoucherAward',
    ])
    expect(json.isFourHourOrder).toBeNull()
  })
})

describe('ReviewSubmissionData', () => {
  const entry = '{"platform": "meituan", "orderJumpType": "h5", "orderJumpPath": "https://h5.example/olist"}'

  // In the second row JSON.stringify quotes and escapes the list's text, so the key holds a string
  // that must be decoded a second time.
  it.each([
    ['the list itself', `{"platformListStr": [${entry}]}`],
    ['the JSON text of the list', `{"platformListStr": ${JSON.stringify(`[${entry}]`)}}`],
  ])('reads the platform entries from %s, and puts the list back', (_, text) => {
    // Kept in a variable because fromJson changes its argument, and the last assertion looks at
    // that input instead of the result.
    const json = obj(text)
    const data = ReviewSubmissionData.fromJson(json)
    expect(data.platformListStr).toEqual([
      { platform: 'meituan', orderJumpType: 'h5', orderJumpPath: 'https://h5.example/olist' },
    ])
    expect(Array.isArray(json.platformListStr)).toBe(true)
  })

  it("reads an entry's jump settings as the deals' record, and writes them back as read", () => {
    const text = `{"platformListStr": [{"platform": "ele", "orderJumpType": "xcx", "appidOriginal": "gh_1",
      "icon": "https://a/ele.png", "status": true,
      "appJump": {"jumpType": "xcx_path", "appid": "wx1", "xcxPath": "pages/shop?id=9", "poiId": "-100"}}]}`
    const data = ReviewSubmissionData.fromJson(obj(text))
    expect(data.platformListStr[0]?.appJump).toEqual({
      jumpType: 'xcx_path',
      appid: 'wx1',
      xcxPath: 'pages/shop?id=9',
      poiId: '-100',
    })
    // Comparing the records after a write and a second read, rather than the JSON, keeps this
    // independent of the entry writer's key order.
    const again = ReviewSubmissionData.fromJson(ReviewSubmissionData.toJson(data))
    expect(again.platformListStr).toEqual(data.platformListStr)
  })

  it('reads a complete submission, keeps a missing list empty and drops "endDateStr"', () => {
    const data = ReviewSubmissionData.fromJson(
      obj(`{"shopName": "店", "allowComment": true, "resubmitOption": 2, "orderSubmitType": 1,
        "orderPictureListStr": "https://a/1.png,https://a/2.png", "orderSource": "html_uploaded",
        "meituanOrderData": {"orderNo": "m1"}, "endDateStr": "2026-01-01 00:00:00",
        "eleOrderData": {"orderNo": "e1", "total": 12.50, "pictures": "https://a/c.png"}}`),
    )
    expect(data).toMatchObject({ shopName: '店', allowComment: true, resubmitOption: 2, orderSubmitType: 1 })
    expect(data.platformListStr).toEqual([])
    expect(data.meituanOrderData).toEqual({ orderNo: 'm1' })
    // The total keeps its written text, so the trailing zero of 12.50 survives.
    expect(data.eleOrderData?.total?.text).toBe('12.50')
    expect(data).not.toHaveProperty('endDateStr')
    // Of all the fields only the platform list has a default; the others stay absent for an empty
    // object.
    expect(ReviewSubmissionData.fromJson(obj('{}'))).toEqual({ platformListStr: [] })
  })

  it('leaves out one sub-record of the wrong kind, logs it, and reads the rest', () => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => {})
    const data = ReviewSubmissionData.fromJson(
      obj(`{"shopName": "店", "eleOrderData": "e1",
        "platformListStr": [7, {"platform": 5}, {"platform": "ele"}]}`),
    )
    expect(data.shopName).toBe('店')
    expect(data.eleOrderData).toBeUndefined()
    expect(data.platformListStr).toEqual([{ platform: 'ele' }])
    // One entry each for the text in eleOrderData, the bare 7 and the entry whose platform is a
    // number; the valid third entry adds none.
    expect(error).toHaveBeenCalledTimes(3)
    error.mockRestore()
  })

  it('writes the stored submission in its order, without the recording and the source', () => {
    const data = ReviewSubmissionData.fromJson(
      obj(`{"shopName": "店", "orderVideoListStr": "v", "orderSource": "html_uploaded",
        "platformListStr": [{"platform": "ele"}]}`),
    )
    const json = ReviewSubmissionData.toJson(data)
    // eleOrderData is missing from this list because its key is written only when a snapshot
    // exists, unlike plain fields, which are written as null.
    expect(Object.keys(json)).toEqual([
      'shopName',
      'foodTypeStr',
      'businessAddress',
      'allowComment',
      'platformListStr',
      'logoAddress',
      'whetherShowOrderExplain',
      'type',
      'orderPicture',
      'meituanOrderData',
      'whetherQualityPrize',
      'resubmitOption',
      'orderSubmitType',
      'orderPictureListStr',
      'commentPictureListStr',
      'arbitrationPictureListStr',
      'arbitrationFlag',
      'arbitrationRemark',
      'otherPlatformShopName',
    ])
    expect(ReviewSubmissionData.toJson({ ...data, eleOrderData: { orderNo: 'e' } })).toHaveProperty(
      'eleOrderData',
    )
  })
})

describe('PlatformOrderData', () => {
  it('has no tier list without the key, and its writer leaves the key out', () => {
    const order = PlatformOrderData.fromJson(obj('{"orderNo": "1", "total": 20.0, "orderCode": 4}'))
    expect(order.gradeRebateConfigOutDtoList).toBeUndefined()
    const json = PlatformOrderData.toJson(order)
    expect(json).not.toHaveProperty('gradeRebateConfigOutDtoList')
    expect(json).not.toHaveProperty('orderCode')
    expect(json).not.toHaveProperty('ratio')
    // Checked on the serialized text, since a plain number would print as 20 and lose the decimal.
    expect(written(json)).toContain('"total":20.0')
  })

  it('reads its nested links and tiers, and writes them in its order', () => {
    const order = PlatformOrderData.fromJson(
      obj(`{"orderNo": "1", "wxLink": {"wxPath": "/p"}, "actionUrl": {"dpUrl": "imeituan://x"},
        "gradeRebateConfigOutDtoList": [{"fullMoney": 20, "rebateMoney": 5}, {"fullMoney": "x"}]}`),
    )
    expect(order.wxLink).toEqual({ wxPath: '/p' })
    // The tier with "x" as its fullMoney is skipped on its own, leaving the one good tier.
    expect(order.gradeRebateConfigOutDtoList).toHaveLength(1)
    // wxLink and actionUrl keep their places even when absent, as null; the tiers are appended
    // last, and only if present.
    expect(Object.keys(PlatformOrderData.toJson(order))).toEqual([
      'orderNo',
      'dpUrl',
      'lpUrl',
      'wxLink',
      'total',
      'meituanEndDateStr',
      'eleAccount',
      'predictAmount',
      'statusStr',
      'commentStatusStr',
      'meituanAccount',
      'actionUrl',
      'rebateType',
      'mealType',
      'gradeRebateConfigOutDtoList',
    ])
  })

  // A tier value that is no list leaves the field absent, whereas one bad tier inside a list costs
  // only that tier.
  it.each([
    ['a link that is no object', '{"orderNo": "1", "wxLink": [1]}', { orderNo: '1' }],
    ['tiers that are no list', '{"orderNo": "1", "gradeRebateConfigOutDtoList": {"a": 1}}', { orderNo: '1' }],
  ])('leaves out %s and keeps the order', (_, text, expected) => {
    const error = vi.spyOn(appLogger, 'error').mockImplementation(() => {})
    expect(PlatformOrderData.fromJson(obj(text))).toEqual(expected)
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
  })

  it('refuses an order whose own field is of the wrong kind', () => {
    expect(() => PlatformOrderData.fromJson(obj('{"total": "20"}'))).toThrow(JsonReadError)
  })
})

describe('PicVerifyResult', () => {
  it('keeps missing flags absent and writes its twelve keys', () => {
    const result = PicVerifyResult.fromJson(
      obj('{"verifyPicOrderDate": true, "verifyPicOrderStatus": false, "foodNumber": 6}'),
    )
    expect(result).toMatchObject({ verifyPicOrderDate: true, verifyPicOrderStatus: false })
    // Absent must not become false here, because false is the value that reports a repeated order
    // number.
    expect(result.picOrderNumberWhetherRepeat).toBeUndefined()
    const json = PicVerifyResult.toJson(result)
    // VERIFY_FIELDS has fifteen keys; foodNumber, verifyPicOrderDate and verifyPicOrderStatus are
    // read but not written, even when set as here, which leaves twelve.
    expect(Object.keys(json)).toHaveLength(12)
    expect(json).not.toHaveProperty('foodNumber')
    expect(json).not.toHaveProperty('verifyPicOrderDate')
  })

  it('refuses a flag given as a number', () => {
    expect(() => PicVerifyResult.fromJson(obj('{"verifyPicOrderDate": 1}'))).toThrow(JsonReadError)
  })
})

describe('EleOrderVerifyResponse', () => {
  it.each([
    [
      'with a snapshot',
      '{"code": 1, "data": {"orderNo": "e1", "rateContent": "好吃"}}',
      1,
      { orderNo: 'e1', rateContent: '好吃' },
    ],
    ['with null data', '{"code": 1, "data": null}', 1, undefined],
    ['refused', '{"code": 0, "message": "未查询到订单"}', 0, undefined],
  ])('reads a reply %s', (_, text, code, snapshot) => {
    const reply = EleOrderVerifyResponse.fromJson(obj(text))
    expect(reply.code).toBe(code)
    expect(reply.data).toEqual(snapshot)
    // Uses "in" because a key holding null or undefined would still count as present, and the
    // writer has to remove it altogether.
    expect('data' in EleOrderVerifyResponse.toJson(reply)).toBe(snapshot !== undefined)
  })

  it('writes the snapshot keys in their order', () => {
    // This writer takes its keys straight from SNAPSHOT_FIELDS, so reordering that table changes
    // the output. An empty record still yields all seven keys.
    expect(Object.keys(EleOrderSnapshot.toJson({}))).toEqual([
      'orderNo',
      'orderTime',
      'total',
      'finishTime',
      'rateContent',
      'pictures',
      'rating',
    ])
  })
})
