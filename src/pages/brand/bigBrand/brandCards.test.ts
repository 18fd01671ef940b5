/*
 * Checks the pure functions behind the big-brand page: which tabs an index gives, what a tab's
 * query holds, how a page is ordered by distance, and what a card shows. Items and indexes are
 * built from JSON text through the models' own parsers, so the values reach the functions in the
 * form a reply would give them. Coupon packs and seckill items take separate cases because their
 * prices, labels and savings are worked out differently.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { BigBrandIndex } from '@/models/brand/BigBrandIndex'
import { CouponSku } from '@/models/brand/CouponSku'
import { brandTabsFor, couponTabBody, sortByDistance, tabAfterReload } from './brandTabs'
import { cardPictureUrl, couponCardView, trimmedPrice } from './couponCard'

const sku = (json: string): CouponSku => CouponSku.fromJson(parseJson(json) as JsonObject)
/**
 * The mark is added after parsing, as the controller does for the items of a seckill page; it
 * makes the card read the item's own fields instead of a coupon pack.
 */
const seckill = (json: string): CouponSku => ({ ...sku(json), isSeckillSku: 1 })
const names = (tabs: readonly { name: string }[]) => tabs.map((t) => t.name).join(' ')

describe('the tabs of a brand index', () => {
  it.each([
    ['"secKill" 2', '{"secKill":2}', '秒杀 外卖 美食 娱乐 酒店 门票'],
    ['"secKill" 0', '{"secKill":0}', '外卖 美食 娱乐 酒店 门票'],
    ['no "secKill"', '{}', '外卖 美食 娱乐 酒店 门票'],
  ])('%s', (_case, json, tabs) => {
    expect(names(brandTabsFor(BigBrandIndex.fromJson(parseJson(json) as JsonObject)))).toBe(tabs)
  })

  it('no index at all gives the five coupon tabs', () => {
    expect(names(brandTabsFor(null))).toBe('外卖 美食 娱乐 酒店 门票')
  })

  it('a reload keeps a selected coupon tab and moves 秒杀 (or nothing) to the first tab', () => {
    const six = brandTabsFor(BigBrandIndex.fromJson(parseJson('{"secKill":1}') as JsonObject))
    const five = brandTabsFor(null)
    // In the six-tab list index 0 is 秒杀, which the five-tab list lacks, so the first tab is taken.
    // Index 2 is 美食, which exists in both and is kept although its position changes.
    expect(tabAfterReload(six[0]!, five)?.name).toBe('外卖')
    expect(tabAfterReload(six[2]!, five)?.name).toBe('美食')
    expect(tabAfterReload(null, six)?.name).toBe('秒杀')
  })

  it.each([
    ['wm', { platform: '1', listTopiId: '2', sortField: '2' }],
    ['ms', { platform: '2', bizLine: '1', listTopiId: '2' }],
    ['mp', { platform: '2', bizLine: '4', listTopiId: '3' }],
  ])('the query of tab %s', (code, filter) => {
    expect(couponTabBody(code, 3, 28.5, 112.9769)).toEqual({
      ...filter,
      pageNo: 3,
      pageSize: 20,
      latitude: 28_500_000,
      longitude: 112_976_900,
    })
  })

  // Fractions beyond a millionth are cut toward zero, not rounded down: -28.5000009 gives
  // -28500000, where a floor would give -28500001. A missing coordinate is sent as 0.
  it.each([
    [28.0000019, 28_000_001],
    [-28.5000009, -28_500_000],
    [null, 0],
  ])('a latitude of %s is sent as %s', (latitude, sent) => {
    expect(couponTabBody('wm', 1, latitude, null)).toMatchObject({ latitude: sent, longitude: 0 })
  })
})

describe('the distance order of a page', () => {
  // Without a distance the whole shop record is left out, which is a different case from a record
  // holding an empty text.
  const at = (id: string, distance?: string) =>
    sku(
      `{"couponPackDetail":{"skuViewId":"${id}"}` +
        (distance === undefined ? '}' : `,"deliverablePoiInfo":{"deliveryDistance":"${distance}"}}`),
    )
  const order = (page: CouponSku[]) => sortByDistance(page).map((s) => s.couponPackDetail?.skuViewId)

  // Distances compare as numbers, so 2 and 2.0 are equal and keep their order. Texts that give no
  // number come after even 99999999, again in reply order.
  it.each([
    ['1.2, none and 0.5', [at('a', '1.2'), at('b'), at('c', '0.5')], ['c', 'a', 'b']],
    [
      'a text that is no number goes last',
      [at('a', 'far'), at('b', '99999999'), at('c', '')],
      ['b', 'a', 'c'],
    ],
    ['equal distances keep the reply order', [at('a', '2'), at('b', '1'), at('c', '2.0')], ['b', 'a', 'c']],
    ['a shop without its record', [sku('{"couponPackDetail":{"skuViewId":"a"}}'), at('b', '3')], ['b', 'a']],
  ])('%s', (_case, page, ids) => expect(order(page)).toEqual(ids))
})

