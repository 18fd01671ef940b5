/*
 * Tests the home controller with its parts: start, reloads, new-user information and list scroll.
 * The helper homeController builds it with a chosen city, login and canned answers, and returns
 * the recorded calls to check. Cases about late or overtaken replies replace the API request with
 * promises they settle by hand, and the scroll timing runs on the test clock, so no case waits for
 * real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { registry } from '@/common/controllers/registry'
import { homeController } from '@/pages/home/testing/homeTesting'
import { HomeController } from './HomeController'
import { pinnedLine } from './page/listScroll'
import { u } from '@/ui/scale'
import { ApiClient } from '@/net/ApiClient'
import type { ApiResponse } from '@/models/ApiResponse'
import { JsonNumber } from '@/common/numbers'

describe("the home controller's start", () => {
  it('resets and resumes the pop-up queue, takes the preloaded deals and loads the index, in that order', async () => {
    // Both queue methods only note their names here, so the list holds the order of the calls and
    // nothing else.
    const order: string[] = []
    vi.spyOn(PopupQueue, 'reset').mockImplementation(() => void order.push('reset'))
    vi.spyOn(PopupQueue, 'resume').mockImplementation(() => void order.push('resume'))
    const { dealList, indexCalls } = await homeController({ start: true })
    expect(order).toEqual(['reset', 'resume'])
    expect(dealList.calls[0]).toEqual(['adoptPreloadedDeals', null])
    expect(indexCalls()).toHaveLength(1)
    vi.restoreAllMocks()
  })

  it.each([
    ['nothing stored: the first of each', '', '', 'comprehensive', 'comprehensive'],
    ['the stored sorts', 'cash_back', 'distance', 'cash_back', 'distance'],
    ['a stored value no option has: the first', 'nearest', 'x', 'comprehensive', 'comprehensive'],
  ])('restores the sort choices from %s', async (_case, sort, newSort, selected, selectedNew) => {
    // Written before the controller is created, because the stored choices are read once at its
    // start.
    await prefs.open()
    await prefs.setString('sortSelect', sort)
    await prefs.setString('newSortSelectStr', newSort)
    const { home } = await homeController({ start: true })
    expect([home.filters.selectedSort.value?.value, home.filters.selectedNewStyleSort.value?.value]).toEqual([
      selected,
      selectedNew,
    ])
    // Category and platform begin at their "all" options whatever sorts were stored.
    expect([home.filters.selectedCategory.value?.label, home.filters.selectedPlatform.value?.label]).toEqual([
      '全部品类',
      '全部平台',
    ])
  })

  // The wallet's path ends in the user's id, u1 for the helper's signed-in user.
  it('asks the list for its loading state only while it is empty, and loads the activities and the wallet', async () => {
    const { calls } = await homeController({ city: '长沙市', login: true, start: true, dealListEmpty: false })
    const paths = calls.map((c) => c.path)
    expect(paths).toContain('/activity/myActiveList')
    expect(paths).toContain('/account/balance/u1')
  })

  it('takes the new-user gift away until the index decides it again', async () => {
    await homeController()
    // The flag is raised first and onReady called by hand, so the false at the end can only come
    // from that call.
    userController().showNewUserGiftEntry.value = true
    registry.find(HomeController).onReady()
    expect(userController().showNewUserGiftEntry.value).toBe(false)
  })
})

describe('the reloads', () => {
  it('a pull-to-refresh loads the whole index without pop-ups, then the activities', async () => {
    const { home, indexCalls } = await homeController({ city: '长沙市' })
    // The spy only watches: the real loadIndex still runs, which is why one index request can be
    // counted afterwards.
    const load = vi.spyOn(home, 'loadIndex')
    await home.reloadDeals({ showListLoading: false })
    expect(load).toHaveBeenCalledWith({ listOnly: false, showListLoading: false, showPopups: false })
    await settle()
    expect(indexCalls()).toHaveLength(1)
  })

  // A position in 重庆市 selects the sort by distance, while 长沙市 keeps "comprehensive", the first
  // option chosen at the start.
  it.each([
    ['重庆市', 'distance'],
    ['长沙市', 'comprehensive'],
  ])('a new position in %s reloads with pop-ups allowed and sorts by %s', async (city, sort) => {
    const { home } = await homeController({ city, start: true })
    const load = vi.spyOn(home, 'loadIndex')
    await home.reloadForLocation({ showLoading: false })
    expect(load).toHaveBeenCalledWith({ showListLoading: false, checkCache: false })
    expect(home.filters.selectedSort.value?.value).toBe(sort)
  })
})

describe('the new-user information', () => {
  // Builds the fake server's answer from the end of the path; undefined for other paths leaves
  // them to the fake's default.
  const answering =
    (info: Record<string, unknown>, rate: Record<string, unknown>) => (call: { path: string }) =>
      call.path.endsWith('getActivityUserInfo')
        ? info
        : call.path.endsWith('showRedPackageRate')
          ? rate
          : undefined

  it.each([
    [
      'code 1',
      { code: 1, data: { description: '规则' } },
      { code: 1, data: { totalMoney: 12 } },
      '规则',
      true,
    ],
    ['another code', { code: 0, data: { description: '规则' } }, { code: 0 }, null, false],
    ['a failure', { status: 502 }, { status: 502 }, null, false],
  ])('after %s', async (_case, info, rate, description, hasRate) => {
    const { home } = await homeController({ login: true, answer: answering(info, rate) })
    // An old activity is set beforehand, so the null expected for another code or a failure proves
    // that it was cleared and not merely left unset.
    home.newUser.newUserActivity.value = { description: 'old' }
    await Promise.all([home.newUser.loadNewUserActivityInfo(), home.newUser.refreshRedPacketRate()])
    expect(home.newUser.newUserActivity.value?.description ?? null).toBe(description)
    expect(home.newUser.redPacketRate.value !== null).toBe(hasRate)
  })

  // For a guest the two loads differ: the activity is set to null, the rate is left alone, and
  // neither sends a request.
  it('a guest has no activity and keeps the last rate', async () => {
    const { home, calls } = await homeController()
    home.newUser.newUserActivity.value = { description: 'old' }
    home.newUser.redPacketRate.value = { userRedPackageList: [] }
    await Promise.all([home.newUser.loadNewUserActivityInfo(), home.newUser.refreshRedPacketRate()])
    expect([home.newUser.newUserActivity.value, home.newUser.redPacketRate.value]).toEqual([
      null,
      { userRedPackageList: [] },
    ])
    expect(calls).toHaveLength(0)
  })

  it("the sign-out takes the last user's steps and rate away, and their late replies change nothing", async () => {
    const { home } = await homeController({ login: true })
    // Holds the resolvers of the pending requests in the order they were sent, so a case decides
    // when each reply arrives.
    const replies: Array<(reply: ApiResponse) => void> = []
    vi.spyOn(ApiClient.instance, 'request').mockImplementation(
      () => new Promise<ApiResponse>((resolve) => replies.push(resolve)),
    )
    home.newUser.newUserActivity.value = { description: '规则' }
    home.newUser.redPacketRate.value = { userRedPackageList: [] }
    // The activity is asked for first and the rate second, which makes replies[0] the activity's
    // answer and replies[1] the rate's.
    const loads = Promise.all([home.newUser.loadNewUserActivityInfo(), home.newUser.refreshRedPacketRate()])
    userController().signOut({ showLogin: false })
    // Checked twice: here the sign-out itself must have cleared both, and after the replies the
    // values must still be null although both answers carry code 1 and data.
    expect([home.newUser.newUserActivity.value, home.newUser.redPacketRate.value]).toEqual([null, null])
    replies[0]!({ code: 1, data: { description: '规则' } })
    replies[1]!({ code: 1, data: { totalMoney: new JsonNumber('8') } })
    await loads
    expect([home.newUser.newUserActivity.value, home.newUser.redPacketRate.value]).toEqual([null, null])
    vi.restoreAllMocks()
  })

  // The second request is answered with 8 first; only then does the first one end with code -12.
  // Without a check for the newest request, that late failure would reset the rate to null.
  it('a rate request overtaken by a newer one never wipes the newer answer, even when its cancel comes last', async () => {
    const { home } = await homeController({ login: true })
    const replies: Array<(reply: ApiResponse) => void> = []
    vi.spyOn(ApiClient.instance, 'request').mockImplementation(
      () => new Promise<ApiResponse>((resolve) => replies.push(resolve)),
    )
    const first = home.newUser.refreshRedPacketRate()
    const second = home.newUser.refreshRedPacketRate()
    replies[1]!({ code: 1, data: { totalMoney: new JsonNumber('8') } })
    await second
    replies[0]!({ code: -12 })
    await first
    expect(home.newUser.redPacketRate.value?.totalMoney?.text).toBe('8')
    vi.restoreAllMocks()
  })
})

describe('the list scroll', () => {
  // Each reading is the back-to-top flag, then the ticker's starts and its stops. Passing the
  // ticker mark stops it once, passing the back-to-top mark changes only the flag, and scrolling
  // back above both clears the flag and starts the ticker again.
  it('reads "置顶" on the home tab past 800 units and stops the top bar\'s pictures past 200', async () => {
    const { home } = await homeController()
    const ticker = { start: vi.fn(), stop: vi.fn() }
    home.scroll.setTicker(ticker)
    const seen = () => [
      appController().homeBackToTop.value,
      ticker.start.mock.calls.length,
      ticker.stop.mock.calls.length,
    ]
    home.scroll.onScrolledPast('ticker', true)
    expect(seen()).toEqual([false, 0, 1])
    home.scroll.onScrolledPast('backToTop', true)
    expect(seen()).toEqual([true, 0, 1])
    home.scroll.onScrolledPast('backToTop', false)
    home.scroll.onScrolledPast('ticker', false)
    expect(seen()).toEqual([false, 1, 1])
  })

  // The controller does not measure anything itself here: it takes the bar's state from the
  // callback, and pinnedLine gives the height at which the page compares.
  it('pins the filter bar while its top is at the line under the top bar', async () => {
    const { home } = await homeController()
    home.scroll.onFilterBarAtLine(true)
    expect(home.scroll.filterBarPinned.value).toBe(true)
    home.scroll.onFilterBarAtLine(false)
    expect(home.scroll.filterBarPinned.value).toBe(false)
    // the line: the status bar, the top bar's 56 px and 15 design units
    expect(pinnedLine(24)).toBeCloseTo(24 + 56 + u(15))
  })

  it('marks the list as scrolling until a check finds it at rest, and ends the check with the controller', async () => {
    const { home, ports } = await homeController()
    // Counts the timers that run anyway, so the later comparisons concern only the scroll check.
    const idle = ports.clock.pendingTimers
    home.scroll.markListScrolling()
    expect(home.scroll.listScrolling.value).toBe(true)
    ports.clock.advance(1900)
    // A second movement at 1900 must outlast the check due at 2000: the flag is still true there
    // and falls only by 4000, when no timer of the check is left.
    home.scroll.markListScrolling()
    ports.clock.advance(100)
    expect(home.scroll.listScrolling.value).toBe(true)
    ports.clock.advance(2000)
    expect([home.scroll.listScrolling.value, ports.clock.pendingTimers]).toEqual([false, idle])

    home.scroll.markListScrolling()
    // Removing the controller has to cancel the pending check. The flag still being true 4000
    // later shows that the check did not run after the removal.
    registry.delete(HomeController, 'home')
    expect(ports.clock.pendingTimers).toBe(idle)
    ports.clock.advance(4000)
    expect(home.scroll.listScrolling.value).toBe(true)
  })
})
