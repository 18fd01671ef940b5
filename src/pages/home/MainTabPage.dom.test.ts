/*
 * Runs the home frame as the app does: the navigator view is mounted in the document, a route
 * opens the frame, and a fake server answers its requests. The tests then move between tabs over
 * the event bus and between pages over the navigator, and read the result from the DOM, the
 * controller registry and the recorded calls. The mounted view is shared through one variable, so
 * a test opens the frame once and the hook after it takes the view down.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Navigator } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import NavigatorView from '@/navigation/NavigatorView.vue'
import { AppRoutes } from '@/main/routes'
import { registry } from '@/common/controllers/registry'
import { eventBus, registerGlobalControllers, userController } from '@/app/globals'
import { MainTabController } from '@/app/mainTab/MainTabController'
import { AppEvents } from '@/common/eventBus'
import { prefs } from '@/common/preferences'
import { fakeApi, settle } from '@/test/fakeApi'
import { testPorts } from '@/test/setup'
import { HomeController } from './HomeController'
import { indexData } from '@/pages/home/testing/homeTesting'

/**
 * Set by openHomeFrame and still null if a test fails before mounting, hence the optional call in
 * the hook below.
 */
let view: VueWrapper | null = null
afterEach(() => view?.unmount())

// The frame's and the home tab's chunks are transformed on their first import, which takes long while
// other test files run beside this one: load them once before any test starts its clock.
beforeAll(async () => {
  await Promise.all([import('./MainTabPage.vue'), import('./HomeTab.vue'), import('./HomePage.vue')])
}, 120_000)

/**
 * The events that must have a listener while the frame is open and none once it has closed; the
 * last test goes through the list both times.
 */
const HOME_EVENTS = [
  AppEvents.changeHomeIndex,
  AppEvents.locationRefresh,
  AppEvents.indexRefresh,
  AppEvents.indexShopOnRefresh,
  AppEvents.indexToTop,
]

/**
 * Opens the frame and returns once its first loads have settled, with the navigator and the live
 * list of recorded calls. The order matters: controllers are registered before the login is set on
 * them, and the fake server and navigator stand ready before the view mounts.
 */
async function openHomeFrame(
  args: Record<string, unknown> = { isGoBack: 0, enterType: 1 },
  { login = false } = {},
) {
  await prefs.open()
  registerGlobalControllers()
  // The login is in place before the page mounts, so the first showing of the home page already
  // finds a signed-in user.
  if (login) {
    userController().isLogin.value = true
    userController().userId.value = 'u1'
  }
  const calls = fakeApi((call) =>
    call.path === '/api/v2/index' ? { code: 1, data: indexData() } : { code: 1 },
  )
  const navigator = new Navigator(AppRoutes)
  setNavigator(navigator)
  view = mount(NavigatorView, { attachTo: document.body })
  void navigator.offAll('/homePage', args)
  // the first loads of the frame's and the home tab's chunks are slow while the other test files run beside it
  await vi.waitFor(() => expect(view!.find('[data-test="home-tab-bar"]').exists()).toBe(true), {
    timeout: 15_000,
  })
  // With an initPage the frame may open on another tab and never build the home page, so waiting
  // for it would run into the timeout.
  if (args.initPage === undefined) {
    await vi.waitFor(() => expect(view!.find('[data-test="home-page"]').exists()).toBe(true), {
      timeout: 15_000,
    })
  }
  // Settled twice: frame callbacks run when the test clock is flushed, and what they start needs a
  // second round to finish.
  await settle()
  testPorts().clock.flushFrames()
  await settle()
  await flushPromises()
  return { navigator, calls }
}

/**
 * Pages once built stay in the DOM with a hidden class, so the selector leaves those out. The
 * attribute is text, which is why tabs are compared as '3' and not 3.
 */
const pageShown = () => view!.find('[data-tab-page]:not(.main-tab__page--hidden)').attributes('data-tab-page')