describe('the coupon card', () => {
  it.each([
    ['9.90', '9.9'],
    ['10.00', '10'],
    ['100', '100'],
    ['25.0', '25'],
    ['', ''],
  ])('the selling price %s shows as %s', (text, shown) => expect(trimmedPrice(text)).toBe(shown))

  it('a coupon pack: its pack texts, the saving cut after two decimals, the type label only when asked', () => {
    const item = sku(
      '{"brandInfo":{"brandName":"茶颜悦色"},"couponPackDetail":{"name":"双人餐","headUrl":"https://p.test/a.png",' +
        '"originalPrice":"19.90","sellPrice":"9.90","platform":2}}',
    )
    // The saving is 19.90 - 9.90 = 10. The selling price loses its trailing zero while the list
    // price keeps its text as received.
    expect(couponCardView(item, true)).toEqual({
      picture: 'https://p.test/a.png.webp@300w_300h',
      platform: 'mt',
      title: '茶颜悦色|双人餐',
      brand: '茶颜悦色',
      typeLabel: '到店',
      priceTag: 'coupon',
      listPrice: '19.90',
      sellPrice: '9.9',
      saving: '10',
    })
    expect(couponCardView(item, false).typeLabel).toBeNull()
  })

  // The saving is cut, not rounded: 12.456 - 9 = 3.456 shows as 3.45. A price that is missing or
  // unreadable counts as 0, so 8 against n/a saves the full 8.
  it.each([
    ['"12.456" and "9"', '"originalPrice":"12.456","sellPrice":"9"', '3.45'],
    ['an unreadable selling price', '"originalPrice":"8","sellPrice":"n/a"', '8'],
    ['no prices', '"name":"券"', '0'],
  ])('a coupon pack with %s saves %s', (_case, fields, saving) => {
    expect(couponCardView(sku(`{"couponPackDetail":{${fields}}}`), false).saving).toBe(saving)
  })

  // Seckill savings keep one decimal, so 30 - 25 shows as 5.0 where a coupon pack would show a
  // bare whole number. Without a selling price the whole list price is the saving. The type label
  // appears here although it was not asked for.
  it.each([
    ['30 and 25', '"price":30,"sellPrice":25', '30', '25', '5.0'],
    ['19 and 9.90', '"price":19,"sellPrice":9.90', '19', '9.9', '9.1'],
    ['no selling price', '"price":12.5', '12.5', '', '12.5'],
  ])('a seckill item priced %s: ￥%s, ￥%s, 立省%s元', (_case, fields, list, sell, saving) => {
    const view = couponCardView(seckill(`{${fields},"type":"wm","platform":"mt","name":"套餐"}`), false)
    expect([view.listPrice, view.sellPrice, view.saving, view.typeLabel, view.platform, view.title]).toEqual([
      list,
      sell,
      saving,
      '外卖',
      'mt',
      '套餐',
    ])
  })

  // The type is the number 1 here rather than a text; anything but wm is expected to read 到店.
  it('a seckill item of another type and platform is 到店 with the other badge', () => {
    const view = couponCardView(
      seckill('{"type":1,"platform":"ele","brandName":"文和友","name":"虾"}'),
      false,
    )
    expect([view.typeLabel, view.platform, view.title, view.priceTag]).toEqual([
      '到店',
      'ele',
      '文和友|虾',
      'seckill',
    ])
  })

  // The storage host takes its resize instruction as a query, other hosts as a suffix. A WebP
  // address gets just the size, since adding .webp again would double the ending. An empty or
  // missing source stays empty, with no suffix.
  it.each([
    [
      "the maker's storage",
      'https://qinghefangzhou.oss.test/a.png',
      'https://qinghefangzhou.oss.test/a.png?x-oss-process=image/resize,m_lfit,w_300,h_300',
    ],
    ['a PNG elsewhere', 'https://cdn.test/a.png', 'https://cdn.test/a.png.webp@300w_300h'],
    ['a WebP elsewhere', 'https://cdn.test/a.webp', 'https://cdn.test/a.webp@300w_300h'],
    ['no picture', '', ''],
    ['none at all', undefined, ''],
  ])('the picture of %s', (_case, source, url) => expect(cardPictureUrl(source)).toBe(url))
})
