/*
 * Checks the big-brand and coupon data layer from raw JSON up to the values a page reads. The
 * record tests parse JSON text and write it back, pinning which keys appear when a value is
 * missing. The main API tests put canned replies behind fakeApi and compare the recorded path and
 * body, while the coupon tests swap in a CouponApiClient whose adapter answers locally. Each test
 * sets up its replies before it calls the API.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseJson, stringifyJson, type JsonObject } from '@/common/json'
import { BigBrandIndex, hasSeckill } from '@/models/brand/BigBrandIndex'
import { BigBrandPage, CouponSku } from '@/models/brand/CouponSku'
import { CouponApiClient } from '@/net/coupon/CouponApiClient'
import { fakeApi } from '@/test/fakeApi'
import { BIG_BRAND_PATH, DealListApi } from '@/pages/home/deals/dealListApi'
import { BigBrandApi, skuPageBody } from './bigBrandApi'
import { CouponApi, microDegrees } from './couponApi'

/**
 * The cast is unchecked, so the text handed in has to be a JSON object.
 */
const wire = (text: string) => parseJson(text) as JsonObject

describe('the big-brand records', () => {
  // The flag counts from 1 up in these cases: 0, a negative number and a missing key all leave the
  // seckill tab out.
  it.each([
    ['no "secKill"', '{}', false],
    ['0', '{"secKill":0}', false],
    ['a negative number', '{"secKill":-1}', false],
    ['1', '{"secKill":1}', true],
  ])('an index with %s offers the seckill tab: %s', (_case, json, seckill) => {
    expect(hasSeckill(BigBrandIndex.fromJson(wire(json)))).toBe(seckill)
  })

  // The undefined and [] results must stay distinct, because the writer leaves out a list that is
  // undefined. The numeric id 7 is read as the text "7". "name" is written although the input had
  // none, and the nested entry likewise gets a null "path".
  it('keeps a missing banner list unset and an empty one empty; writes no "secKill" and only the lists it has', () => {
    const missing = BigBrandIndex.fromJson(
      wire('{"id":7,"secKill":1,"navigationList":[{"name":"奶茶","jumpType":1}]}'),
    )
    const empty = BigBrandIndex.fromJson(wire('{"meetingList":[]}'))
    expect([missing.meetingList, empty.meetingList]).toEqual([undefined, []])
    expect(missing.id).toBe('7')
    const written = BigBrandIndex.toJson(missing)
    expect(Object.keys(written)).toEqual(['name', 'id', 'navigationList'])
    expect((written.navigationList as JsonObject[])[0]).toMatchObject({ name: '奶茶', path: null })
  })

  // couponCardView and openCouponCard branch on isSeckillSku, so a pack that kept the incoming 1
  // would be drawn and opened as a seckill item. The numeric "type" 3 comes out as the text "3".
  // On writing, name, price and type are dropped, while purchaseLimitInfo and couponValidTimeInfo
  // appear even though the input lacked them.
  it('reads a coupon pack without ever marking it a seckill SKU, and writes only its affiliate fields', () => {
    const sku = CouponSku.fromJson(
      wire(
        '{"isSeckillSku":1,"name":"单品","price":9.9,"brandInfo":{"brandName":"茶颜"},' +
          '"couponPackDetail":{"skuViewId":"v1","platform":1,"bizLine":2,"sellPrice":"9.9"},' +
          '"deliverablePoiInfo":{"deliveryDistance":"1.5"},"type":3}',
      ),
    )
    expect(sku.isSeckillSku).toBeUndefined()
    expect([
      sku.name,
      sku.type,
      sku.couponPackDetail?.skuViewId,
      sku.deliverablePoiInfo?.deliveryDistance,
    ]).toEqual(['单品', '3', 'v1', '1.5'])
    expect(Object.keys(CouponSku.toJson(sku))).toEqual([
      'brandInfo',
      'couponPackDetail',
      'deliverablePoiInfo',
      'purchaseLimitInfo',
      'couponValidTimeInfo',
    ])
  })

  // An absent list stays undefined and its key is not written, whereas the paging keys are written
  // even when unset.
  it('a seckill page without "list" has no items', () => {
    expect(BigBrandPage.fromJson(wire('{"total":3}')).list).toBeUndefined()
    expect(Object.keys(BigBrandPage.toJson({ total: undefined }))).toEqual([
      'total',
      'pages',
      'size',
      'pageSize',
      'pageNum',
    ])
  })
})

