/*
 * Runs the deal list of a real `HomeController` against a fake server and a clock moved by hand.
 * `homeList` builds the page around an answer function, which often reads a variable that the test
 * changes between requests to switch a failure on or off. The tests then await `loadDealPage`, or
 * advance the clock and let the pending work settle, and compare the list's refs with the request
 * bodies recorded so far.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, appController, userController } from '@/app/globals'
import { JsonNumber } from '@/common/numbers'
import { ShopPlanState } from '../models/ShopItem'
import { HomeController } from '../HomeController'
import { shopJson, shopsJson, dealJson } from '../testing/shopFixtures'
import { DEAL_LIST_PATH } from './dealListApi'
import { CARDS_WAIT_MS } from './HomeDeals'
import { BUSY_RETRY_LIMIT as MAX_BUSY_RETRIES } from '@/ui/list/busyRetry'

type Answer = (call: ApiCall, body: Record<string, unknown>) => Record<string, unknown>

/** The home list over a fake server; every deal-list request is answered by `answer`. */
async function homeList(answer: Answer) {
  await prefs.open()
  registerGlobalControllers()
  const app = appController()
  app.latitude.value = 28.19
  app.longitude.value = 112.97
  // The analytics tests expect this same city in the properties of the page request.
  app.city.value = '长沙市'
  // Any other path gets a bare success without data, so a test's answer function has to deal with
  // list requests only.
  const calls = fakeApi((call) =>
    call.path === DEAL_LIST_PATH ? answer(call, call.body as Record<string, unknown>) : { code: 1 },
  )
  const controller = new HomeController()
  // Each filter starts on its first option; the test of two quick choices later moves the platform
  // to the second.
  controller.filters.selectedSort.value = controller.filters.sortOptions.value[0]!
  controller.filters.selectedCategory.value = controller.filters.categoryOptions.value[0]!
  controller.filters.selectedPlatform.value = controller.filters.platformOptions.value[0]!
  const deals = controller.deals
  // The filter runs afresh at each call, so the result covers the requests sent up to that moment,
  // in order.
  const listCalls = () =>
    calls.filter((c) => c.path === DEAL_LIST_PATH).map((c) => c.body as Record<string, unknown>)
  // Shops read as their id and everything else gets a `card:` prefix, so one array shows both the
  // order of the rows and their kind, as in 's2', 'card:7', 's3'.
  const ids = () =>
    deals.dealItems.value.map((i) => (i.type === 0 ? (i.id ?? '') : `card:${i.shopName ?? i.id}`))
  return { controller, deals, listCalls, ids }
}

/** A server of `total` shops, 15 a page. */
const pagedServer =
  (total: number, extra: Record<string, unknown> = {}): Answer =>
  (_, body) => {
    const page = body.page as number
    const first = (page - 1) * 15 + 1
    // With 31 shops, page 3 starts at shop 31 and holds min(15, 1) = 1; page 4 would start at 46,
    // where the outer maximum turns -14 into 0.
    const count = Math.max(0, Math.min(15, total - first + 1))
    return { code: 1, data: shopsJson(first, count), count: total, pagePvId: `pv-${page}`, ...extra }
  }

describe('the home list before its first reply', () => {
  it.each([
    { case: 'a page of shops', total: 20, shops: 15 },
    { case: 'a city without shops', total: 0, shops: 0 },
  ])('is loading, not empty, until its first page answers: $case', async ({ total, shops }) => {
    const { deals } = await homeList(pagedServer(total))
    // Only rows of type 0 are counted, because the list may hold cards even when the city has no
    // shops.
    const shown = () => deals.dealItems.value.filter((item) => item.type === 0).length
    expect([deals.dealListLoading.value, shown()]).toEqual([true, 0])
    await deals.loadDealPage({ showListLoading: false, refresh: true })
    expect([deals.dealListLoading.value, shown()]).toEqual([false, shops])
  })
})

