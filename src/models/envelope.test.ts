/*
 * Checks how reply texts become typed records: a literal text is parsed, goes through a model's
 * fromJson, and the expectations look at the record, at the map its toJson writes, or at the error
 * thrown. The cases run from the shared envelope and the endpoint result built from it to paged
 * lists, the pay order and the typed envelopes. PagedList is fed differently: its replies are read
 * and written by ApiResponse first.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { JsonReadError, readString, readText } from '@/common/jsonRead'
import { ApiResponse } from './ApiResponse'
import { toApiResult } from './ApiResult'
import { PagedList } from './PagedList'
import { PayOrder, toWeChatPayment } from './PayOrder'
import { NumberDataResponse, PayOrderResponse, PlatformJumpTypeResponse } from './envelopes'

/**
 * The cast checks nothing, so the text has to hold a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject
const read = (text: string) => ApiResponse.fromJson(json(text))

describe('ApiResponse', () => {
  // The count rows fix which source wins: inside data "count" beats "total" (7 over 5), outside it
  // "total" beats "count" (4 over 3), and a total inside data beats the outer one (5 over 4). A
  // list as data has no total of its own, so the outer 4 stands.
  it.each([
    ['{"code":"1","data":{"total":5,"count":7}}', { code: 1, count: '7' }],
    ['{"code":2.9}', { code: 2 }],
    ['{"message":404}', { message: '404' }],
    ['{"count":3,"total":4}', { count: '4' }],
    ['{"total":4,"data":{"total":5}}', { count: '5' }],
    ['{"total":4,"data":[1]}', { count: '4' }],
    ['{"count":null,"data":null}', { count: undefined, data: undefined }],
  ])('%s reads as %o', (text, expected) => {
    const r = read(text)
    // The count is compared as text, whatever numeric form it was kept in. Undefined is passed
    // through, because String(undefined) would be the text "undefined" and the null row would
    // fail.
    const seen = { ...r, count: r.count === undefined ? undefined : String(r.count) }
    expect(seen).toMatchObject(expected)
  })

  // These kinds are not converted, unlike a numeric message, which becomes a text. The error class
  // matters: toApiResult turns a JsonReadError into a failed result.
  it.each([
    ['a code text that is no number', '{"code":"abc"}'],
    ['a systemError that is no boolean', '{"code":1,"systemError":"no"}'],
    ['a pagePvId that is no text', '{"code":1,"pagePvId":3}'],
    ['a searchId that is no text', '{"code":1,"searchId":[]}'],
  ])('refuses %s', (_case, text) => {
    expect(() => read(text)).toThrow(JsonReadError)
  })

  it('writes the eight keys in order and leaves the page-view and search ids out', () => {
    const written = ApiResponse.toJson(
      read('{"code":1,"message":"ok","pagePvId":"p","searchId":"s","data":[1]}'),
    )
    // Object.keys follows insertion order, so this comparison fails on a moved key as well as on
    // an extra one. Both ids are in the input, which makes their absence here meaningful.
    expect(Object.keys(written)).toEqual([
      'success',
      'fail',
      'code',
      'message',
      'data',
      'customMessage',
      'count',
      'systemError',
    ])
    expect(written.code).toBe(1)
  })

  it('builds an endpoint result with its model read from the data, none without data', () => {
    const r = read('{"code":1,"message":"ok","data":{"name":"店"},"count":2,"pagePvId":"pv"}')
    // The reader gets the raw data, and what it returns becomes the result's data: {"name":"店"}
    // ends as "店".
    const result = toApiResult(r, (d) => readString(d as JsonObject, 'name'))
    expect(result).toEqual({
      code: 1,
      message: 'ok',
      data: '店',
      count: 2,
      pagePvId: 'pv',
      searchId: undefined,
    })
    // If the reader's value were used despite the missing data, "never" would show up here.
    expect(toApiResult(read('{"code":0}'), () => 'never').data).toBeUndefined()
  })

  it('fails the request when its reader refuses the data, and lets other errors through', () => {
    // a plain service that answers a text where the endpoint reads an object
    const text = read('{"code":0,"data":"U2FsdGVk"}')
    const refuse = (d: unknown) => {
      if (typeof d !== 'object') throw new JsonReadError('"data" should be an object, not a text')
      return d
    }
    // The reply's own code 0 must not survive, or unreadable data would pass for a normal answer;
    // -1 and the fixed message replace it.
    expect(toApiResult(text, refuse)).toEqual({
      code: -1,
      message: '网络请求错误，请稍后重试',
      unreadable: true,
    })
    // A TypeError points to a mistake in the program, so it must surface instead of being shown as
    // a network failure.
    expect(() =>
      toApiResult(text, () => {
        throw new TypeError('a fault of the reader itself')
      }),
    ).toThrow(TypeError)
  })
})

describe('PagedList', () => {
  const item = (o: JsonObject) => readString(o, 'n')
  // Gives PagedList the eight-key map that ApiResponse writes, not the raw reply.
  const written = (text: string) => ApiResponse.toJson(read(text))

  it.each([
    [
      'fromJson: two items and total 0',
      'fromJson',
      '{"code":1,"data":{"list":[{"n":"a"},{"n":"b"}]}}',
      { list: ['a', 'b'], total: 0, code: 1 },
    ],
    [
      'fromJson: the total inside data',
      'fromJson',
      '{"code":1,"data":{"total":9,"list":[]}}',
      { list: [], total: 9 },
    ],
    [
      'fromJson: a failure without data keeps its code and message',
      'fromJson',
      '{"code":-1,"message":"x"}',
      { code: -1, message: 'x' },
    ],
    ['fromJson: a cancel without data stays a cancel', 'fromJson', '{"code":-12}', { code: -12 }],
    [
      'flexible: items and total from count',
      'fromFlexibleJson',
      '{"code":1,"data":[{"n":"a"}],"count":3}',
      { list: ['a'], total: 3 },
    ],
    [
      'flexible: an object data has no list',
      'fromFlexibleJson',
      '{"code":1,"data":{"list":[]}}',
      { list: undefined },
    ],
  ] as const)('%s', (_case, reader, text, expected) => {
    // The reader name indexes PagedList, which type-checks because "as const" keeps the names
    // literal instead of widening them to string.
    const page = PagedList[reader](written(text), item)
    expect(page).toMatchObject(expected)
  })

  describe('one bad record is left out of the page, the others stay', () => {
    const record = (o: JsonObject) => {
      const n = readString(o, 'n')
      // An error other than JsonReadError, to show that leaving a record out does not depend on
      // the error's class.
      if (n === 'boom') throw new RangeError('Maximum call stack size exceeded')
      return { n, note: readText(o, 'note') }
    }
    // Builds nested empty lists: deep(2) is "[[]]".
    const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels)
    it.each([
      ['no object', '"b"'],
      ['a field of the wrong kind', '{"n":2}'],
      ['a field nested too deep', `{"n":"b","note":${deep(100)}}`],
      ['a field nested far too deep for any parser', `{"n":"b","note":${deep(100_000)}}`],
      ['a key given twice', '{"n":"b","n":"x"}'],
      ['a reader that fails otherwise', '{"n":"boom"}'],
    ])('%s', (_case, bad) => {
      // The bad record sits inside the whole reply text, so the parser itself has to get past
      // 100,000 brackets or a doubled key without losing the neighbours "a" and "c".
      const items = `[{"n":"a"},${bad},{"n":"c","note":[1]}]`
      // fromJson finds the records under data.list, while fromFlexibleJson takes data itself as
      // the list.
      const paged = PagedList.fromJson(written(`{"code":1,"data":{"total":3,"list":${items}}}`), record)
      const flexible = PagedList.fromFlexibleJson(written(`{"code":1,"data":${items}}`), record)
      for (const page of [paged, flexible]) {
        expect(page.code).toBe(1)
        expect(page.list).toEqual([
          { n: 'a', note: undefined },
          { n: 'c', note: '[1]' },
        ])
      }
    })
  })
})

describe('PayOrder and the WeChat payment', () => {
  // Built once and shared by the tests below, which spread it into a copy when they need a changed
  // field.
  const order = PayOrder.fromJson(
    json(
      '{"appid":"wx1","mchId":1234,"prepayId":"p","nonceStr":"n","timestamp":"123","sign":"s","payReturnSign":"ps","errCode":0}',
    ),
  )

  it('reads texts in their text form and writes the fourteen keys back in order', () => {
    expect(order.mchId).toBe('1234')
    const back = PayOrder.toJson(order)
    // The input has eight keys, so fourteen written ones mean that unset fields are written too.
    expect(Object.keys(back)).toHaveLength(14)
    expect(Object.keys(back)[0]).toBe('returnCode')
    expect(Object.keys(back)[13]).toBe('timestamp')
  })

  it('pays with the time stamp read as a number and the payReturnSign as signature', () => {
    // The signature is "ps" from payReturnSign, not "s" from sign, and packageValue is a constant
    // that the order does not carry.
    expect(toWeChatPayment(order)).toEqual({
      appId: 'wx1',
      partnerId: '1234',
      prepayId: 'p',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 123,
      sign: 'ps',
    })
    // A missing time stamp counts as 0, whereas a malformed one is refused below.
    expect(toWeChatPayment({ ...order, timestamp: undefined }).timeStamp).toBe(0)
  })

  it.each([
    ['a missing prepay id', { prepayId: undefined }],
    ['a time stamp that is no whole number', { timestamp: '12.5' }],
  ])('refuses %s', (_case, change) => {
    expect(() => toWeChatPayment({ ...order, ...change })).toThrow()
  })
})

describe('the typed envelopes', () => {
  it('read their data at once', () => {
    expect(PayOrderResponse.fromJson(json('{"code":1,"data":{"appid":"wx"}}')).data?.appid).toBe('wx')
    expect(NumberDataResponse.fromJson(json('{"code":"1","data":"42"}')).data).toBe(42)
    const jump = PlatformJumpTypeResponse.fromJson(json('{"code":1,"data":[{"sysKey":"a","sysValue":1}]}'))
    // The number 1 becomes the text "1" on reading and stays a text when written back.
    expect(jump.data).toEqual([{ sysKey: 'a', sysValue: '1' }])
    expect(PlatformJumpTypeResponse.toJson(jump).data).toEqual([{ sysKey: 'a', sysValue: '1' }])
  })

  it('read "count" from "count" alone', () => {
    // The same pair of keys in ApiResponse would give the total, 5.
    expect(String(PayOrderResponse.fromJson(json('{"code":1,"count":2,"total":5}')).count)).toBe('2')
  })
})
