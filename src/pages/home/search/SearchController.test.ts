/*
 * Runs `SearchController` against a fake server and checks its requests, results and paging state.
 * The helper `searchPage` prepares preferences, place and user, starts the page and returns the
 * controller with a reader of the list requests sent. Starting the page already sends one request
 * for recommendations, so most cases skip or count that first entry. Busy retries depend on the
 * test clock, which the cases advance by hand.
 */
import { describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { fakeApi, settle, type ApiAnswer, type ApiCall } from '@/test/fakeApi'
import { loading } from '@/ui/loading'
import { testPorts } from '@/test/setup'
import { SearchController } from './SearchController'

/**
 * Ids are numbers here but come out of the controller as strings, as the first case expects.
 */
const shop = (id: number) => ({ id, type: 0, shopName: `店${id}`, vizodedufoodList: [] })
/**
 * `shops(100, 15)` gives the ids 100 to 114.
 */
const shops = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i))
const isList = (call: ApiCall) => call.path.endsWith('api_vizodedu_business_take_away_index_list')
type Body = { shopName: string | null; page: number; limit: number; userLatitude: number; pagePvId?: string }

/**
 * A search page over a fake server: `answer` answers each list request by its body (recommendations
 * have no shop name); `bodies` are the list requests in order.
 */
async function searchPage(answer: (body: Body) => ApiAnswer | Promise<ApiAnswer>, history: string[] = []) {
  await prefs.open()
  registerGlobalControllers()
  // The history has to be stored before `onReady`, since the page reads it at its start.
  await prefs.setStringList(PrefKeys.searchList, history)
  const app = appController()
  app.latitude.value = 28.2
  app.longitude.value = 112.9
  app.city.value = '长沙市'
  userController().userId.value = 'u1'
  const calls = fakeApi((call) => (isList(call) ? answer(call.body as Body) : { code: 1 }))
  const c = new SearchController()
  c.onReady()
  await settle()
  // Filters again on each call, so requests sent after the start are included.
  const bodies = () => calls.filter(isList).map((call) => call.body as Body)
  return { c, bodies }
}

const recommendations = { code: 1, data: shops(900, 3), count: 3 }
/**
 * A null shop name marks the recommendation request; a test's own function sees only the named
 * searches.
 */
const byName = (results: (name: string, body: Body) => ApiAnswer | Promise<ApiAnswer>) => (body: Body) =>
  body.shopName === null ? recommendations : results(body.shopName, body)