describe('paging the home list', () => {
  it('asks for pages 2 and 3 of 31 shops with the page-view id, then ends without a request', async () => {
    const { deals, listCalls } = await homeList(pagedServer(31))
    await deals.loadDealPage({ refresh: true })
    expect(deals.loadMore.value).toBe('idle')
    await deals.loadDealPage()
    await deals.loadDealPage()
    // Each request carries the `pagePvId` of the reply before it, and the first has none to carry.
    expect(listCalls().map((b) => [b.page, b.pagePvId])).toEqual([
      [1, undefined],
      [2, 'pv-1'],
      [3, 'pv-2'],
    ])
    expect(deals.loadMore.value).toBe('noMore')
    // All 31 shops are in, so this call stops at the `pastLastPage` check, before a ticket or a
    // request is made.
    await deals.loadDealPage()
    expect(listCalls()).toHaveLength(3)
    expect(deals.dealItems.value.filter((i) => i.type === 0)).toHaveLength(31)
  })

  it('places the group card sixth and the placements at their sort, each once', async () => {
    const { deals, ids } = await homeList(pagedServer(40))
    // `sort` counts rows from 1. The first page gives 15 shops, card 7 and the group card, 17 rows
    // in all, so sort 30 has no place yet; the second page brings 32 rows, and card 8 lands at
    // index 29.
    deals.placementCards = [
      { id: 7, sort: 3, picUrlStr: 'a.png' },
      { id: 8, sort: 30, picUrlStr: 'b.png' },
    ]
    await deals.loadDealPage({ refresh: true })
    expect(ids().slice(0, 7)).toEqual(['s1', 's2', 'card:7', 's3', 's4', 'card:group', 's5'])
    expect(ids()).not.toContain('card:8')
    await deals.loadDealPage()
    expect(ids()[29]).toBe('card:8')
    // Placing the same cards again runs the arrangement over rows that already hold them, which
    // must not double any.
    deals.insertPlacementCards(deals.placementCards)
    expect(ids().filter((id) => id.startsWith('card:'))).toEqual(['card:7', 'card:group', 'card:8'])
  })

  it('draws a first page that comes before the index together with its cards, or without them after the longest wait', async () => {
    const { deals, ids } = await homeList(pagedServer(40))
    const drawn: string[][] = []
    // A synchronous watcher records every change of the list; a batched one could miss a state
    // that lasted only a moment.
    watch(ids, (now) => drawn.push(now.slice(0, 4)), { flush: 'sync' })
    const cardsSettled = deals.expectCards()
    const first = deals.loadDealPage({ refresh: true })
    await settle()
    // The reply has had time to arrive by now, but the hold from `expectCards` keeps it off the
    // list.
    expect(drawn).toEqual([])
    // The cards are stored before the hold is released, so they are already in `placementCards`
    // when the shops are arranged.
    deals.insertPlacementCards([{ id: 7, sort: 2, picUrlStr: 'a.png' }])
    cardsSettled()
    await first
    // the empty list takes the cards first; the shops come in around them
    expect(drawn.at(-1)).toEqual(['s1', 'card:7', 's2', 's3'])

    // The release function is dropped this time, so only the time limit can let the page through.
    deals.expectCards()
    const second = deals.loadDealPage({ refresh: true })
    await settle()
    // One millisecond short of the limit the loading row must still show; the next single step
    // ends the wait.
    testPorts().clock.advance(CARDS_WAIT_MS - 1)
    await settle()
    expect(deals.dealListLoading.value).toBe(true)
    testPorts().clock.advance(1)
    await second
    expect(deals.dealListLoading.value).toBe(false)
  })

  it('empties the list on a refresh answered with an error code, keeping the group card and a first-place card', async () => {
    let code = 1
    const { deals, ids } = await homeList((call, body) =>
      code === 1 ? pagedServer(20)(call, body) : { code, message: '系统繁忙' },
    )
    deals.placementCards = [
      { id: 1, sort: 1 },
      { id: 2, sort: 4 },
    ]
    await deals.loadDealPage({ refresh: true })
    // Any reply code that is neither success, busy nor a transport failure takes the branch that
    // sets a refreshed list to no rows, after which the cards are arranged again.
    code = 0
    await deals.loadDealPage({ refresh: true })
    // Two rows remain, so the card with sort 4 has no place, while the group card stays without
    // shops before it.
    expect(ids()).toEqual(['card:1', 'card:group'])
    // the 20 shops of the last good reply are still to come
    expect(deals.loadMore.value).toBe('idle')
  })

  it('keeps the list on a network failure and shows the failed footer on a following page', async () => {
    let fail = false
    // HTTP 500 counts as a transport failure, for which `loadDealPage` returns before it touches
    // the rows.
    const { deals } = await homeList((call, body) => (fail ? { status: 500 } : pagedServer(40)(call, body)))
    await deals.loadDealPage({ refresh: true })
    fail = true
    await deals.loadDealPage()
    expect(deals.loadMore.value).toBe('failed')
    // Set by hand, as a pull would do; the failed reply has to close the header too.
    deals.refreshing.value = true
    await deals.loadDealPage({ refresh: true })
    expect(deals.refreshing.value).toBe(false)
    expect(deals.dealListLoading.value).toBe(false)
    expect(deals.dealItems.value.filter((i) => i.type === 0)).toHaveLength(15)
    // The refresh put the page back to 1 and its failure did not move it on, although 15 shops are
    // still shown.
    expect(deals.page).toBe(1)
  })

  it('waits for a tap after a following page answered with an error code while shops are missing', async () => {
    let code = 1
    const { deals, listCalls } = await homeList((call, body) =>
      code === 1 ? pagedServer(40)(call, body) : { code },
    )
    await deals.loadDealPage({ refresh: true })
    code = 0
    await deals.loadDealPage()
    // 15 of 40 shops are in, so more are due and the footer reads 'failed' rather than 'noMore'.
    expect(deals.loadMore.value).toBe('failed')
    code = 1
    await deals.loadDealPage()
    // The refused page did not advance the count, so page 2 is asked for a second time.
    expect(listCalls().map((b) => b.page)).toEqual([1, 2, 2])
    expect(deals.loadMore.value).toBe('idle')
  })
})

