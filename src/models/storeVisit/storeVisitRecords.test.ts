/*
 * Pins down how the store-visit records are read from JSON and written back, and how a payment
 * request is made from one of them. Cases turn JSON text into a record through `wire` and
 * `fromJson`, then compare its fields, its `toJson` output or the resulting request. Bad input has
 * two outcomes: some values leave a field unset or a list shorter, while a value of a wrong kind
 * throws `JsonReadError` for the whole record.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson, type JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { formatNumber } from '@/common/numbers'
import { wire } from '@/test/wire'
import { BargainResult, StoreVisitPackage } from './StoreVisitPackage'
import { StoreVisitOrder, StoreVisitOrderItem, storeVisitOrderStatusLabel } from './StoreVisitOrder'
import { storeVisitPayment, WechatPayParams } from './WechatPayParams'

const pkg = (text: string) => StoreVisitPackage.fromJson(wire(text))
/** A value written as a JSON text inside a record. */
const quoted = (value: string) => JSON.stringify(value)

// Reading has to keep 10 and 10.0 apart, which a plain JavaScript number cannot do. Formatting
// then drops needless zeros but keeps one decimal place: 9.90 gives 9.9, while 10.0 stays 10.0 and
// 1e2 becomes 100.0.
describe('the numbers of a package', () => {
  it.each([
    ['10', '10'],
    ['10.0', '10.0'],
    ['9.90', '9.9'],
    ['6.5', '6.5'],
    ['0', '0'],
    ['0.10', '0.1'],
    ['"12"', '12'],
    ['"9.90"', '9.9'],
    ['1e2', '100.0'],
  ])('a price sent as %s is written %s', (sent, shown) => {
    // `sent` goes in without added quotes, so a row carrying its own quotes arrives as a JSON text
    // and the others as JSON numbers. Filling three fields holds them all to one rule.
    const read = pkg(`{"nowPrice":${sent},"strikethroughPrice":${sent},"discount":${sent}}`)
    expect([read.nowPrice, read.strikethroughPrice, read.discount].map((n) => formatNumber(n!))).toEqual([
      shown,
      shown,
      shown,
    ])
  })

  it('a price sent as a text without a number is left unset; the rest of the package reads', () => {
    // The text is an accepted kind that merely holds no number, so only this field is lost. A
    // price that is a list throws instead, as a later case shows.
    const read = pkg('{"id":"p1","nowPrice":"面议","packageName":"双人餐"}')
    expect([read.id, read.nowPrice, read.packageName]).toEqual(['p1', undefined, '双人餐'])
  })

  it('keeps every digit of ids beyond 2^53, sent as numbers or as texts', () => {
    // Doubles of this size are 1024 apart, so an id that passed through a JavaScript number would
    // change. The short contact number becomes a text too, though it would fit.
    const read = pkg(
      '{"id":9007199254740993123,"categoryId":"18014398509481985001","storeContactNumber":73188886666}',
    )
    expect([read.id, read.categoryId, read.storeContactNumber]).toEqual([
      '9007199254740993123',
      '18014398509481985001',
      '73188886666',
    ])
    // These two ids differ by one, yet as doubles both would round to 9007199254740993024.
    const order = StoreVisitOrder.fromJson(
      wire('{"id":9007199254740993124,"bargainPackageId":9007199254740993125}'),
    )
    expect([order.id, order.bargainPackageId]).toEqual(['9007199254740993124', '9007199254740993125'])
    // The id arrived as a bare number but leaves in quotes, so its digits survive a reader that
    // parses numbers as doubles.
    expect(stringifyJson(StoreVisitPackage.toJson(read))).toContain('"id":"9007199254740993123"')
  })
})