describe('the big-brand requests', () => {
  // The id "b1" from the first reply has to reach the second body through skuPageBody. Comparing
  // bodyText rather than a parsed object also pins the key order and the number format, so 20 must
  // not be sent as 20.0.
  it('ask the index by city and the seckill pages by index id, twenty a page, in whole numbers', async () => {
    const calls = fakeApi((call) =>
      call.path === '/api/v2/bigBrand/index1'
        ? { code: 1, data: { id: 'b1', secKill: 1, meetingList: [{ imagesUrl: 'x.png', jumpType: 2 }] } }
        : { code: 1, data: { list: [{ name: 'A' }] } },
    )
    const api = new BigBrandApi()
    const index = (await api.fetchIndex({ city: '长沙市' })).data
    const page = await api.fetchSkuPage(skuPageBody(index, 2))
    expect(calls.map((c) => [c.path, c.bodyText])).toEqual([
      ['/api/v2/bigBrand/index1', '{"city":"长沙市"}'],
      ['/api/v2/bigBrandSku/getList', '{"bigBrandId":"b1","pageSize":20,"pageNum":2}'],
    ])
    expect([index?.meetingList?.length, page.data?.list?.map((s) => s.name)]).toEqual([1, ['A']])
  })

  // Unlike BigBrandApi, this call turns a reply without data into an empty list. An entry that is
  // no object, here the 3, is dropped and its neighbour survives.
  it.each([
    ['no data at all', { code: -1, message: '无法连接服务器' }, []],
    ['a brand that is no object among brands', { code: 1, data: [{ name: '文和友' }, 3] }, ['文和友']],
  ])('the brand block: %s', async (_case, reply, names) => {
    const calls = fakeApi(() => reply)
    const result = await DealListApi.instance.fetchBigBrands({ city: '长沙市' })
    expect([calls[0]!.path, result.data?.map((b) => b.name)]).toEqual([BIG_BRAND_PATH, names])
  })

  // Passing null to skuPageBody is allowed: the id is sent as null, and the failed reply leaves
  // data undefined instead of throwing.
  it('an index or a page that did not come is none', async () => {
    fakeApi(() => ({ code: -1, message: '无法连接服务器' }))
    const api = new BigBrandApi()
    expect([
      (await api.fetchIndex({ city: '' })).data,
      (await api.fetchSkuPage(skuPageBody(null, 1))).data,
    ]).toEqual([undefined, undefined])
  })
})

describe('the coupon requests', () => {
  // Puts a real client with a local adapter behind CouponApiClient.instance and returns the array
  // of sent bodies, which fills as requests go out. CouponApi reads the getter on each call, so
  // replacing it before the call is enough.
  function answering(body: unknown) {
    const sent: string[] = []
    const client = new CouponApiClient({
      origin: 'https://cps.example.test',
      appKey: 'a'.repeat(32),
      secret: 'b'.repeat(32),
      adapter: async (_url, init) => {
        sent.push(String(init.body))
        return new Response(stringifyJson(body), { headers: { 'content-type': 'application/json' } })
      },
    })
    vi.spyOn(CouponApiClient, 'instance', 'get').mockReturnValue(client)
    return sent
  }

  // queryCoupon replaces just the data with [], spreading the rest of the result, so the searchId
  // survives.
  it('a query without data finds nothing, and hands on the searchId', async () => {
    answering({ code: 0, searchId: 's-9' })
    expect(await CouponApi.queryCoupon({ pageNo: 1 })).toMatchObject({ code: 0, data: [], searchId: 's-9' })
  })

  // A brandInfo of 5 makes the second pack unreadable; the 'skip' mode given to readListOf drops
  // that pack instead of failing the page.
  it('a query reads each pack, leaving out one it cannot read', async () => {
    answering({ code: 0, data: [{ brandInfo: { brandName: '茶颜' } }, { brandInfo: 5 }] })
    const result = await CouponApi.queryCoupon({ pageNo: 1 })
    expect(result.data?.map((s) => s.brandInfo?.brandName)).toEqual(['茶颜'])
  })

  // Without usable text, data must be undefined, since openCouponCard tests it to choose between
  // opening the page and showing the toast. The body is compared as text, so the parameters go out
  // in the order given, with nothing added.
  it.each([
    ['a link', { code: 0, data: 'https://link.example.test/a' }, 'https://link.example.test/a'],
    ['none', { code: 1 }, undefined],
    ['a value that is no text', { code: 0, data: 7 }, undefined],
  ])('the referral link: %s', async (_case, reply, link) => {
    const sent = answering(reply)
    expect((await CouponApi.getReferralLink({ skuViewId: 'v1', linkType: 2, sid: 8899 })).data).toBe(link)
    expect(sent[0]).toBe('{"skuViewId":"v1","linkType":2,"sid":8899}')
  })

  // The negative case tells truncation from rounding: -112.9388149 gives -112938814.9 millionths,
  // which is cut to -112938814, where flooring or rounding would give -112938815.
  it.each([
    [28.2282091, 28228209],
    [-112.9388149, -112938814],
    [null, 0],
  ])('a position of %s is %s millionths', (degrees, micro) => {
    expect(microDegrees(degrees)).toBe(micro)
  })
})