describe('a first page that fails', () => {
  // each failure the server can give a first page: the list then offers its error view and retry
  const failures: Array<[string, ApiAnswer]> = [
    ['HTTP 404', { status: 404 }],
    ['HTTP 500', { status: 500 }],
    ['HTTP 503', { status: 503 }],
    ['an error code', { code: 0, message: '系统繁忙' }],
    ['a success without a list', { code: 1, data: '@@not a list@@' }],
  ]
  it.each(failures)('%s shows the list error view; its retry asks for page 1 again', async (_, failure) => {
    let fail = true
    const { deals, listCalls } = await homeList((call, body) => (fail ? failure : pagedServer(3)(call, body)))
    await deals.loadDealPage({ refresh: true })
    // The text differs by failure, the server's message or the default one, so only a non-empty
    // string is required here.
    expect(deals.firstPageError.value).toEqual(expect.any(String))
    expect(deals.firstPageError.value).not.toBe('')
    // Cards may remain in the list under a failed first page, but no shop may.
    expect(deals.isEmpty || deals.dealItems.value.every((i) => i.type !== 0)).toBe(true)
    // the end of the list is in view under the error view: it asks for nothing
    await deals.loadDealPage()
    // A set `firstPageError` makes a call without `refresh` return before any request.
    expect(listCalls()).toHaveLength(1)

    fail = false
    // The retry is not awaited yet, because the cleared error and the loading row are set
    // synchronously and must be seen before the reply comes.
    const retry = deals.retryFirstPage()
    expect(deals.firstPageError.value).toBeNull()
    expect(deals.dealListLoading.value).toBe(true)
    await retry
    expect(listCalls().map((b) => b.page)).toEqual([1, 1])
    expect(deals.firstPageError.value).toBeNull()
    expect(deals.dealItems.value.filter((i) => i.type === 0)).toHaveLength(3)
  })

  it('tells the server message of an error code, and a failed following page only in the footer', async () => {
    // While `answer` is null the paged server replies instead.
    let answer: ApiAnswer | null = { code: 0, message: '系统繁忙' }
    const { deals } = await homeList((call, body) => answer ?? pagedServer(40)(call, body))
    await deals.loadDealPage({ refresh: true })
    // The server's own message takes precedence over `DEAL_LIST_ERROR_TEXT`.
    expect(deals.firstPageError.value).toBe('系统繁忙')
    answer = null
    await deals.loadDealPage({ refresh: true })
    expect(deals.firstPageError.value).toBeNull()
    answer = { status: 500 }
    await deals.loadDealPage()
    expect(deals.loadMore.value).toBe('failed')
    // `firstPageError` is written by first pages alone, so the null left by the good refresh
    // survives the failed page 2.
    expect(deals.firstPageError.value).toBeNull()
  })

  it('a busy server that never comes back ends in the error view', async () => {
    const { deals } = await homeList(() => ({ code: -99 }))
    await deals.loadDealPage({ refresh: true })
    // A retry is scheduled only after the reply before it has been handled, so the clock has to
    // move one interval at a time with a settle in between.
    for (let i = 0; i < MAX_BUSY_RETRIES; i++) {
      testPorts().clock.advance(500)
      await settle()
    }
    expect(deals.dealListLoading.value).toBe(false)
    // Once the retries are used up, `retryBusy` no longer takes the reply over, and it ends like
    // any failed first page.
    expect(deals.firstPageError.value).toEqual(expect.any(String))
  })
})