// The table normally arrives as a JSON text inside the record and so is parsed a second time.
// Missing, null and empty text give undefined; a present value that is no usable list gives an
// empty list. Neither may cost the rest of the package.
describe('the contents table of a package', () => {
  // The second category has no `dishesList` on purpose; the reading and writing cases below both
  // depend on that.
  const dishes =
    '[{"categoryTit":"主食","dishesList":[{"dishName":"米饭","dishQuantity":"2份","dishPrice":"4"}]},{"categoryTit":"饮品"}]'

  it.each([
    ['missing', '{}', undefined],
    ['null', '{"packageDetailsContent":null}', undefined],
    ['the empty text', '{"packageDetailsContent":""}', undefined],
    ['an empty list', `{"packageDetailsContent":${quoted('[]')}}`, []],
    ['a text that is no JSON', `{"packageDetailsContent":${quoted('[{"categoryTit":')}}`, []],
    ['JSON that is no list', `{"packageDetailsContent":${quoted('{"categoryTit":"主食"}')}}`, []],
    ['a JSON number', '{"packageDetailsContent":12}', []],
    ['an object', '{"packageDetailsContent":{"a":1}}', []],
    [
      'a list with elements that are no objects',
      `{"packageDetailsContent":${quoted('[1,"x",{"categoryTit":"主食"}]')}}`,
      [{ categoryTit: '主食' }],
    ],
  ])('%s gives %j, and the package still reads', (_case, text, contents) => {
    const json = wire(text)
    json.packageName = '双人餐'
    const read = StoreVisitPackage.fromJson(json)
    expect(read.packageDetailsContent).toEqual(contents)
    expect(read.packageName).toBe('双人餐')
    // An order carries the same table and must follow the same rules, so the one parsed record is
    // read as both.
    expect(StoreVisitOrder.fromJson(json).packageDetailsContent).toEqual(contents)
  })

  it('reads the categories in order; a category without dishes has no dish list, not an empty one', () => {
    const read = pkg(`{"packageDetailsContent":${quoted(dishes)}}`)
    expect(read.packageDetailsContent).toEqual([
      { categoryTit: '主食', dishesList: [{ dishName: '米饭', dishQuantity: '2份', dishPrice: '4' }] },
      { categoryTit: '饮品' },
    ])
    // `toEqual` treats a key holding undefined like a missing key, so only this check proves that
    // the key itself is absent.
    expect('dishesList' in read.packageDetailsContent![1]!).toBe(false)
  })

  it('leaves out a dish it cannot read and keeps the others of the category', () => {
    // The first dish has an object as its name and is dropped alone. The second sends its price as
    // the number 8, which is read as the text '8'.
    const text =
      '[{"categoryTit":"主食","dishesList":[{"dishName":{"x":1}},{"dishName":"面条","dishPrice":8}]}]'
    expect(pkg(`{"packageDetailsContent":${quoted(text)}}`).packageDetailsContent).toEqual([
      { categoryTit: '主食', dishesList: [{ dishName: '面条', dishPrice: '8' }] },
    ])
  })

  it('writes the table as a JSON list, not as a text, and reads that list back the same', () => {
    const read = pkg(
      `{"id":"p1","nowPrice":9.90,"packageDetailsContent":${quoted(dishes)},"placeholderNo":3}`,
    )
    // Setting the number by hand ensures there is a value to leave out, whatever the reading did
    // with the 3 that was sent.
    read.placeholderNo = 2
    const written = StoreVisitPackage.toJson(read)
    expect(Array.isArray(written.packageDetailsContent)).toBe(true)
    expect(written).not.toHaveProperty('placeholderNo')
    expect((written.packageDetailsContent as JsonObject[])[1]).toEqual({ categoryTit: '饮品' })
    expect((written.packageDetailsContent as JsonObject[])[0]).toEqual({
      categoryTit: '主食',
      dishesList: [{ dishName: '米饭', dishQuantity: '2份', dishPrice: '4' }],
    })
    // On this second reading the table is a real JSON list instead of a text, so the reader has to
    // accept both forms.
    const again = StoreVisitPackage.fromJson(wire(stringifyJson(written)))
    expect(again.packageDetailsContent).toEqual(read.packageDetailsContent)
    expect(again.placeholderNo).toBeUndefined()
    // The stored text still has the final zero that `formatNumber` would drop.
    expect(again.nowPrice?.text).toBe('9.90')
  })
})

describe('the other fields of a package', () => {
  it('tells a missing avatar list from an empty one and leaves out avatars that are no texts', () => {
    expect([
      pkg('{}').bargainUserAvatarList,
      pkg('{"bargainUserAvatarList":[]}').bargainUserAvatarList,
      pkg('{"bargainUserAvatarList":["a.png",3,null,"b.png"]}').bargainUserAvatarList,
    ]).toEqual([undefined, [], ['a.png', 'b.png']])
  })

  it('writes every key, absent ones as null', () => {
    const written = StoreVisitPackage.toJson({ id: 'p1' })
    // The count covers the whole written record, so adding or removing a written key means
    // changing this number.
    expect(Object.keys(written)).toHaveLength(34)
    expect(written).toMatchObject({
      id: 'p1',
      nowPrice: null,
      packageDetailsContent: null,
      bargainUserAvatarList: null,
    })
  })

  // Unlike an odd contents table or a price text without a number, a wrong kind in these fields is
  // not tolerated: no partly filled package comes back.
  it.each([
    ['a name that is an object', '{"packageName":{"a":1}}'],
    ['a price that is a list', '{"nowPrice":[1]}'],
    ['a status that is a number', '{"status":1}'],
    ['an avatar list that is a text', '{"bargainUserAvatarList":"a.png"}'],
  ])('%s makes the package unreadable', (_case, text) => {
    expect(() => pkg(text)).toThrow(JsonReadError)
  })

  it('reads a bargain result with its numbers as written', () => {
    const result = BargainResult.fromJson(wire('{"bargainAmount":3.50,"discount":8}'))
    expect([formatNumber(result.bargainAmount!), formatNumber(result.discount!)]).toEqual(['3.5', '8'])
    expect(BargainResult.toJson({})).toEqual({ bargainAmount: null, discount: null })
  })
})

