/*
 * Drives the brand block's controller without a page, over a fake server whose answers a test may
 * hold back to choose the order of events. The block makes two independent requests, nearby deals
 * and brands, and each reply recomputes one layout mode from the lengths of both lists. The tests
 * follow that mode through success, failure, a missing city, a newer request overtaking an older
 * one, and closing.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, appController, userController } from '@/app/globals'
import { shopsJson } from '../testing/shopFixtures'
import { DEAL_LIST_PATH } from '../deals/dealListApi'
import { BIG_BRAND_PATH } from '../deals/dealListApi'
import { brandLayoutMode, HomeBrandBlockController } from './HomeBrandBlockController'

/**
 * Names count from 1 and platforms alternate from 'ele': brandsJson(3) gives 品牌1 ele, 品牌2 mt, 品牌3
 * ele.
 */
const brandsJson = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `品牌${i + 1}`, platform: i % 2 ? 'mt' : 'ele' }))

/** A brand block over a fake server whose answers the test may hold back. */
async function brandBlock(
  answer: (call: ApiCall) => ApiAnswer | Promise<ApiAnswer>,
  city: string | null = '成都市',
) {
  await prefs.open()
  registerGlobalControllers()
  const app = appController()
  app.city.value = city
  // With no position the request must still carry both coordinates as null, which the first
  // request test checks.
  app.latitude.value = null
  app.longitude.value = null
  app.addressText.value = '天府广场'
  userController().userId.value = '7'
  const calls = fakeApi(answer)
  // onInit is not called, so nothing is requested until a test asks for it.
  const block = new HomeBrandBlockController({ appController: app, userController: userController() })
  return { block, calls }
}

describe('the layout mode of the brand block', () => {
  it.each([
    [0, 0, 0],
    [3, 2, 1],
    [0, 5, 2],
    [32, 0, 3],
  ])('%i nearby shops and %i brands give mode %i', (nearby, brands, mode) => {
    expect(brandLayoutMode(nearby, brands)).toBe(mode)
  })

  it('follows both replies, each as it comes, and sends the nearby request as the list is asked for', async () => {
    const { block, calls } = await brandBlock((call) =>
      call.path === DEAL_LIST_PATH ? { code: 1, data: shopsJson(1, 3) } : { code: 1, data: brandsJson(5) },
    )
    block.reloadIfCitySet()
    await settle()
    expect(block.layoutMode.value).toBe(1)
    expect(block.brands.value.map((b) => b.name)).toEqual(['品牌1', '品牌2', '品牌3', '品牌4', '品牌5'])
    const nearby = calls.find((c) => c.path === DEAL_LIST_PATH)!.body as Record<string, unknown>
    expect(nearby).toMatchObject({
      categoryType: 'all',
      limit: 32,
      page: 1,
      sortWay: 'distance',
      userAddress: '天府广场',
      userId: '7',
      userLatitude: null,
      userLongitude: null,
      city: '成都市',
      userTypes: [1, 2, 3],
      signUpFlag: 2,
      secKillFlag: 2,
      vizodeduListFlag: 1,
    })
    // An exact match, unlike the one above: the brand request carries the city and no other field.
    expect(calls.find((c) => c.path === BIG_BRAND_PATH)!.body).toEqual({ city: '成都市' })
  })

  it('widens the brand card when the nearby request fails, and asks nothing without a city', async () => {
    let nearbyOk = true
    const { block } = await brandBlock((call) =>
      call.path === DEAL_LIST_PATH
        ? nearbyOk
          ? { code: 1, data: shopsJson(1, 2) }
          : { status: 500 }
        : { code: 1, data: brandsJson(2) },
    )
    block.reloadIfCitySet()
    await settle()
    expect(block.layoutMode.value).toBe(1)
    // Read at the time of each call, so the same fake server answers the next nearby request with
    // a 500.
    nearbyOk = false
    block.reloadIfCitySet()
    await settle()
    // The failure empties the nearby list while the two brands load again: 0 nearby and 2 brands
    // give mode 2.
    expect([block.layoutMode.value, block.nearbyDeals.value.length]).toEqual([2, 0])

    // Without a city the reload returns before either request, so the mode keeps its initial 0.
    const { block: cityless, calls } = await brandBlock(() => ({ code: 1 }), null)
    cityless.reloadIfCitySet()
    await settle()
    expect([calls.length, cityless.layoutMode.value]).toEqual([0, 0])
  })

  it('keeps the brands when a brand request is cancelled by a newer one', async () => {
    // Resolvers of the brand requests in the order they were sent: shift answers the oldest, pop
    // the newest.
    const held: Array<(answer: ApiAnswer) => void> = []
    const { block } = await brandBlock((call) =>
      call.path === BIG_BRAND_PATH
        ? new Promise<ApiAnswer>((resolve) => held.push(resolve))
        : { code: 1, data: [] },
    )
    // Not awaited, since the answer is held back and the promise could not finish before the test
    // releases it.
    void block.loadBrands()
    await settle()
    held.shift()!({ code: 1, data: brandsJson(3) })
    await settle()
    expect(block.layoutMode.value).toBe(2)
    // a newer request cancels the one under way: the cancelled one leaves the brands as they were
    void block.loadBrands()
    await settle()
    void block.loadBrands()
    await settle()
    // Two requests are out now, the first of them aborted, and the three brands of the earlier
    // reply still stand.
    expect(block.brands.value).toHaveLength(3)
    held.pop()!({ code: 1, data: brandsJson(1) })
    await settle()
    // The newest reply replaces the three brands with one. Nearby deals were never loaded here, so
    // the mode stays 2.
    expect([block.brands.value.length, block.layoutMode.value]).toEqual([1, 2])
  })

  it('drops the replies that come after the block has gone', async () => {
    let release: (answer: ApiAnswer) => void = () => {}
    const { block } = await brandBlock((call) =>
      call.path === BIG_BRAND_PATH ? new Promise<ApiAnswer>((r) => (release = r)) : { code: 1, data: [] },
    )
    void block.loadBrands()
    await settle()
    block.onClose()
    // The answer arrives after the close, so the controller returns before writing and the brands
    // stay empty.
    release({ code: 1, data: brandsJson(2) })
    await settle()
    expect(block.brands.value).toEqual([])
  })
})