describe('a busy server and replaced requests', () => {
  it('asks a busy server again every 500 ms with the same flags, then gives up after the last retry', async () => {
    const { deals, listCalls } = await homeList(() => ({ code: -99 }))
    deals.refreshing.value = true
    await deals.loadDealPage({ refresh: true, showListLoading: true })
    // The awaited call ends as soon as a retry is scheduled, so the loading row must outlast it.
    expect(deals.dealListLoading.value).toBe(true)
    for (let i = 0; i < MAX_BUSY_RETRIES; i++) {
      testPorts().clock.advance(500)
      await settle()
    }
    // The first request comes on top of the retries.
    expect(listCalls()).toHaveLength(MAX_BUSY_RETRIES + 1)
    // A retry that lost its `refresh` flag would not ask for page 1 as a first page again.
    expect(listCalls().every((b) => b.page === 1)).toBe(true)
    expect(deals.dealListLoading.value).toBe(false)
    expect(deals.refreshing.value).toBe(false)
    // Ten more intervals pass to show that no timer is left running.
    testPorts().clock.advance(5000)
    await settle()
    expect(listCalls()).toHaveLength(MAX_BUSY_RETRIES + 1)
  })

  it('recovers once the server answers again', async () => {
    // The value is compared before it is lowered: 2 and 1 give a busy reply, 0 lets the third
    // request through.
    let busy = 2
    const { deals } = await homeList((call, body) =>
      busy-- > 0 ? { code: -99 } : pagedServer(3)(call, body),
    )
    await deals.loadDealPage({ refresh: true })
    testPorts().clock.advance(500)
    await settle()
    testPorts().clock.advance(500)
    await settle()
    expect(deals.dealItems.value.filter((i) => i.type === 0)).toHaveLength(3)
  })

  it('lets only the newest of two quick choices change the list, without emptying it in between', async () => {
    // The shop's id depends on the platform in the request body, so the list reveals which of the
    // replies was applied.
    const { controller, deals, ids } = await homeList((_, body) =>
      body.platform === 'ele'
        ? { code: 1, data: [shopJson({ id: 'ele1' })], count: 1 }
        : { code: 1, data: [shopJson({ id: 'any1' })], count: 1 },
    )
    await deals.loadDealPage({ refresh: true })
    const first = deals.loadDealPage({ refresh: true })
    // The first request's body was built before its first await, so it keeps the old platform and
    // only the second asks for 'ele'.
    controller.filters.selectedPlatform.value = controller.filters.platformOptions.value[1]!
    const second = deals.loadDealPage({ refresh: true })
    // Both requests are pending here, and the shop of the earlier reply must still be on the
    // screen.
    expect(ids()[0]).toBe('any1')
    // The replaced call also resolves, but returns at the ticket and cancel check without changing
    // anything.
    await Promise.all([first, second])
    expect(ids()).toEqual(['ele1', 'card:group'])
  })

  it('does not start a load-more while the first page is under way', async () => {
    const { deals, listCalls } = await homeList(pagedServer(40))
    // Left unawaited, so that `refreshInFlight` is still set when the next page is asked for; that
    // call then returns at once and is not queued.
    const refresh = deals.loadDealPage({ refresh: true })
    await deals.loadDealPage()
    await refresh
    expect(listCalls().map((b) => b.page)).toEqual([1])
  })
})