describe('the store-visit orders', () => {
  // Unknown states get an empty label instead of an error. The 'toString' row guards against a
  // lookup that finds members inherited by every plain object.
  it.each([
    ['wait_pay', '待支付'],
    ['buy_signup', '待核销'],
    ['buy_completed', '已完成'],
    ['buy_invalid', '已失效'],
    ['buy_close', '已关闭'],
    ['buy_underreview', ''],
    ['', ''],
    ['toString', ''],
    [undefined, ''],
  ])('the state %j is labelled %j', (status, label) => {
    expect(storeVisitOrderStatusLabel(status)).toBe(label)
  })

  it('leaves the payment and verification times of an unpaid order empty', () => {
    // `paymentTime` is sent as null and `verificationTime` is not sent at all; both must end up
    // undefined.
    const order = StoreVisitOrder.fromJson(
      wire('{"id":"o1","status":"wait_pay","orderAmount":19.90,"paymentTime":null}'),
    )
    expect([order.paymentTime, order.verificationTime, formatNumber(order.orderAmount!)]).toEqual([
      undefined,
      undefined,
      '19.9',
    ])
  })

  it('an order with a value of a wrong kind is unreadable; a list row likewise', () => {
    expect(() => StoreVisitOrder.fromJson(wire('{"storeName":["x"]}'))).toThrow(JsonReadError)
    expect(() => StoreVisitOrderItem.fromJson(wire('{"status":{"a":1}}'))).toThrow(JsonReadError)
  })
})

describe('the payment of a store-visit order', () => {
  const params = (text: string) => WechatPayParams.fromJson(wire(text))

  it('writes its nine keys in the server order', () => {
    // `Object.keys` lists such keys in the order they were added, so this comparison fixes the
    // order as well as the names. Only the id is sent, yet all nine keys appear.
    expect(Object.keys(WechatPayParams.toJson(params('{"id":"o1"}')))).toEqual([
      'timeStamp',
      'packageValue',
      'package',
      'appId',
      'sign',
      'partnerId',
      'prepayId',
      'nonceStr',
      'id',
    ])
  })

  it('starts WeChat Pay with the fixed package value and empty texts for what is absent', () => {
    // The sent "x" and "y" must not reach the request, whose package value is constant. The time
    // stamp changes from text to number.
    expect(
      storeVisitPayment(params('{"appId":"wx1","timeStamp":"1767000000","packageValue":"x","package":"y"}')),
    ).toEqual({
      appId: 'wx1',
      partnerId: '',
      prepayId: '',
      packageValue: 'Sign=WXPay',
      nonceStr: '',
      timeStamp: 1767000000,
      sign: '',
    })
  })

  // An absent time stamp counts as 0, but an empty text refuses the payment. 99999999999 is
  // refused because 32 bits reach only 4294967295 even without a sign.
  it.each([
    ['absent', '{}', 0],
    ['a decimal text', '{"timeStamp":"1767000000"}', 1767000000],
    ['a JSON integer', '{"timeStamp":1767000000}', 1767000000],
    ['a text with blanks', '{"timeStamp":" 1767000000 "}', 1767000000],
    ['a decimal', '{"timeStamp":"1767000000.5"}', null],
    ['a text with letters', '{"timeStamp":"17670x"}', null],
    ['the empty text', '{"timeStamp":""}', null],
    ['negative', '{"timeStamp":"-5"}', null],
    ['beyond 32 bits', '{"timeStamp":"99999999999"}', null],
    ['an object', '{"timeStamp":{"a":1}}', null],
  ])('a time stamp %s gives %j (null: the payment is refused)', (_case, text, timeStamp) => {
    // Reading the parameters accepts even an object as time stamp; the refusal comes from
    // `storeVisitPayment`, which answers null instead of throwing.
    const request = storeVisitPayment(params(text))
    expect(request === null ? null : request.timeStamp).toBe(timeStamp)
  })
})