// the first load of the home page's chunk is slow while the other test files run beside it
describe('the home frame', { timeout: 20_000 }, () => {
  it('opens on the tab of "initPage" and builds no other page until it is shown', async () => {
    await openHomeFrame({ initPage: 3 })
    expect(pageShown()).toBe('3')
    expect(view!.findAll('[data-tab-page]')).toHaveLength(1)
    // The home controller comes with its page, so its absence shows that the home tab was not
    // built behind tab 3.
    expect(registry.findOrNull(HomeController)).toBeNull()
    expect(view!.find('[data-tab="3"] .tab-bar__label').attributes('style')).toContain('rgb(255, 102, 28)')
  })

  it('shows the index of the home tab once its reply is in', async () => {
    const { calls } = await openHomeFrame()
    expect(calls.filter((c) => c.path === '/api/v2/index')).toHaveLength(1)
    await vi.waitFor(
      () => expect(view!.findAll('[data-test="top-placements"] .van-swipe-item')).toHaveLength(2),
      { timeout: 15_000 },
    )
    // two placements: the bar under the carousel tells which one shows
    expect(view!.find('[data-test="top-placements"] .swiper-bar').exists()).toBe(true)
    expect(view!.findAll('[data-test="navigation-entries"] .entrance-strip__entry')).toHaveLength(2)
    expect(registry.find(HomeController).filters.categoryOptions.value.map((o) => o.label)).toEqual([
      '全部品类',
      '快餐简餐',
      '奶茶果汁',
    ])
  })

  it('follows "changeHomeIndex" and keeps the pages it has built', async () => {
    await openHomeFrame()
    // Tab 4 is shown for the first time here and may still have to load, hence the wait; the
    // return to tab 0 finds its page built and needs one flush.
    eventBus().setHomeTabIndex(4)
    await flushPromises()
    await vi.waitFor(() => expect(pageShown()).toBe('4'), { timeout: 15_000 })
    expect(registry.find(MainTabController).currentTab.value).toBe(4)
    eventBus().setHomeTabIndex(0)
    await flushPromises()
    expect(pageShown()).toBe('0')
    // Tabs 0 and 4 are both in the DOM, one of them hidden.
    expect(view!.findAll('[data-tab-page]')).toHaveLength(2)
  })

  it('asks for the total-rebate box each time the home page comes back into view, never while it is hidden', async () => {
    const { navigator, calls } = await openHomeFrame(undefined, { login: true })
    // Counts afresh at each call, as the calls array keeps growing while the test runs.
    const asked = () => calls.filter((c) => c.path === '/api/v2/newUserSubsidyActivityUser/showBox').length
    const step = async (move: () => unknown) => {
      move()
      await flushPromises()
      return asked()
    }
    expect(asked()).toBe(1)
    // another tab, then the home tab again
    expect(await step(() => eventBus().setHomeTabIndex(4))).toBe(1)
    expect(await step(() => eventBus().setHomeTabIndex(0))).toBe(2)
    // a page over the home frame, then back
    expect(await step(() => void navigator.push('/searchPage'))).toBe(2)
    expect(await step(() => navigator.back())).toBe(3)
  })

  it('after it closes leaves no listener, controller or request of its own behind', async () => {
    const { navigator } = await openHomeFrame()
    // Checked above zero first, so that the zeros after closing prove a removal and not a listener
    // that was never there.
    for (const name of HOME_EVENTS) expect(eventBus().listenerCount(name), name).toBeGreaterThan(0)
    // Held from before the close, because the registry no longer gives the controller out
    // afterwards.
    const home = registry.find(HomeController)
    void navigator.offAll('/defaultPage')
    await flushPromises()
    for (const name of HOME_EVENTS) expect(eventBus().listenerCount(name), name).toBe(0)
    expect([registry.findOrNull(HomeController), registry.findOrNull(MainTabController)]).toEqual([
      null,
      null,
    ])
    expect(home.closed).toBe(true)
    expect([...home.cancelTokens.values()].every((token) => token.signal.aborted)).toBe(true)
  })
})
