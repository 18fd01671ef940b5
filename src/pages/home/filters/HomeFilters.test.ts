/*
 * Checks which state a tap on the filter bar changes and which reload it asks for, then the label
 * helpers and the picture ticker. The filter tests use a started home controller whose pin and
 * load methods are replaced by recorders, so a tap runs through `HomeFilters` and ends in recorded
 * calls. Reloads come in two kinds: the chips end in `reloadDeals`, the sorts and the
 * only-grabbable switch in `loadIndex`. The ticker runs on a clock the test advances by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefs } from '@/common/preferences'
import { appController } from '@/app/globals'
import { homeController } from '@/pages/home/testing/homeTesting'
import { PanelList } from './panelList'
import { chipFontSize, filterTapEventName, shortLabel } from './filterEvents'
import { PictureTickerState } from './pictureTicker'

/**
 * The spies go in after the controller has started, so whatever the start itself loads is not
 * counted.
 */
async function filterBar(style = 0) {
  const kit = await homeController({ city: '长沙市', start: true })
  // Setting the style this late still works because `indexStyle` reads the ref on each use.
  appController().indexShopStyle.value = style
  const { home } = kit
  const pins: boolean[] = []
  vi.spyOn(home, 'pinFilterBar').mockImplementation((force) => void pins.push(force))
  const reloads = vi.spyOn(home, 'reloadDeals').mockResolvedValue()
  const loads = vi.spyOn(home, 'loadIndex').mockResolvedValue()
  // A function, not a value: the calls are filtered when a test asserts, after its taps.
  const listLoads = { calls: () => loads.mock.calls.filter(([load]) => load?.listOnly === true) }
  return { home, filters: home.filters, pins, reloads, listLoads }
}

describe('the filter bar and its panel', () => {
  it('"高返利" and "无需品鉴" never show on together, each a list-only reload', async () => {
    const { home, filters, reloads } = await filterBar(1)
    filters.toggleNoReview()
    // The no-review chip is on here, so this tap must switch it off as well as switching its own
    // chip on.
    filters.toggleHighRebate()
    expect([home.filters.highRebateOnly.value, home.filters.noReviewOnly.value]).toEqual([true, false])
    filters.toggleHighRebate()
    expect([home.filters.highRebateOnly.value, home.filters.noReviewOnly.value]).toEqual([false, false])
    expect(reloads.mock.calls).toEqual([[{ listOnly: true }], [{ listOnly: true }], [{ listOnly: true }]])
  })

  it('a tab opens the panel pinned; the open list’s tab closes it, another switches it, neither reloads', async () => {
    const { home, filters, pins, listLoads } = await filterBar()
    filters.openPanel(PanelList.sorts)
    expect([home.filters.filterPanelOpen.value, home.filters.filterPanelTab.value, pins]).toEqual([
      true,
      PanelList.sorts,
      [true],
    ])
    // `filterPanelTab` is the sorts list, so this tap only changes the list; the same tap again
    // finds its own list open and closes the panel.
    filters.onPanelHeaderTab(PanelList.more)
    expect([home.filters.filterPanelOpen.value, home.filters.filterPanelTab.value]).toEqual([
      true,
      PanelList.more,
    ])
    filters.onPanelHeaderTab(PanelList.more)
    expect(home.filters.filterPanelOpen.value).toBe(false)
    expect(listLoads.calls()).toHaveLength(0)
    // Still the one pin from `openPanel`; taps on the panel's header do not pin the bar again.
    expect(pins).toEqual([true])
  })

  it.each([
    [0, 'sortSelect', 'cash_back', 2],
    [1, 'newSortSelectStr', 'distance', 1],
    [2, 'newSortSelectStr', 'distance', 1],
  ])('in style %s a sort is stored under "%s" and reloads the list', async (style, key, _v, index) => {
    const { home, filters, listLoads } = await filterBar(style)
    filters.openPanel(PanelList.sorts)
    // The index counts within the style's own list: 2 is "cash_back" in the classic three, 1 is
    // "distance" in the new style's two.
    const choice = filters.panelSortOptions()[index]!
    filters.chooseGridOption(PanelList.sorts, choice)
    // The write is not awaited, so the stored value has to be readable at once.
    expect(prefs.getString(key)).toBe(choice.value)
    // Identity holds because the choices sit in a `shallowRef`, which hands back the same object;
    // a deep `ref` would return a proxy.
    expect(filters.panelSortChoice()).toBe(choice)
    expect([home.filters.filterPanelOpen.value, listLoads.calls().length]).toEqual([false, 1])
    expect(filters.panelSortOptions().map((o) => o.label)).toEqual(
      style === 0 ? ['综合排序', '距离优先', '返利优先'] : ['综合排序', '距离优先'],
    )
  })

  it('stores the switch as the user’s own choice from the bar, not from an open panel’s header', async () => {
    const { home, filters, listLoads } = await filterBar()
    filters.toggleOnlyGrabbable({ manual: false })
    // The switch went from 1 to 2, yet the stored number still reads 0, because only a manual
    // toggle writes it.
    expect([home.filters.signUpFilter.value, prefs.getInt('onlyLookToRobManual')]).toEqual([2, 0])
    filters.onOnlyGrabbableGroupTap()
    expect([home.filters.signUpFilter.value, prefs.getInt('onlyLookToRobManual')]).toEqual([1, 1])
    expect(listLoads.calls()).toHaveLength(2)
  })

  it('keeps a sort and a no-review choice per platform tab, none of them stored', async () => {
    const { home, filters, reloads, pins } = await filterBar()
    home.filters.platformTab.value = 1
    filters.setTabSort(2)
    filters.toggleTabNoReview()
    home.filters.platformTab.value = 2
    // Tab 2 reads its own refs, still at their defaults of distance (1) and no filter (0).
    expect([filters.tabSort(), filters.tabNoReview()]).toEqual([1, 0])
    home.filters.platformTab.value = 1
    expect([filters.tabSort(), filters.tabNoReview()]).toEqual([2, 1])
    // Two chip taps give two pins and two reloads; assigning `platformTab` directly adds neither.
    expect([reloads.mock.calls.length, pins]).toEqual([2, [true, true]])
    expect(filters.snapshot()).toMatchObject({ platformTab: 1, meituanTabSort: 2, meituanTabNoReview: 1 })
  })
})

