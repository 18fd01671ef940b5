/*
 * Drives the brand search controller with coupon queries that stay open until the test answers
 * them, so each test decides when and in which order replies arrive. A test opens a controller on
 * a prepared history and position, starts a search without awaiting it, then answers the query by
 * its index. The checks read the list, the flags and the stored history afterwards. The query spy
 * has to be in place before a search starts, and the history has to be stored before the
 * controller is created.
 */
import { describe, expect, it, vi } from 'vitest'
import { appController, registerGlobalControllers } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import type { ApiResult } from '@/models/ApiResult'
import type { CouponSku } from '@/models/brand/CouponSku'
import { settle } from '@/test/fakeApi'
import { loading } from '@/ui/loading'
import { CouponApi } from '../couponApi'
import { BrandSearchController, chipText, HISTORY_LIMIT } from './BrandSearchController'

type Query = { params: Record<string, unknown>; resolve: (r: ApiResult<CouponSku[]>) => void }

/** The coupon queries wait for the test's answer; a cancelled one answers -12 at once. */
function heldQueries() {
  // Queries are kept in call order, so index 0 is the first request a test causes, whichever page
  // or search it belongs to.
  const queries: Query[] = []
  vi.spyOn(CouponApi, 'queryCoupon').mockImplementation(
    (params, token) =>
      new Promise((resolve) => {
        queries.push({ params, resolve })
        // A promise settles once, so an answer the test gives after the abort has no effect on
        // this query.
        token?.signal.addEventListener('abort', () => resolve({ code: -12 }))
      }),
  )
  /** Answers query `i` with packs at these distances (ids "<i>-<n>"), and `searchId`. */
  const answer = async (i: number, distances: Array<string | null>, searchId?: string, code = 0) => {
    // Lets the controller get as far as its request; without this wait `queries[i]` could still be
    // undefined.
    await settle()
    // A null distance leaves `deliverablePoiInfo` out altogether, while a text such as 'x' is
    // passed on as it is.
    const data = distances.map((d, n): CouponSku => ({
      couponPackDetail: { skuViewId: `${i}-${n}` },
      ...(d === null ? {} : { deliverablePoiInfo: { deliveryDistance: d } }),
    }))
    queries[i]!.resolve(code === -1 ? { code, message: '网络请求超时', data: [] } : { code, data, searchId })
    // Lets the reply reach the list before the caller's checks run.
    await settle()
  }
  return { queries, answer }
}

/**
 * The history is written before the controller is created, because `onInit` copies it into the
 * shown history once. The random key gives each test a controller of its own.
 */
async function open(history: string[] = []) {
  await prefs.open()
  registerGlobalControllers()
  await prefs.setStringList(PrefKeys.brandSearchList, history)
  appController().latitude.value = 28.5
  appController().longitude.value = 112.9769
  return registry.put(new BrandSearchController(), `search-${Math.random()}`)
}

const ids = (c: BrandSearchController) => c.list.items.value.map((s) => s.couponPackDetail?.skuViewId)
const stored = () => prefs.getStringList(PrefKeys.brandSearchList)

