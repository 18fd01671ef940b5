/*
 * Checks the map web service client over a scripted server: the requests it sends, and how failed,
 * malformed and cancelled ones end. The second half needs no client. It feeds JSON straight to the
 * models, to fix how places are read and written back and which place a geocoder answer resolves
 * to.
 */
import { describe, expect, it } from 'vitest'
import { fakeServer, type FakeAnswer } from '@/test/fakeAdapter'
import { parseJson, stringifyJson, type JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { PlaceItem, PlaceSuggestionResult } from '@/models/PlaceItem'
import { GeocoderResult, resolvedPlaceOf } from '@/models/GeocoderResult'
import { MapWebService } from './MapWebService'
import { NetFailure } from '../types'

/**
 * Each call makes its own server and client, so the recorded calls belong to one test; the origin
 * can be replaced to try a client that has none.
 */
function service(answer: () => FakeAnswer, origin = 'https://maps.test') {
  const server = fakeServer(answer)
  return { map: new MapWebService({ origin, adapter: server.adapter }), calls: server.calls }
}

const QUERY = { key: 'K', region: '长沙市', pageIndex: 2, keyword: '五一' }

describe('the map web service client', () => {
  it('asks for suggestions and the geocoder by plain GETs with the query alone', async () => {
    // One body serves both calls, as only the requests matter here; it has no geocoder result, and
    // the geocoder call must still not reject.
    const { map, calls } = service(() => ({ body: { status: 0, count: 0, data: [] } }))
    await map.suggestion(QUERY)
    await map.geocoder('G', '28.1,112.9')
    // Numbers go out as text in the query: pageIndex 2 becomes page_index "2", and the geocoder
    // adds get_poi "1" by itself.
    expect(calls.map(({ method, url, params }) => ({ method, url, params }))).toEqual([
      {
        method: 'get',
        url: 'https://maps.test/ws/place/v1/suggestion',
        params: { key: 'K', region: '长沙市', page_index: '2', keyword: '五一' },
      },
      {
        method: 'get',
        url: 'https://maps.test/ws/geocoder/v1/',
        params: { key: 'G', location: '28.1,112.9', get_poi: '1' },
      },
    ])
    // These are headers that the header interceptor stamps on requests to the app's own servers; a
    // map request must carry none of them.
    for (const header of ['sign', 'token', 'nonce', 'city'])
      expect(calls[0]!.headers).not.toHaveProperty(header)
  })

  it.each<[string, FakeAnswer, string]>([
    ['a 404', { status: 404, body: 'gone' }, '无法连接服务器'],
    ['a 500', { status: 500, body: 'down' }, '服务器内部错误'],
  ])('fails with the mapped text after %s', async (_case, answer, text) => {
    const { map } = service(() => answer)
    // The catch turns the rejection into a value, so both its type and its text can be checked; a
    // request that succeeded would fail the type check.
    const failure = await map.suggestion(QUERY).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetFailure)
    expect((failure as NetFailure).message).toBe(text)
  })

  // The two kinds tell apart where reading stopped: at the reply as a whole, or at a field of a
  // place, here a number where the title should be text.
  it.each<[string, FakeAnswer, ErrorConstructor | typeof JsonReadError]>([
    ['a reply that is no object', { body: [1, 2] }, TypeError],
    ['a place of the wrong kind', { body: { status: 0, data: [{ title: 5 }] } }, JsonReadError],
  ])('fails on %s', async (_case, answer, kind) => {
    const { map } = service(() => answer)
    await expect(map.suggestion(QUERY)).rejects.toBeInstanceOf(kind)
  })

  it('sends nothing without an origin', async () => {
    const { map, calls } = service(() => ({ body: {} }), '')
    await expect(map.geocoder('G', '1,1')).rejects.toMatchObject({ message: '无法连接服务器' })
    // The rejection alone could also come from a failed call; the empty list shows that the
    // adapter was never reached.
    expect(calls).toHaveLength(0)
  })

  it('ends a cancelled request as a cancel', async () => {
    const { map } = service(() => ({ body: { status: 0 } }))
    const cancel = new AbortController()
    // The abort comes before the request starts, so this covers a signal that is already aborted,
    // not one that fires midway.
    cancel.abort()
    await expect(map.suggestion(QUERY, cancel)).rejects.toMatchObject({ kind: 'cancel' })
  })
})

