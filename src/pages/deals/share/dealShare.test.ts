/*
 * Checks the pure part of deal sharing: the rebate and remaining texts, the choice of the deal to
 * share, and the cards built for the three pages. Models are read from JSON as the app reads them,
 * then passed to the function under test, and the result is compared as text. The card tests also
 * need global state, because the links take the user id and position from the global controllers
 * and the base address from `RemoteConfig`; `setUp` has to run before a card is built.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/common/json'
import { registerGlobalControllers, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { DealActivity } from '@/models/deal/DealActivity'
import { ShopDetail } from '@/models/deal/ShopDetail'
import { DealDetail } from '@/models/deal/DealDetail'
import {
  cheapestDeal,
  dealDetailCard,
  exclusiveShopCard,
  remainingText,
  shopDetailCard,
  dealRebateText,
  tierRebateText,
} from './dealShare'

const activity = (json: Record<string, unknown>) => DealActivity.fromJson(json)
/**
 * Parses from text instead of taking an object, because a JavaScript literal `20.0` is already 20
 * and would lose the decimal the server wrote.
 */
const read = <T>(reader: (j: never) => T, text: string) => reader(parseJson(text) as never)

describe('the share texts', () => {
  // 3 of 7 is 42.86 and is cut to 42; 1 of 300 is 0.33, cut to 0 and raised to 1. Missing numbers
  // count as 1 of 1, and a release of 0 skips the division.
  it.each([
    [3, 7, '仅剩42%'],
    [0, 7, '仅剩1%'],
    [1, 300, '仅剩1%'],
    [undefined, undefined, '仅剩100%'],
    [5, 0, '仅剩1%'],
  ])('%s free of %s: %s', (surplus, release, text) => {
    expect(remainingText(surplus, release)).toBe(text)
  })

  it('prints the first tier as the server wrote its amounts', () => {
    const deal = read(
      DealActivity.fromJson,
      '{"gradeRebateConfigOutDtoList":[{"fullMoney":20.0,"rebateMoney":15}]}',
    )
    expect(tierRebateText(deal.gradeRebateConfigOutDtoList)).toBe('实付满20.0返15')
    expect(tierRebateText(undefined)).toBe('')
  })

  it.each([
    [
      'its first tier',
      '{"maxFullRebateMoney":20,"gradeRebateConfigOutDtoList":[{"fullMoney":30,"rebateMoney":20}]}',
      '实付满30返20',
    ],
    ['a full rebate without tiers', '{"maxFullRebateMoney":0,"maxReturnMoney":"25"}', '满25返25'],
    ['a maximum full rebate without tiers', '{"maxFullRebateMoney":24}', '满24返24'],
    ['nothing', '{}', ''],
  ])('a deal shares %s', (_case, json, text) => {
    expect(dealRebateText(read(DealActivity.fromJson, json))).toBe(text)
  })

  // What is left to pay is 20 - 15 = 5 for a and 30 - 27 = 3 for b. Without a tier both amounts
  // count 0, so c leaves 0 and wins.
  it('picks the deal that leaves the least to pay; one without tiers counts 0', () => {
    const a = activity({
      vizodeduFoodId: 'a',
      gradeRebateConfigOutDtoList: [{ fullMoney: 20, rebateMoney: 15 }],
    })
    const b = activity({
      vizodeduFoodId: 'b',
      gradeRebateConfigOutDtoList: [{ fullMoney: 30, rebateMoney: 27 }],
    })
    const c = activity({ vizodeduFoodId: 'c' })
    expect(cheapestDeal([a, b])?.vizodeduFoodId).toBe('b')
    expect(cheapestDeal([a, b, c])?.vizodeduFoodId).toBe('c')
  })
})

describe('the share cards', () => {
  const setUp = () => {
    registerGlobalControllers()
    userController().userId.value = '42'
    RemoteConfig.shareUrlShopDetail = 'https://h5.test/shop'
  }

  it('of the deal page: the web link of the shop and the mini program query in order', () => {
    setUp()
    const card = dealDetailCard(
      DealDetail.fromJson({ businessId: '5&x=1', shopName: '店', businessClassificationId: '2001' }),
      '1.2km',
    )
    // The id holds `&` and `=`, which must arrive as `%26` and `%3D`; unencoded, `x=1` would
    // become a key of its own in the link.
    expect(card.webLink).toMatch(/^https:\/\/h5\.test\/shop\?business=5%26x%3D1&shareUserId=42&lat=/)
    expect(card.miniProgramPath.startsWith('/pages/shop/info?query={"id":"5&x=1","latitude":')).toBe(true)
    // Parsing the query back keeps the order in which the keys were written, so this pins the
    // order as well as the names.
    expect(Object.keys(JSON.parse(card.miniProgramPath.split('query=')[1]!))).toEqual([
      'id',
      'latitude',
      'longitude',
      'distance',
      'mtype',
      'shopDeliveryArea',
      'shopPlatformType',
      'platformStr',
      'categoryId',
    ])
  })

  it('of a shop whose deals are all taken: none', () => {
    setUp()
    const shop = ShopDetail.fromJson({
      vizodedufoodOutDtoList: [{ surplusNumber: 0 }],
      vizodedufoodOneList: [],
    })
    // A deal with 0 places is filtered out before the choice, which leaves no deal and so no card.
    expect(shopDetailCard(shop, '5', undefined)).toBeNull()
  })

  // On Meituan the higher ratio wins: 8550 / 100 gives 85.5%. A missing ratio counts 0 and cannot
  // beat the starting 0, so no card is made. Ele.me uses the first tier's text instead.
  it.each([
    [
      'meituan',
      [
        { surplusNumber: 2, vipRatio: 8000 },
        { surplusNumber: 2, vipRatio: 8550 },
      ],
      '按实付85.5%返',
    ],
    ['meituan', [{ surplusNumber: 2 }], null],
    [
      'ele',
      [{ surplusNumber: 2, gradeRebateConfigOutDtoList: [{ fullMoney: 30, rebateMoney: 5 }] }],
      '实付满30返5',
    ],
  ])('of an exclusive %s shop', (platform, deals, rebate) => {
    setUp()
    const card = exclusiveShopCard(ShopDetail.fromJson({ vizodedufoodList: deals }), platform, '9', '800m')
    expect(card?.rebateText ?? null).toBe(rebate)
    if (card) {
      expect(card.miniProgramPath.startsWith('/pages/shop/infos?query=')).toBe(true)
      expect(card.webLink.endsWith(`&shopPlatformType=${platform === 'meituan' ? 2 : 3}`)).toBe(true)
      expect(card.address).toBeNull()
    }
  })
})
