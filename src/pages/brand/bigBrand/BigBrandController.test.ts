/*
 * Drives the big-brand controller without its page, through a fake server for the index and
 * seckill lists and coupon queries that stay open until a test answers them. Holding the answers
 * back lets a test decide which overlapping request finishes first. The usual course is to install
 * the server and the held queries, open a controller at a chosen city, then answer queries by
 * their index and read the controller's state. The app controller supplies the starting position,
 * so it has to be filled before the controller is created.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import type { ApiResult } from '@/models/ApiResult'
import type { CouponSku } from '@/models/brand/CouponSku'
import { nav } from '@/navigation/appNavigator'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiCall } from '@/test/fakeApi'
import * as toast from '@/ui/toast'
import { resetThrottles } from '@/ui/throttle'
import { CouponApi } from '../couponApi'
import { PERMISSION_POLL_LIMIT_MS, PERMISSION_POLL_MS } from '@/features/location/locationAccess'
import { BigBrandController } from './BigBrandController'

type Query = {
  params: Record<string, unknown>
  token?: AbortController
  resolve: (r: ApiResult<CouponSku[]>) => void
}

/** The coupon queries wait for the test's answer, in the order they were sent. */
function heldCoupons() {
  const queries: Query[] = []
  vi.spyOn(CouponApi, 'queryCoupon').mockImplementation(
    (params, token) =>
      new Promise((resolve) => {
        queries.push({ params, token, resolve })
        // An aborted query answers at once with code -12, so a superseded request ends instead of
        // hanging. A promise settles once, so a later answer to the same query changes nothing.
        token?.signal.addEventListener('abort', () => resolve({ code: -12 }))
      }),
  )
  // Answers query number i, counted from 0, with one pack per distance. The ids tell query and
  // position apart: the third pack of the first query is p0-2. A null distance leaves out the shop
  // record altogether, and code -1 turns the reply into a failed one with an empty list.
  const answer = async (i: number, distances: Array<string | null>, code = 0) => {
    // Settling first gives the controller time to get past its index request and send the query
    // that is answered below.
    await settle()
    const packs = distances.map((d, n): CouponSku => ({
      couponPackDetail: { skuViewId: `p${i}-${n}` },
      ...(d === null ? {} : { deliverablePoiInfo: { deliveryDistance: d } }),
    }))
    queries[i]!.resolve(code === -1 ? { code, message: '网络请求超时', data: [] } : { code, data: packs })
    await settle()
  }
  return { queries, answer }
}

function brandServer(index: () => Record<string, unknown> | null) {
  return fakeApi((call: ApiCall) => {
    if (call.path === '/api/v2/bigBrand/index1') {
      const data = index()
      return data ? { code: 1, data } : { code: -1, message: '无法连接服务器' }
    }
    // Any path other than the index is taken for the seckill list, which has two items on page 1
    // and none on later pages.
    const { pageNum } = call.body as { pageNum: number }
    return { code: 1, data: { list: pageNum === 1 ? [{ name: '秒杀一' }, { name: '秒杀二' }] : [] } }
  })
}

async function open(city: string | null = '长沙市') {
  registerGlobalControllers()
  // Pull-downs run through a throttle, and its state from an earlier test could hold back the
  // first one here.
  resetThrottles()
  const app = appController()
  app.city.value = city
  app.latitude.value = city ? 28.19568 : null
  app.longitude.value = city ? 112.97692 : null
  app.addressText.value = city ? '五一广场' : ''
  // The controller copies the app's place when it is initialised, so the position above must be
  // set before this line. The random tag gives each test its own instance in the registry.
  const c = registry.put(new BigBrandController(), `brand-${Math.random()}`)
  await settle()
  return c
}

/**
 * Coupon packs are named by their view id, seckill items, which have no pack, by their name.
 */
const ids = (c: BigBrandController) => c.list.items.value.map((s) => s.couponPackDetail?.skuViewId ?? s.name)
const tabNames = (c: BigBrandController) => c.tabs.value.map((t) => t.name).join(' ')

