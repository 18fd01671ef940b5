/*
 * Checks the home page's index load through a complete home controller with faked API replies: the
 * place sent in the body, the loading view, the loads started beside it, and what a cancelled,
 * failed or late reply may still change. Most tests build the controller, start a load, call
 * `settle()` so pending promises run, and then read the recorded calls and the controller's refs.
 * Where the state between request and reply matters, the reply is held back and released by
 * number. Position and audit mode live on the shared app controller, so they are set there before
 * the load.
 */
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController } from '@/app/globals'
import { toasts } from '@/ui/toast'
import { homeController, indexData } from '@/pages/home/testing/homeTesting'

const toastTexts = () => toasts.map((t) => t.text)

/** Holds every index reply until the test lets it go, oldest first. */
function heldIndex() {
  // Entries are never removed, so an index stays the number of its request, counted from 0.
  const waiting: Array<() => void> = []
  const answer = (call: { path: string }) =>
    call.path === '/api/v2/index'
      ? new Promise<Record<string, unknown>>((resolve) => {
          // Taken before the push, so the first request gets 0 and the second 1. Read inside the
          // closure instead, the length would be the count at release time, 2 for both of two held
          // requests.
          const n = waiting.length
          waiting.push(() =>
            resolve({
              code: 1,
              data: indexData({ systemConfigList: [{ sysKey: 'wxMaxWithdrawAmount', sysValue: `${n}` }] }),
            }),
          )
        })
      : undefined
  // Throws when request `n` has not gone out yet, which is why the tests settle before they
  // release.
  return { answer, release: (n: number) => waiting[n]!() }
}