describe('the search page', () => {
  it('stores and sends a keyword without its spaces, once however often it is searched', async () => {
    const { c, bodies } = await searchPage(
      byName(() => ({ code: 1, data: shops(1, 2), count: 2 })),
      ['旧'],
    )
    c.text.value = '  麓山  '
    await c.search()
    // The second search sends its request again but adds no second history entry.
    await c.search()
    expect(prefs.getStringList(PrefKeys.searchList)).toEqual(['旧', '麓山'])
    expect(bodies().map((b) => [b.shopName, b.page, b.limit])).toEqual([
      [null, 1, 20],
      ['麓山', 1, 15],
      ['麓山', 1, 15],
    ])
    expect(c.results.value.map((s) => s.id)).toEqual(['1', '2'])
    // the page keeps the history it read at start
    expect(c.history.value).toEqual(['旧'])
  })

  it('does nothing for an empty or blank box', async () => {
    const { c, bodies } = await searchPage(byName(() => ({ code: 1 })))
    for (const text of ['', '   ']) {
      c.text.value = text
      await c.search()
    }
    // The one request is the recommendations from the start of the page.
    expect(bodies()).toHaveLength(1)
    expect(prefs.getStringList(PrefKeys.searchList)).toEqual([])
  })

  it.each([
    ['nothing found', { code: 1, data: [], count: 0 }],
    ['a failure code', { code: 0, message: '失败' }],
  ])('shows the empty view with the recommendations after %s', async (_case, reply) => {
    const { c } = await searchPage(byName(() => reply))
    c.text.value = '无此店'
    await c.search()
    // A failure code ends in the same view as an empty answer.
    expect([c.noResult.value, c.results.value, c.recommendations.value.length]).toEqual([true, [], 3])
  })

  it('searches around the review place in audit mode, the recommendations around the user', async () => {
    const { c, bodies } = await searchPage(byName(() => ({ code: 1, data: [] })))
    // Switched on after the page has started, so the recommendations have already gone out with
    // the user's latitude.
    appController().auditMode.value = true
    c.text.value = 'a'
    await c.search()
    expect(bodies().map((b) => b.userLatitude)).toEqual([28.2, 22.546911])
  })

  it('pages on with the page-view id, retries a page that failed on the way, and ends at the total', async () => {
    let failNext = false
    const { c, bodies } = await searchPage(
      byName((_name, body) => {
        // Clears itself, so exactly one request fails and the next one gets an answer.
        if (failNext) {
          failNext = false
          return { status: 500 }
        }
        // Page 1 brings 15 shops and page 2 brings 5, which together reach the total of 20.
        return { code: 1, data: shops(body.page * 100, body.page === 2 ? 5 : 15), count: 20, pagePvId: 'pv1' }
      }),
    )
    c.text.value = 'a'
    await c.search()
    expect(c.moreState.value).toBe('idle')
    failNext = true
    await c.searchPage()
    // The failed page adds nothing and leaves the state idle, so the next call can ask for page 2
    // again.
    expect([c.results.value.length, c.moreState.value]).toEqual([15, 'idle'])
    await c.searchPage()
    expect([c.results.value.length, c.moreState.value]).toEqual([20, 'noMore'])
    // Skips the recommendations and page 1. Both remaining requests ask for page 2 and carry the
    // id that came with the first answer.
    expect(
      bodies()
        .slice(2)
        .map((b) => [b.page, b.pagePvId]),
    ).toEqual([
      [2, 'pv1'],
      [2, 'pv1'],
    ])
  })

  it('lets a cancelled search change nothing: no emptied results, no empty view, no closed loading view', async () => {
    // Holds the resolvers of unanswered searches, so the test chooses when each reply arrives.
    const held: Array<(answer: ApiAnswer) => void> = []
    const { c } = await searchPage(
      byName((name) =>
        name === '慢'
          ? new Promise<ApiAnswer>(() => {})
          : new Promise<ApiAnswer>((resolve) => held.push(resolve)),
      ),
    )
    c.text.value = '快'
    const first = c.search()
    await settle()
    held.shift()!({ code: 1, data: shops(1, 3), count: 3 })
    await first
    // a slow search is replaced by a newer one, still under way
    c.text.value = '慢'
    // Not awaited, because the answer to this name never comes.
    void c.search()
    await settle()
    c.text.value = '新'
    const newer = c.search()
    await settle()
    // The three results are still those of the first search, and the loading view belongs to the
    // newest one.
    expect([c.results.value.length, c.noResult.value, loading.visible]).toEqual([3, false, true])
    held.shift()!({ code: 1, data: shops(10, 2), count: 2 })
    await newer
    expect([c.results.value.map((s) => s.id), c.noResult.value, loading.visible]).toEqual([
      ['10', '11'],
      false,
      false,
    ])
  })

  it('retries a busy server after 500 ms with the same flag', async () => {
    // Counts down per named search: the first two replies are busy, the third succeeds.
    let busy = 2
    const { c, bodies } = await searchPage(
      byName(() => (busy-- > 0 ? { code: -99 } : { code: 1, data: shops(1, 1), count: 1 })),
    )
    c.text.value = 'a'
    await c.search()
    // Two waits are enough for the two retries; the third shows that nothing more is sent after
    // the success.
    for (let i = 0; i < 3; i++) {
      testPorts().clock.advance(500)
      await settle()
    }
    expect(
      bodies()
        .slice(1)
        .map((b) => b.page),
    ).toEqual([1, 1, 1])
    expect(c.results.value).toHaveLength(1)
  })

  it('drops the busy retry of a search that a newer one replaced', async () => {
    const { c, bodies } = await searchPage(
      byName((name) => (name === 'a' ? { code: -99 } : { code: 1, data: shops(1, 2), count: 2 })),
    )
    c.text.value = 'a'
    await c.search()
    c.text.value = 'b'
    await c.search()
    // Long enough for the retry of 'a' to fall due; the list below has no second request for it.
    testPorts().clock.advance(500)
    await settle()
    expect(
      bodies()
        .slice(1)
        .map((b) => [b.shopName, b.page]),
    ).toEqual([
      ['a', 1],
      ['b', 1],
    ])
    // Two shops of a total of two, so paging is already at its end.
    expect([c.results.value.length, c.moreState.value]).toEqual([2, 'noMore'])
  })
})