describe('the big-brand controller', () => {
  it('without a city asks nothing; the first new position loads once, later ones leave the page be', async () => {
    const calls = brandServer(() => ({ id: 'b', secKill: 0 }))
    const coupons = heldCoupons()
    const c = await open(null)
    expect([calls.length, coupons.queries.length]).toEqual([0, 0])

    const app = appController()
    app.city.value = '长沙市'
    app.addressText.value = '五一广场'
    c.onLocationRefresh()
    await coupons.answer(0, ['1'])
    // The place took over the city at the first refresh, so this second one returns early and both
    // request counts stay at 1.
    c.onLocationRefresh()
    await settle()
    expect([calls.length, coupons.queries.length, c.place.address.value]).toEqual([1, 1, '五一广场'])
  })

  it('an index with a seckill list starts on 秒杀 with marked items; a later one without it moves to 外卖, a selected 美食 stays', async () => {
    let index: Record<string, unknown> = { id: 'b1', secKill: 2 }
    const calls = brandServer(() => index)
    const coupons = heldCoupons()
    const c = await open()
    expect([tabNames(c), c.selectedTab.value?.name, ids(c)]).toEqual([
      '秒杀 外卖 美食 娱乐 酒店 门票',
      '秒杀',
      ['秒杀一', '秒杀二'],
    ])
    expect(c.list.items.value.every((s) => s.isSeckillSku === 1)).toBe(true)
    // Call 0 was the index, so call 1 is the first seckill page, sent with the id that the index
    // supplied.
    expect(calls[1]!.bodyText).toBe('{"bigBrandId":"b1","pageSize":20,"pageNum":1}')

    // Without a seckill list the selected 秒杀 tab no longer exists, and the selection falls to the
    // first remaining tab. Its query is coupon query 0, since the seckill page went through the
    // fake server.
    index = { id: 'b1' }
    void c.loadPage()
    await coupons.answer(0, ['2'])
    expect([tabNames(c), c.selectedTab.value?.name]).toEqual(['外卖 美食 娱乐 酒店 门票', '外卖'])

    void c.selectTab(c.tabs.value[1]!)
    await coupons.answer(1, ['2'])
    // 美食 is in the new tab list as well, so this reload keeps it and query 2 carries its filter
    // rather than that of 外卖.
    void c.loadPage()
    await coupons.answer(2, ['2'])
    expect(c.selectedTab.value?.name).toBe('美食')
    expect(coupons.queries[2]!.params).toMatchObject({ platform: '2', bizLine: '1', listTopiId: '2' })
  })

  it('pages a coupon tab nearest first until a page brings nothing; a pull-down starts again from page 1', async () => {
    brandServer(() => null)
    const coupons = heldCoupons()
    const c = await open()
    // no index: the five tabs, and the list is asked all the same
    expect([c.brandIndex.value, tabNames(c)]).toEqual([null, '外卖 美食 娱乐 酒店 门票'])
    await coupons.answer(0, ['1.2', null, '0.5'])
    // 0.5 comes before 1.2, and the pack without a distance goes last.
    expect(ids(c)).toEqual(['p0-2', 'p0-0', 'p0-1'])
    // Coordinates travel as whole millionths of a degree: 28.19568 becomes 28195680.
    expect(coupons.queries[0]!.params).toMatchObject({
      pageNo: 1,
      latitude: 28_195_680,
      longitude: 112_976_920,
    })

    c.onLoadMore()
    await coupons.answer(1, ['3'])
    c.onLoadMore()
    await coupons.answer(2, [])
    // Three packs from page 1 and one from page 2 make four; the empty page 3 adds nothing and
    // ends the list.
    expect([ids(c).length, c.list.footer.value, coupons.queries[2]!.params.pageNo]).toEqual([4, 'noMore', 3])
    // After the end a further load sends no query, so the count stays at three until the
    // pull-down.
    c.onLoadMore()
    expect(coupons.queries).toHaveLength(3)

    c.onPullRefresh()
    await coupons.answer(3, ['4'])
    expect([ids(c), c.list.footer.value, c.list.refreshing.value]).toEqual([['p3-0'], 'idle', false])
    expect(coupons.queries[3]!.params.pageNo).toBe(1)
  })

  it('a failed list shows the error view with its message, and the retry asks again', async () => {
    brandServer(() => ({ id: 'b', secKill: 0 }))
    const coupons = heldCoupons()
    const c = await open()
    // The failed reply also carries an empty list. The code has to be looked at first, or this
    // would pass for an empty page instead of an error.
    await coupons.answer(0, [], -1)
    expect([c.list.listState.value, c.list.errorText.value]).toEqual(['error', '网络请求超时'])
    void c.list.reloadPagedList()
    await coupons.answer(1, ['1'])
    expect([c.list.listState.value, ids(c)]).toEqual(['success', ['p1-0']])
  })

  it('a tab tapped while another loads cancels it: only the newest answer is shown', async () => {
    brandServer(() => ({ id: 'b', secKill: 0 }))
    const coupons = heldCoupons()
    const c = await open()
    void c.selectTab(c.tabs.value[2]!)
    void c.selectTab(c.tabs.value[2]!)
    await settle()
    // Query 0 comes from opening the page, 1 and 2 from the two taps. Each new request aborts the
    // one before it, even when the same tab is tapped again.
    expect(coupons.queries.map((q) => q.token?.signal.aborted)).toEqual([true, true, false])
    await coupons.answer(2, ['5'])
    // This late answer belongs to an aborted query and must not replace the items of query 2.
    await coupons.answer(0, ['1'])
    expect(ids(c)).toEqual(['p2-0'])
  })

  it("an address picked on the place search is this page's own: its city is asked, the app keeps its own", async () => {
    const calls = brandServer(() => ({ id: 'b', secKill: 0 }))
    const coupons = heldCoupons()
    const c = await open()
    await coupons.answer(0, ['1'])
    // The mocked push stands in for the place search and returns the chosen address as that page's
    // result.
    vi.spyOn(nav(), 'push').mockResolvedValue({ city: '株洲市', lat: 27.8, lng: 113.1, address: '神农城' })
    await c.openLocationChoice()
    await coupons.answer(1, ['1'])
    expect(calls.at(-1)!.bodyText).toBe('{"city":"株洲市"}')
    expect(coupons.queries[1]!.params).toMatchObject({ latitude: 27_800_000, longitude: 113_100_000 })
    expect([c.place.address.value, appController().city.value]).toEqual(['神农城', '长沙市'])

    // Closing the search without a choice yields undefined, which is no place to pick. The index
    // count therefore stays at two: one from opening, one from the picked address.
    vi.spyOn(nav(), 'push').mockResolvedValue(undefined)
    await c.openLocationChoice()
    expect(calls.filter((call) => call.path === '/api/v2/bigBrand/index1')).toHaveLength(2)
  })

  it('a pull-down without a city ends at once with a message', async () => {
    const calls = brandServer(() => ({ id: 'b' }))
    const c = await open(null)
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    // Nothing is awaited after the pull, so the refresh flag must already be reset when the call
    // returns.
    c.onPullRefresh()
    expect([c.list.refreshing.value, shown.mock.calls[0]![0], calls.length]).toEqual([
      false,
      '暂未定位，请稍后尝试',
      0,
    ])
  })

  it('the poll of the settings stops once granted, after five minutes, and with the page', async () => {
    brandServer(() => ({ id: 'b' }))
    const c = await open(null)
    const ports = testPorts()
    const locating = vi.spyOn(appController(), 'startLocating').mockImplementation(() => {})
    ports.permissions.statuses.set('location', 'permanentlyDenied')
    // The timers already pending serve as the baseline; the poll has stopped when the count is
    // back at this number.
    const idle = ports.clock.pendingTimers

    c.relocate()
    // One interval beyond the limit makes sure that the poll has had a tick at which it can notice
    // that its time is up.
    ports.clock.advance(PERMISSION_POLL_LIMIT_MS + PERMISSION_POLL_MS)
    await settle()
    expect([ports.clock.pendingTimers, ports.permissions.settingsOpened]).toEqual([idle, 1])

    c.relocate()
    ports.permissions.statuses.set('location', 'granted')
    ports.clock.advance(PERMISSION_POLL_MS)
    await settle()
    // Exactly one positioning start shows that the first poll, which ran out without a grant, did
    // not start any.
    expect([ports.clock.pendingTimers, locating.mock.calls.length]).toEqual([idle, 1])

    c.relocate()
    // Deleting the instance closes the controller, which disposes its location access and with it
    // the running poll.
    registry.deleteInstance(c)
    expect(ports.clock.pendingTimers).toBe(idle)
  })

  it('the scroll offset sets the back-to-top item beyond 800 units and the compact search from 200', async () => {
    brandServer(() => null)
    const c = await open(null)
    const flags = (offset: number) => {
      c.onScroll(offset)
      return [appController().brandBackToTop.value, c.compactSearch.value]
    }
    // The two limits differ at their edge: 200 already shows the compact search, while 800 does
    // not yet set the back-to-top item and 801 does.
    expect([flags(199), flags(200), flags(800), flags(801), flags(0)]).toEqual([
      [false, false],
      [false, true],
      [false, true],
      [true, true],
      [false, false],
    ])
    // The track is 20 units long, so the offset is 20 * 71 / (375 - 20) = 1420 / 355 = 4.
    c.onStripScroll(71, 375)
    expect(c.stripIndicatorOffset.value).toBe(4)
  })
})
