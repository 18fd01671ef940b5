/*
 * Drives `HomeShell` on real controllers and a real navigator, and checks what a tap on the bottom
 * bar leaves behind: the tab and page shown, the bus events, the analytics and the route stack.
 * `frame` builds that setup, moves to the starting tab and then empties the analytics logs, so a
 * test sees only its own taps. Further tests cover the switches asked for by "changeHomeIndex",
 * which take a shorter path than a tap. The last group needs no frame: it passes plain state to
 * `plainTabs` and `mineTab` and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { AppEvents } from '@/common/eventBus'
import { appController, eventBus, mainTabParts, registerGlobalControllers } from '@/app/globals'
import { MainTabController } from '@/app/mainTab/MainTabController'
import { Navigator } from '@/navigation/navigator'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { HomeShell } from './homeShell'
import { mineTab, plainTabs, type TabBarState } from './homeTabItems'
import indexActive from '@/assets/images/home/tab_icon_index_active.svg'
import indexInactive from '@/assets/images/home/tab_icon_index_inactive.svg'
import brandInactive from '@/assets/images/home/tab_icon_brand_inactive.svg'
import visitActive from '@/assets/images/home/tab_icon_visit.svg'
import welfareInactive from '@/assets/images/home/tab_icon_welfare_inactive.svg'
import toTop from '@/assets/images/home/home_tab_to_top.svg'

/**
 * Gives each imported icon a short name, so the expected texts do not depend on what the import
 * resolves to. An icon missing here would print as "undefined".
 */
const ICONS = new Map([
  [indexActive, 'index_active'],
  [indexInactive, 'index_inactive'],
  [brandInactive, 'brand_inactive'],
  [visitActive, 'visit'],
  [welfareInactive, 'welfare_inactive'],
  [toTop, 'to_top'],
])

/** The frame's tabs on `current`, with or without store visits in the city; what they fire is recorded. */
async function frame({ current = 0, visits = false, initial = 0 } = {}) {
  await prefs.open()
  registerGlobalControllers()
  // Has the shape of a lazily imported module, with a component that draws nothing, since only the
  // route names matter.
  const blank = async () => ({ default: { render: () => null } })
  setNavigator(new Navigator(['/homePage', '/visitStore'].map((name) => ({ name, page: blank }))))
  // The frame's own route has to be on the stack first, so that the store visits are seen to open
  // on top of it.
  void nav().push('/homePage')
  const tabs = new MainTabController(mainTabParts())
  // Set before the shell is built, because its constructor reads `initialTab` to choose the first
  // page.
  tabs.initialTab = initial
  const app = appController()
  app.cityFlags.storeVisitOpenInCity.value = visits
  app.city.value = '长沙市'
  const shell = new HomeShell(tabs, app, eventBus())
  // The starting tab is reached by a real tap, which may itself report: `current` 1 without store
  // visits sends "brand_bottom_click".
  if (current !== initial) shell.onTabTap(current)
  const fired: string[] = []
  // Listening starts only now, so bus events from the setup tap are not recorded.
  for (const name of [AppEvents.indexToTop, AppEvents.brandToTop])
    eventBus().listen(name, () => fired.push(name))
  const ports = testPorts()
  // Drops the reports of the setup tap; emptying the array in place keeps the one the port writes
  // to.
  ports.eventAnalytics.events.length = 0
  ports.clickAnalytics.tracked.length = 0
  const events = () => ports.eventAnalytics.events.map((e) => e.event)
  return { shell, tabs, fired, events, ports }
}