describe('what a page brings', () => {
  it('completes every shop for the cards with the best red packet of the user', async () => {
    const { deals } = await homeList(() => ({
      code: 1,
      count: 2,
      data: [
        shopJson({ id: 'a', deals: [dealJson({ maxGradeRebate: { fullMoney: 30, rebateMoney: 12.5 } })] }),
        shopJson({ id: 'b', deals: [dealJson({ surplusNumber: 0 })] }),
      ],
    }))
    // The packet of 3 is added to shop a's rebate of 12.5, which gives the 15.5 in the summary
    // below.
    userController().redPackets.value = [
      {
        money: new JsonNumber('3'),
        platformStr: 'meituan',
        selected: false,
        expanded: false,
        fitsDeal: true,
      },
    ]
    await deals.loadDealPage({ refresh: true })
    const [a, b] = deals.dealItems.value
    expect(a!.planState).toBe(ShopPlanState.planAvailable)
    expect(a!.vizodedufoodList![0]!.rebateSummary).toBe('实付满30返15.5')
    expect(a!.vizodedufoodList![0]!.windowText).toBe('00:00～23:59')
    expect(a!.vizodedufoodList![0]!.remainingRatio).toBe(0.5)
    // Shop b's only deal has a `surplusNumber` of 0, which makes the whole shop sold out.
    expect(b!.planState).toBe(ShopPlanState.planSoldOut)
  })

  it('reports the impressions of advertised shops with a plain request, and the page request to analytics', async () => {
    // List requests are answered by the fake API and do not reach this stub, so its calls are
    // impressions alone.
    const fetch = vi.fn(async () => new Response(''))
    vi.stubGlobal('fetch', fetch)
    const { deals } = await homeList(() => ({
      code: 1,
      count: 2,
      data: [
        shopJson({ id: 'a', actionUrl: { impMonitorUrl: '//ads.test/imp?id=1' } }),
        shopJson({ id: 'b' }),
      ],
    }))
    await deals.loadDealPage({ refresh: true })
    expect(fetch).toHaveBeenCalledWith(
      'https://ads.test/imp?id=1',
      expect.objectContaining({ credentials: 'omit' }),
    )
    // Shop b has no `actionUrl` override and must cause no request.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(testPorts().eventAnalytics.events).toContainEqual({
      event: 'request_shop_list',
      properties: { page: 1, city: '长沙市', newUser: true },
    })
    vi.unstubAllGlobals()
  })

  it("reports the page request of a user without the user's phone number", async () => {
    const { deals } = await homeList(() => ({ code: 1, count: 1, data: [shopJson({ id: 'a' })] }))
    userController().isLogin.value = true
    // The user now has a first order, which turns `newUser` to false, unlike in the test before.
    userController().userInfo.value = { phoneNumber: '13812345678', firstOrderDate: '2025-01-05 10:00:00' }
    await deals.loadDealPage({ refresh: true })
    const sent = testPorts().eventAnalytics.events.filter((e) => e.event === 'request_shop_list')
    // The comparison is exact, so any further property in the event would fail it.
    expect(sent.map((e) => e.properties)).toEqual([{ page: 1, city: '长沙市', newUser: false }])
    // The whole event log is searched as text, so the number would be found in any event at any
    // depth.
    expect(JSON.stringify(testPorts().eventAnalytics.events)).not.toContain('13812345678')
  })

  it('leaves an unreadable shop out and keeps the rest', async () => {
    // A number stands where the shop's name should be text; only that shop is dropped, and the
    // reply still counts as a success.
    const { deals, ids } = await homeList(() => ({
      code: 1,
      count: 2,
      data: [shopJson({ id: 'a', shopName: 12 }), shopJson({ id: 'b' })],
    }))
    await deals.loadDealPage({ refresh: true })
    expect(ids()).toEqual(['b', 'card:group'])
  })
})