describe('the texts of the filter bar', () => {
  it.each([
    ['其他', 0, 'otherDinnerTap'],
    ['其他', 1, 'moreOtherFilterTap'],
    ['其他', 2, 'moreOtherFilterTap'],
    ['全部品类', 0, 'allCategoryTap'],
    ['返利优先', 1, 'cashBackSortTap'],
    ['美团', 2, 'mtFilterTap'],
    ['全部平台', 2, null],
    ['京东', 2, null],
    ['快餐简餐', 0, null],
  ])('the choice %s in list %s reports %s', (label, list, event) =>
    expect(filterTapEventName(label, list)).toBe(event),
  )

  // Four characters still fit; the five of the last row are cut to three plus the dots.
  it.each([
    [null, ''],
    ['全部品类', '全部品类'],
    ['综合排序', '综合排序'],
    ['火锅冒菜串', '火锅冒...'],
  ])('the drop-down tab shows %s as %s', (label, text) => expect(shortLabel(label)).toBe(text))

  it.each([
    ['中餐便餐吧', 13],
    ['中餐便餐小吃', 11],
  ])('the chip %s is drawn at %s', (label, size) => expect(chipFontSize(label)).toBe(size))
})

describe('the top bar’s picture ticker', () => {
  it('turns every 3.5 s, comes back to page 0 after the last, and starts one timer only', async () => {
    const { ports } = await homeController()
    const ticker = new PictureTickerState()
    ticker.start()
    // Must be ignored while running: a second timer would bring the page to 2 after one step.
    ticker.start()
    ports.clock.advance(3500)
    expect(ticker.page.value).toBe(1)
    ticker.stop()
    ticker.stop()
    expect(ticker.page.value).toBe(0)
    // Two full steps, enough to show that `stop` cleared the timer and not just the page.
    ports.clock.advance(7000)
    expect(ticker.page.value).toBe(0)
  })
})