describe('the places of the map web service', () => {
  const reply = parseJson(
    '{"status":0,"message":"query ok","count":25,"request_id":"r1","data":[{"id":"1","title":"五一广场",' +
      '"address":"湖南省长沙市芙蓉区","category":"地名","location":{"lat":28.19568,"lng":112.97692},' +
      '"_distance":12.5,"city":"长沙市","province":"湖南省","district":"芙蓉区"},{"title":"坡子街"}]}',
  ) as JsonObject

  it('reads a reply and writes each place back with its keys in the service order, absent ones as null', () => {
    const result = PlaceSuggestionResult.fromJson(reply)
    // The count is the number the service reports, not the length of the list: 25 against the two
    // places in this reply.
    expect([result.status, result.count, result.data?.length]).toEqual([0, 25, 2])
    expect(stringifyJson(PlaceItem.toJson(result.data![0]!))).toBe(
      '{"id":"1","title":"五一广场","address":"湖南省长沙市芙蓉区","category":"地名",' +
        '"location":{"lat":28.19568,"lng":112.97692},"_distance":12.5,"city":"长沙市","province":"湖南省","district":"芙蓉区"}',
    )
    // "location" is the exception among the absent keys: it is left out instead of written as
    // null, and so is "ad_info".
    expect(stringifyJson(PlaceItem.toJson(result.data![1]!))).toBe(
      '{"id":null,"title":"坡子街","address":null,"category":null,"_distance":null,"city":null,"province":null,"district":null}',
    )
  })

  it('reads back exactly what it wrote, ad_info included', () => {
    // The sample reply has no ad_info, so it is added to the first place, which already has the
    // other fields.
    const place: PlaceItem = {
      ...PlaceSuggestionResult.fromJson(reply).data![0]!,
      ad_info: { province: '湖南省', city: '长沙市', district: '芙蓉区' },
    }
    const text = stringifyJson(PlaceItem.toJson(place))
    expect(stringifyJson(PlaceItem.toJson(PlaceItem.fromJson(parseJson(text) as JsonObject)))).toBe(text)
    // The comparison above would also hold if ad_info were lost in the first writing, since both
    // texts would then lack it; this line rules that out.
    expect(text).toContain('"ad_info":{"province":"湖南省","city":"长沙市","district":"芙蓉区"}')
  })

  // The rows follow the choice of a name: the first nearby place's title, then the address when
  // that place has no title, and an empty name when there are no nearby places. A missing status
  // counts as a failure, just like 121.
  it.each<[string, unknown, ReturnType<typeof resolvedPlaceOf>]>([
    [
      'the first nearby place names it',
      {
        status: 0,
        result: {
          address: 'A',
          ad_info: { city: '长沙市', province: '湖南省', district: '芙蓉区' },
          pois: [{ title: 'P1' }, { title: 'P2' }],
        },
      },
      { city: '长沙市', name: 'P1', province: '湖南省', district: '芙蓉区' },
    ],
    [
      'a nearby place without a title: the formatted address',
      { status: 0, result: { address: 'A', ad_info: { city: '长沙市' }, pois: [{}] } },
      { city: '长沙市', name: 'A', province: undefined, district: undefined },
    ],
    [
      'no nearby places: no name',
      { status: 0, result: { address: 'A', ad_info: { city: '长沙市' } } },
      { city: '长沙市', name: '', province: undefined, district: undefined },
    ],
    [
      'an empty city: nothing',
      { status: 0, result: { ad_info: { city: '' }, pois: [{ title: 'P' }] } },
      null,
    ],
    ['a failure status: nothing', { status: 121, result: { ad_info: { city: '长沙市' } } }, null],
    ['no status: nothing', { result: { ad_info: { city: '长沙市' } } }, null],
  ])('geocoder answer: %s', (_case, json, place) => {
    // toEqual treats a property set to undefined like a missing one, so the rows with an undefined
    // province or district accept either form.
    expect(resolvedPlaceOf(GeocoderResult.fromJson(json as JsonObject))).toEqual(place)
  })
})
