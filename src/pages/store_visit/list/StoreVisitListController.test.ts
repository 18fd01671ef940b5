/*
 * Runs the real store-visit list controller against a fake API and checks both the requests it
 * sends and the state it ends in. The tests install their fake first and call `open` afterwards,
 * because putting the controller in the registry starts its initial requests. Where the order of
 * answers matters, page requests are held and answered by hand; elsewhere a function replies to
 * them and the recorded calls are inspected. The app and user controllers are shared globals, so
 * `open` sets them again for each test.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { registry } from '@/common/controllers/registry'
import { JsonNumber } from '@/common/numbers'
import { loadRegionTable } from '@/common/regions'
import { fakeApi, heldApi, settle, type ApiCall } from '@/test/fakeApi'
import { StoreVisitListController, withExampleSlots } from './StoreVisitListController'
import { areasOf } from './storeVisitAreas'

const PAGE = '/api/v2/probedStore/probedStorePackagePage'
const REPORT = '/api/v2/probedStore/userBehaviorReport'

const packages = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }))

/** Answers the other requests of the list with nothing. */
const others = (call: ApiCall) => (call.path === PAGE ? undefined : { code: 1, data: [] })

/**
 * The city, position and user must be set before the controller is put in the registry, since
 * `onInit` copies the city and the first page request reads them all. The random suffix gives each
 * controller its own tag.
 */
async function open({ login = true } = {}) {
  registerGlobalControllers()
  const app = appController()
  app.city.value = '长沙市'
  app.latitude.value = 28.19
  app.longitude.value = 112.97
  userController().userId.value = login ? 'u1' : ''
  userController().isLogin.value = login
  const c = registry.put(new StoreVisitListController(), `visit-${Math.random()}`)
  await settle()
  return c
}

const ids = (c: StoreVisitListController) => c.list.items.value.map((p) => p.id)

describe('the hot strip', () => {
  it.each([
    [0, []],
    [1, ['h0', 'slot 1', 'slot 2']],
    [2, ['h0', 'h1', 'slot 1']],
    [3, ['h0', 'h1', 'h2']],
  ])('%i hot packages fill up to %j', (n, shown) => {
    // Example slots carry no id, so `??` falls through to their number and real and filler cards
    // can be compared in one list.
    expect(withExampleSlots(packages('h', n)).map((p) => p.id ?? `slot ${p.placeholderNo}`)).toEqual(shown)
  })
})