describe('a tap on the bottom bar', () => {
  // The columns are the starting tab, the tab tapped, store visits in the city, the tab shown
  // afterwards, the bus events and the analytics events. In the last row the tap pushes the route
  // and reports, but returns before `currentTab` is set, so 0 stays shown.
  it.each([
    ['"首页" on the home tab scrolls to the top and reports nothing', 0, 0, false, 0, ['indexToTopStr'], []],
    ['"首页" from another tab switches without the event', 3, 0, false, 0, [], []],
    ['"大牌囤券" on itself scrolls the brand list to the top', 1, 1, false, 1, ['brandToTopStr'], []],
    ['"大牌囤券" from the home tab switches and reports', 0, 1, false, 1, [], ['brand_bottom_click']],
    ['"赚钱" switches and reports', 0, 2, false, 2, [], ['make_money']],
    ['"福利" switches and reports nothing', 0, 3, false, 3, [], []],
    ['"我的/订单" switches', 0, 4, false, 4, [], []],
    ['"破价团购" opens the store visits and leaves the tab', 0, 1, true, 0, [], ['brand_bottom_click']],
  ])('%s', async (_case, current, tapped, visits, shownAfter, fired, events) => {
    const kit = await frame({ current, visits })
    kit.shell.onTabTap(tapped)
    // The bar and the pager hold separate values, and a tap must leave them equal.
    expect([kit.tabs.currentTab.value, kit.shell.page.value]).toEqual([shownAfter, shownAfter])
    expect(kit.fired).toEqual(fired)
    expect(kit.events()).toEqual(events)
    expect(nav().stack.map((e) => e.name)).toEqual(visits ? ['/homePage', '/visitStore'] : ['/homePage'])
  })

  it('opens the store visits on every tap of "破价团购", each reported, with its own element mark', async () => {
    const kit = await frame({ visits: true })
    appController().analyticsEnabled.value = true
    kit.shell.onTabTap(1)
    nav().back()
    // The first tap left `currentTab` at 0, so this one takes the same branch and reports again.
    kit.shell.onTabTap(1)
    expect(kit.events()).toEqual(['brand_bottom_click', 'brand_bottom_click'])
    expect(kit.ports.eventAnalytics.events[0]!.properties).toEqual({ city: '长沙市' })
    // Lets pending promise callbacks run before the click records are read; the named events above
    // are read without waiting.
    await Promise.resolve()
    expect(kit.ports.clickAnalytics.tracked.map((e) => [e.event, e.properties])).toEqual([
      ['$AppClick', { is_logged_user: '0', element_mark: '6' }],
      ['$AppClick', { is_logged_user: '0', element_mark: '6' }],
    ])
  })

  it('sets the frame style again for the home and the mine tab', async () => {
    const kit = await frame({ current: 2 })
    // Forgets display calls made during the setup, so the next check sees only the tap on tab 3.
    kit.ports.display.calls.length = 0
    kit.shell.onTabTap(3)
    expect(kit.ports.display.calls).toEqual([])
    kit.shell.onTabTap(4)
    // Both calls are there right after the tap, because the second does not wait for the first.
    expect(kit.ports.display.calls).toEqual(['setBarStyle', 'setOverlays:all'])
  })

  it('builds each page the first time it is shown and keeps it', async () => {
    // The constructor builds page 3, and since `current` defaults to 0 the setup then taps tab 0,
    // so both pages exist before the first tap below.
    const kit = await frame({ initial: 3 })
    kit.shell.onTabTap(0)
    kit.shell.onTabTap(3)
    kit.shell.onTabTap(0)
    // A set keeps insertion order, here 3 then 0, hence the sort.
    expect([...kit.shell.built].sort()).toEqual([0, 3])
  })
})

describe('"changeHomeIndex"', () => {
  it.each([
    ['switches the pager and the bar to the tab asked for', 0, 3, 3],
    ['does nothing for the tab already shown', 3, 3, 3],
    ['ignores a tab the frame does not have', 0, 7, 0],
  ])('%s', async (_case, current, asked, shown) => {
    const kit = await frame({ current })
    kit.shell.onChangeHomeIndex(asked)
    expect([kit.shell.page.value, kit.tabs.currentTab.value]).toEqual([shown, shown])
    // The switch goes straight to `jumpTo` and skips `onTabChanged`, where tab reports are sent.
    expect(kit.events()).toEqual([])
  })
})

describe('the tabs as the bar draws them', () => {
  const state = (s: Partial<TabBarState>): TabBarState => ({
    currentTab: 0,
    visitTab: false,
    homeBackToTop: false,
    brandBackToTop: false,
    pendingOrderCount: 0,
    ...s,
  })
  // Flattens each tab to "label:icon:color" so a row compares as text; the mine tab comes from
  // `mineTab` and is checked separately.
  const view = (s: Partial<TabBarState>) => {
    const { left, welfare } = plainTabs(state(s))
    return [...left, welfare].map((t) => `${t.label}:${ICONS.get(t.icon)}:${t.color}`)
  }

  // "置顶" needs both the scrolled flag and its own tab selected: in the third row `homeBackToTop`
  // is true, but tab 1 is current, so the first tab keeps "首页" in grey.
  it.each([
    [
      'on the home tab',
      {},
      ['首页:index_active:#FF661C', '大牌囤券:brand_inactive:#898A8B', '福利:welfare_inactive:#898A8B'],
    ],
    [
      'the home list scrolled far',
      { homeBackToTop: true },
      ['置顶:to_top:#FF661C', '大牌囤券:brand_inactive:#898A8B', '福利:welfare_inactive:#898A8B'],
    ],
    [
      'the brand list scrolled far, on the brand tab',
      { currentTab: 1, brandBackToTop: true, homeBackToTop: true },
      ['首页:index_inactive:#898A8B', '置顶:to_top:#FF661C', '福利:welfare_inactive:#898A8B'],
    ],
    [
      'store visits in the city: "破价团购" stays grey',
      { visitTab: true, currentTab: 1 },
      ['首页:index_inactive:#898A8B', '破价团购:visit:#898A8B', '福利:welfare_inactive:#898A8B'],
    ],
  ])('%s', (_case, s, expected) => {
    expect(view(s)).toEqual(expected)
  })

  it.each([
    [0, 0],
    [3, 3],
  ])('the mine tab shows a badge of %i', (count, badge) => {
    // A count of 0 comes back as 0, not as null or a missing badge.
    expect(mineTab(state({ pendingOrderCount: count })).badge).toBe(badge)
    expect(mineTab(state({ currentTab: 4 })).color).toBe('#FF661C')
  })
})