describe('the home index request', () => {
  it('goes out at the placeholder position while the phone has no city, without the loading view', async () => {
    const { home, indexCalls } = await homeController({ start: true })
    // City and coordinates can be named by the load, but area and province come only from
    // `app.position`, so they stay null here. Comparing the whole list also proves that a single
    // request went out.
    expect(indexCalls().map((c) => c.body)).toEqual([
      { area: null, city: '台北市', latitude: 25.02, longitude: 121.38, province: null, launchPlatform: 2 },
    ])
    expect(home.loadState.value).toBe('success')
  })

  it('carries the position in effect with a city', async () => {
    const { home, indexCalls } = await homeController({ city: '长沙市' })
    const app = appController()
    app.position.area.value = '天心区'
    app.position.province.value = '湖南省'
    app.latitude.value = 28.19
    app.longitude.value = 112.97
    await home.loadIndex()
    await settle()
    expect(indexCalls()[0]!.body).toEqual({
      area: '天心区',
      city: '长沙市',
      latitude: 28.19,
      longitude: 112.97,
      province: '湖南省',
      launchPlatform: 2,
    })
  })

  it('in audit mode asks for the fixed place of the review, whatever the position', async () => {
    const { home, indexCalls } = await homeController({ city: '北京市' })
    appController().auditMode.value = true
    // The load names another city and position on purpose: `indexBodyOf` returns the fixed body
    // before it looks at any of them.
    await home.loadIndex({ city: '上海市', latitude: 31.2, longitude: 121.4 })
    await settle()
    expect(indexCalls()[0]!.body).toEqual({
      area: '天心区',
      city: '长沙市',
      latitude: 28.175481,
      longitude: 112.980164,
      province: '湖南省',
      launchPlatform: 2,
    })
  })

  it.each([
    ['no cache: the loading view until the reply', null, ['loading', 'success']],
    ['a cached top banner: the content stays', 'indexBanner', ['success']],
    ['a cached configuration: the content stays', 'systemConfigListCache', ['success']],
  ])('with a city, %s', async (_case, cachedKey, states) => {
    const seen: string[] = []
    const held = heldIndex()
    const { home } = await homeController({ city: '长沙市', answer: held.answer })
    if (cachedKey) await prefs.setString(cachedKey, '[{"sysKey":"a","sysValue":"b"}]')
    // With the default flush, changes made within one tick would reach the watcher as a single
    // call; `sync` records each one.
    watch(home.loadState, (state) => seen.push(state), { flush: 'sync' })
    void home.loadIndex({ checkCache: true })
    // The load is not awaited because its reply is held; settling lets the request register so
    // that `release(0)` finds it.
    await settle()
    held.release(0)
    await settle()
    // A watcher reports changes only, so a load that leaves the state alone records nothing. An
    // empty list therefore counts as content that stayed.
    expect(seen.length === 0 ? ['success'] : seen).toEqual(states)
  })

  it('starts the loads of a full index beside it, and only the deal list for a list-only load', async () => {
    const { home, dealList, indexCalls } = await homeController({ city: '长沙市', login: true })
    await home.loadIndex({ showListLoading: false })
    await settle()
    expect(home.index.brandBlockReload.value).toBe(1)
    expect(dealList.calls).toContainEqual(['loadDealPage', { showListLoading: false, refresh: true }])
    expect(indexCalls()).toHaveLength(1)
    // the first page waits for the list cards until the index has put them in
    const steps = dealList.calls.map(([name]) => name)
    // The comparison is ordered: the page load starts first, the cards go in, and only then are
    // they reported as settled.
    expect(steps.filter((name) => name !== 'adoptPreloadedDeals')).toEqual([
      'loadDealPage',
      'insertPlacementCards',
      'cardsSettled',
    ])

    // Empties the recorder in place, so the expectations below see the list-only loads alone.
    dealList.calls.length = 0
    await home.loadIndex({ listOnly: true })
    // Until the app has coordinates, a list-only load asks for nothing; once both are set below,
    // the same call loads the first page, with the list's loading view as the default.
    expect(dealList.calls).toEqual([])
    appController().latitude.value = 28.1
    appController().longitude.value = 112.9
    await home.loadIndex({ listOnly: true })
    expect(dealList.calls).toEqual([['loadDealPage', { showListLoading: true, refresh: true }]])
    expect([indexCalls().length, home.index.brandBlockReload.value]).toEqual([1, 1])
  })

  it("cancels the request under way; the cancelled one neither applies nor ends the newer one's loading view", async () => {
    const held = heldIndex()
    const { home, indexCalls } = await homeController({ city: '长沙市', answer: held.answer })
    void home.loadIndex({ checkCache: true })
    await settle()
    void home.loadIndex({ checkCache: true })
    await settle()
    expect(indexCalls()).toHaveLength(2)
    held.release(0)
    await settle()
    // Reply 0 belongs to the cancelled request. The newer one is still held, so the page must go
    // on loading and nothing may count as loaded.
    expect([home.loadState.value, home.index.indexLoaded.value]).toEqual(['loading', false])
    held.release(1)
    await settle()
    // The amount is the request's number, so '1' proves that the second reply was the one applied.
    expect([home.loadState.value, appController().wxMaxWithdrawAmount.value]).toEqual(['success', '1'])
  })

  it.each([
    ['a transport failure', { status: 500 }, '服务器内部错误'],
    ['another code', { code: 0, message: '城市未开通' }, '城市未开通'],
    ['a reply without data', { code: 1, message: '无数据' }, '无数据'],
    ['data of the wrong kind', { code: 1, data: { systemConfigList: 'none' } }, null],
    ['a failure without a text', { code: 0, message: '' }, null],
  ])('after %s shows the content it had and the message', async (_case, reply, text) => {
    const { home, dealList } = await homeController({
      city: '长沙市',
      answer: (call) => (call.path === '/api/v2/index' ? reply : undefined),
    })
    // Content put in before the load shows whether a failed reply is applied: `applySlot` can turn
    // a missing list into an empty slot.
    home.index.topPlacements.value = [{ id: 1 }]
    await home.loadIndex({ checkCache: true })
    await settle()
    expect(home.loadState.value).toBe('success')
    expect(home.index.topPlacements.value).toEqual([{ id: 1 }])
    // a failure without a text of its own shows no empty toast
    expect(toastTexts()).toEqual(text === null ? [] : [text])
    // the first page waits no longer for cards that will not come
    expect(dealList.calls.map(([name]) => name)).toContain('cardsSettled')
  })

  it('lets a reply that arrives after the close change nothing', async () => {
    const held = heldIndex()
    const { home } = await homeController({ city: '长沙市', answer: held.answer })
    void home.loadIndex()
    await settle()
    // Closed after the request went out and before its reply, the only order in which a late reply
    // can occur.
    home.onClose()
    held.release(0)
    await settle()
    expect([home.index.indexLoaded.value, home.index.topPlacements.value]).toEqual([false, []])
  })
})