describe('the package list', () => {
  it('pages by the server cursor: the first page without one, the next with the one given, "end" ends', async () => {
    // `others` returns undefined for the page path alone, which leaves those requests waiting for
    // `answer` while the rest of the start-up completes.
    const { answer, sent } = heldApi(others)
    const c = await open()
    await answer(PAGE, { code: 1, data: packages('a', 10), pagePvId: 'pv-10' })
    expect([ids(c).length, c.list.footer.value]).toEqual([10, 'idle'])
    c.onLoadMore()
    await answer(PAGE, { code: 1, data: packages('b', 4), pagePvId: 'end' })
    expect([ids(c).length, c.list.footer.value]).toEqual([14, 'noMore'])
    expect(sent(PAGE).map((b) => (b as { pagePvId: unknown }).pagePvId)).toEqual([null, 'pv-10'])
    // Comparing key arrays checks order as well as presence. This is the order sent, not the one
    // `fetchPage` builds, where `userId` precedes the filter keys. With no category or area
    // chosen, neither key appears.
    expect(Object.keys(sent(PAGE)[0] as object)).toEqual([
      'pagePvId',
      'city',
      'userLongitude',
      'userLatitude',
      'signUpFlag',
      'userId',
      'sortWay',
    ])
  })

  it('a load-more overtaken by a newer refresh adds none of its rows', async () => {
    const { answer } = heldApi(others)
    const c = await open()
    await answer(PAGE, { code: 1, data: packages('a', 10), pagePvId: 'pv-10' })
    c.onLoadMore()
    c.toggleSort()
    // the load-more answers while the newer first page is still on its way
    await answer(PAGE, { code: 1, data: packages('old', 10), pagePvId: 'pv-20' })
    // The ten rows are still the `a` ones: the late load-more was dropped, and a refresh keeps the
    // old rows until its own answer replaces them.
    expect(ids(c)).toHaveLength(10)
    await answer(PAGE, { code: 1, data: packages('new', 3), pagePvId: 'end' })
    expect(ids(c)).toEqual(['new0', 'new1', 'new2'])
  })

  it.each([
    ['a refusal', { code: 0, message: '服务繁忙' }],
    ['a transport failure', { status: 500 }],
  ])('%s shows the error view, not the empty one', async (_case, reply) => {
    // The failing reply reaches only the page request. A refusal arrives as an ordinary answer
    // with code 0, which `fetchPage` hands to the paged list along with its message.
    fakeApi((call) => others(call) ?? reply)
    const c = await open()
    expect(c.list.listState.value).toBe('error')
  })

  it('an answer without packages is the empty list, and ends it', async () => {
    // The cursor `pv-0` alone would ask for another page, but `morePages` also needs at least one
    // row, so the list still ends.
    fakeApi((call) => others(call) ?? { code: 1, data: [], pagePvId: 'pv-0' })
    const c = await open()
    expect([c.list.listState.value, c.list.footer.value]).toEqual(['empty', 'noMore'])
  })

  it.each([
    [
      { category: null, area: null, sort: false, grab: false },
      { signUpFlag: 1, sortWay: 'default' },
    ],
    [
      { category: { id: '9101', name: '火锅' }, area: '岳麓区', sort: true, grab: true },
      { signUpFlag: 2, categoryId: '9101', area: '岳麓区', sortWay: 'discount_low' },
    ],
    [
      { category: null, area: '', sort: false, grab: true },
      { signUpFlag: 2, sortWay: 'default' },
    ],
  ])('the filters %j send %j', async (chosen, body) => {
    const calls = fakeApi((call) => others(call) ?? { code: 1, data: [] })
    const c = await open()
    // The filters are set directly because the controller's own toggles would each start a load;
    // this way one explicit `loadPackages` sends the whole combination.
    c.filters.selectedCategory.value = chosen.category
    c.filters.selectedArea.value = chosen.area
    c.filters.sortByDiscount.value = chosen.sort
    c.filters.signUpFlag.value = chosen.grab ? 2 : 1
    await c.loadPackages({ showLoading: true })
    // `open` has already requested a page with the default filters, so the last call is the one to
    // inspect.
    const sent = calls.filter((call) => call.path === PAGE).at(-1)!.body as Record<string, unknown>
    // Removing the keys that don't come from the filters allows an exact comparison, which also
    // proves that an unchosen category or area is left out. The third case shows an empty area
    // being omitted just as null is.
    const { pagePvId: _p, city: _c, userLongitude: _x, userLatitude: _y, userId: _u, ...filterKeys } = sent
    expect(filterKeys).toEqual(body)
  })

  it('the menus: the first row clears, another chooses by its place; choosing reloads and closes', async () => {
    const calls = fakeApi((call) =>
      call.path.endsWith('probedStoreCategoryList')
        ? {
            code: 1,
            data: [
              { id: '9101', name: '火锅' },
              { id: '9102', name: '烧烤' },
            ],
          }
        : { code: 1, data: [] },
    )
    const c = await open()
    c.showFilterMenu('type')
    const options = c.filters.optionsOf('type')
    expect(options).toEqual([
      { label: '全部类型', selected: true },
      { label: '火锅', selected: false },
      { label: '烧烤', selected: false },
    ])
    const before = calls.filter((call) => call.path === PAGE).length
    // Row 0 is the "all" row, so row 2 means the second category, `9102`. The choice and the
    // closed menu can be checked without waiting, as both happen before the reload's first await.
    c.onFilterOptionTap('type', 2, options[2]!)
    expect([c.filters.selectedCategory.value?.id, c.filters.openMenu.value]).toEqual(['9102', null])
    c.onFilterOptionTap('type', 0, c.filters.optionsOf('type')[0]!)
    expect(c.filters.selectedCategory.value).toBeNull()
    await settle()
    // Two taps give two reloads, and clearing through the first row counts as one of them.
    expect(calls.filter((call) => call.path === PAGE).length).toBe(before + 2)
  })
})