describe('the brand search', () => {
  it('pages with the searchId of the page before, each page by distance; an empty page ends the list', async () => {
    const q = heldQueries()
    const c = await open()
    c.text.value = '  券 '
    void c.submitSearch()
    expect(loading.visible).toBe(true)
    await q.answer(0, ['2', 'x', '0.5'], 's-1')
    // Sorted by distance: 0.5 is '0-2', 2 is '0-0', and 'x', which is no number, comes last as
    // '0-1'.
    expect([ids(c), loading.visible]).toEqual([['0-2', '0-0', '0-1'], false])
    // The words arrive trimmed and the position in millionths of a degree: 28.5 becomes
    // 28,500,000.
    expect(q.queries[0]!.params).toEqual({
      pageNo: 1,
      latitude: 28_500_000,
      longitude: 112_976_900,
      searchText: '券',
      pageSize: 20,
    })

    void c.search(false)
    await q.answer(1, ['9', '1'], 's-2')
    void c.search(false)
    await q.answer(2, [], 's-3')
    // Each query carries the id from the reply before it: page 2 sends 's-1', page 3 sends 's-2'.
    // Page 1 has none to send.
    expect(q.queries.map((query) => query.params.searchId)).toEqual([undefined, 's-1', 's-2'])
    // each page keeps its own order under the ones before
    expect([ids(c), c.list.footer.value]).toEqual([['0-2', '0-0', '0-1', '1-1', '1-0'], 'noMore'])

    // a new search sends no searchId
    void c.submitSearch()
    await q.answer(3, ['1'], 's-9')
    expect([q.queries[3]!.params.searchId, ids(c)]).toEqual([undefined, ['3-0']])
  })

  it('a newer search overtakes the one under way: its answer alone is shown', async () => {
    const q = heldQueries()
    const c = await open()
    c.text.value = '文和友'
    void c.submitSearch()
    c.text.value = '霸蛮'
    void c.submitSearch()
    // The replies come in reverse order. The second search has already raised the fetch counter to
    // 2, so the reply of fetch 1 can change neither the list nor `searchId`.
    await q.answer(1, ['1'], 's-b')
    await q.answer(0, ['1', '2'], 's-a')
    expect([ids(c), c.searchId, q.queries[1]!.params.searchText]).toEqual([['1-0'], 's-b', '霸蛮'])
  })

  it('a search that finds nothing shows the empty view, also after results, and after the field is cleared', async () => {
    const q = heldQueries()
    const c = await open(['旧'])
    c.text.value = '茶颜'
    void c.submitSearch()
    await q.answer(0, ['1'])
    c.clearText()
    // Clearing does not write `nothingFound`; it is still false from the page that had one pack.
    expect([c.nothingFound.value, ids(c), c.searched.value]).toEqual([false, [], false])

    c.text.value = '麻辣烫'
    void c.submitSearch()
    await q.answer(1, [])
    expect([c.nothingFound.value, ids(c)]).toEqual([true, []])
    c.clearText()
    // The same rule the other way round: the empty first page set the flag, and clearing leaves it
    // true.
    expect(c.nothingFound.value).toBe(true)
  })

  it('a failed search shows the error view, whose retry asks again', async () => {
    const q = heldQueries()
    const c = await open()
    c.text.value = '券'
    void c.submitSearch()
    await q.answer(0, [], undefined, -1)
    expect([c.list.listState.value, c.list.errorText.value, c.nothingFound.value]).toEqual([
      'error',
      '网络请求超时',
      false,
    ])
    // The retry takes its words from `searchText`, which the failed search left in place, so '券'
    // is sent again.
    void c.list.reloadPagedList()
    await q.answer(1, ['1'])
    expect([c.list.listState.value, ids(c), q.queries[1]!.params.searchText]).toEqual([
      'success',
      ['1-0'],
      '券',
    ])
  })

  it('keeps new words once each at the end of the stored history, the shown history as it opened', async () => {
    heldQueries()
    const c = await open(['茶颜'])
    // '文和友' is added once, '茶颜' is stored already, and the empty and blank texts both trim to ''
    // and are skipped.
    for (const words of ['文和友', '茶颜', '', '   ', '文和友']) {
      c.text.value = words
      void c.submitSearch()
    }
    // Nothing is awaited between the searches and this read, so a stored write has to be readable
    // at once.
    expect([stored(), c.history.value]).toEqual([['茶颜', '文和友'], ['茶颜']])
    c.clearHistory()
    expect([stored(), c.history.value]).toEqual([[], []])
  })

  it(`keeps only the newest ${HISTORY_LIMIT} words`, async () => {
    heldQueries()
    // Fills the history exactly to the limit with 词0 to 词19; the new word makes 21, and the cut to
    // the last 20 drops 词0.
    const c = await open(Array.from({ length: HISTORY_LIMIT }, (_, i) => `词${i}`))
    c.text.value = '新词'
    void c.submitSearch()
    expect([stored().length, stored()[0], stored().at(-1)]).toEqual([HISTORY_LIMIT, '词1', '新词'])
  })

  it('a chip searches its whole words', async () => {
    const q = heldQueries()
    const c = await open(['茶颜悦色招牌奶茶'])
    void c.searchChip('茶颜悦色招牌奶茶')
    await settle()
    expect([c.text.value, q.queries[0]!.params.searchText]).toEqual(['茶颜悦色招牌奶茶', '茶颜悦色招牌奶茶'])
  })

  // The cases sit around the limit of six characters: two and six stay whole, seven is cut to six
  // plus dots.
  it.each([
    ['茶颜', '茶颜'],
    ['茶颜悦色招牌', '茶颜悦色招牌'],
    ['茶颜悦色招牌奶', '茶颜悦色招牌...'],
  ])('the chip of %s reads %s', (words, chip) => expect(chipText(words)).toBe(chip))

  it('shows the back-to-top button beyond 1000 units', async () => {
    const c = await open()
    c.onScroll(1000)
    // Read before the second scroll, which overwrites the same ref; 1000 itself does not yet show
    // the button.
    const at1000 = c.showBackToTop.value
    c.onScroll(1001)
    expect([at1000, c.showBackToTop.value]).toEqual([false, true])
  })
})