describe('what the list reports', () => {
  it.each([
    [true, [['a1', 'a2', 'a3']]],
    [false, []],
  ])(
    'a refresh after three cards were seen (logged in: %s) reports %j and starts a new set',
    async (login, reports) => {
      const calls = fakeApi((call) => others(call) ?? { code: 1, data: packages('a', 3) })
      const c = await open({ login })
      // `a1` is marked twice and one id is empty; the expected report holds `a1`, `a2` and `a3`
      // once each, in the order first seen.
      for (const id of ['a1', 'a2', 'a1', '', 'a3']) c.markExposed(id)
      // The first reload flushes the marked ids and the second finds none left, so a single report
      // proves the set was emptied.
      await c.loadPackages()
      await c.loadPackages()
      const sent = calls
        .filter((call) => call.path === REPORT)
        .map((call) => call.body as Record<string, unknown>)
      expect(sent.filter((b) => b.type === 2).map((b) => b.serviceIds)).toEqual(reports)
      if (login)
        expect(Object.keys(sent.find((b) => b.type === 2)!)).toEqual(['type', 'userId', 'serviceIds', 'city'])
    },
  )
})

describe('following the rest of the app', () => {
  it('a package page load brings its price and state to the list and its bargainers to the hot card', async () => {
    // The same package is served to the hot strip and the list, so one entity has to update two
    // separate records.
    fakeApi((call) =>
      call.path.endsWith('/hot')
        ? { code: 1, data: [{ id: 'p1', assist: 3 }] }
        : { code: 1, data: [{ id: 'p1' }] },
    )
    const c = await open()
    const fresh = {
      id: 'p1',
      bargainStatus: new JsonNumber('1'),
      discount: new JsonNumber('6.5'),
      nowPrice: new JsonNumber('17.6'),
      status: 'in_progress',
      bargainNumber: new JsonNumber('9'),
    }
    const revision = c.revision.value
    c.onRefreshVisitEntity(fresh)
    expect(c.list.items.value[0]).toMatchObject({
      nowPrice: fresh.nowPrice,
      bargainNumber: fresh.bargainNumber,
    })
    // The hot card keeps its bargainers in `assist`, so the entity's `bargainNumber` of 9 replaces
    // the 3 there, while the list row takes it under its own name.
    expect(c.hotPackages.value[0]).toMatchObject({ nowPrice: fresh.nowPrice, assist: fresh.bargainNumber })
    expect(c.revision.value).toBeGreaterThan(revision)
    // An explicit null doesn't trigger the parameter's default, so the event bus isn't consulted
    // and the call returns without touching a record.
    c.onRefreshVisitEntity(null)
  })

  it('a new city clears the area and reloads; the same city keeps it', async () => {
    const calls = fakeApi((call) => others(call) ?? { code: 1, data: [] })
    const c = await open()
    appController().province.value = '湖南省'
    c.filters.selectedArea.value = '岳麓区'
    // The city still equals the one copied in `onInit`, so the area survives even though the
    // province has changed; only the reload happens.
    c.onLocationRefresh()
    expect(c.filters.selectedArea.value).toBe('岳麓区')
    appController().city.value = '成都市'
    appController().province.value = '四川省'
    c.onLocationRefresh()
    await settle()
    expect(c.filters.selectedArea.value).toBeNull()
    // Areas are filled in after the region table has loaded, so the test waits for the table and
    // then lets the controller's continuation run.
    await loadRegionTable()
    await settle()
    expect(c.filters.areas.value).toContain('武侯区')
    // One page request comes from `open` and one from each of the two location refreshes, whether
    // or not the city changed.
    expect(calls.filter((call) => call.path === PAGE).length).toBe(3)
  })
})

describe('the areas of a place', () => {
  // A full city name gives its districts, while `长沙` without its suffix gives the cities of the
  // province instead.
  it.each([
    ['湖南省', '长沙市', ['芙蓉区', '天心区', '岳麓区']],
    ['湖南省', '长沙', ['长沙市', '株洲市']],
    ['湖南', '长沙市', []],
    ['  ', '长沙市', []],
    [null, '长沙市', []],
  ])('%j %j gives districts starting with %j', async (province, city, first) => {
    const areas = areasOf(await loadRegionTable(), province, city)
    // Only the start is compared, so the cases needn't list every district in the region table.
    expect(areas.slice(0, first.length)).toEqual(first)
    expect(areas).not.toContain('市辖区')
  })
})
