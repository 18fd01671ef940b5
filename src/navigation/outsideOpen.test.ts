/*
 * Checks what openOutsideRoute does to the stack of a real Navigator: which entries close, which
 * open and in what order. stackOf must run before the route is opened, because openOutsideRoute is
 * given no navigator and asks nav() for it. Outcomes are read as page names from bottom to top,
 * and by entry identity where entries share a name.
 */
import { describe, expect, it } from 'vitest'
import { EventBus, setRunEventBus } from '@/common/eventBus'
import { Navigator, type StackEntry } from '@/navigation/navigator'
import { setNavigator } from '@/navigation/appNavigator'
import type { RouteDef } from '@/navigation/types'
import type { OutsideRoute } from '@/navigation/outsideRoute'
import { openOutsideRoute } from './outsideOpen'

/**
 * Nothing is rendered here, so this loader never runs: createPage only wraps it in
 * defineAsyncComponent, which loads on first render.
 */
const page = async () => ({ default: {} })
const NAMES = [
  '/homePage',
  '/shopDetailPage',
  '/mtMealDetailPage',
  '/orderPage',
  '/webviewPage',
  '/myVipPage',
]

/** The app's navigator with `names` pushed in order. */
function stackOf(...names: string[]): Navigator {
  const navigator = new Navigator(NAMES.map((name): RouteDef => ({ name, page })))
  setNavigator(navigator)
  // The promise is dropped because it settles only when its page closes.
  for (const name of names) void (navigator as Navigator<Record<string, never>>).push(name as never)
  return navigator
}

const route = (name: string, args: Record<string, unknown> = {}) => ({ name, args }) as OutsideRoute
const pages = (navigator: Navigator) => navigator.stack.map((e) => e.name)

describe('a route from outside the app', () => {
  // In the last row the push first gives home, shop, order, shop; then the earlier shop closes,
  // leaving home, order, shop.
  it.each<[string, string[], OutsideRoute, string[]]>([
    ['opens over the home frame', ['/homePage'], route('/orderPage'), ['/homePage', '/orderPage']],
    [
      'never opens a second home frame: back to the one there is',
      ['/homePage', '/shopDetailPage', '/orderPage'],
      route('/homePage', { isGoBack: 0 }),
      ['/homePage'],
    ],
    ['is the home frame on top: nothing changes', ['/homePage'], route('/homePage'), ['/homePage']],
    [
      'of a page on top: the new page takes its place',
      ['/homePage', '/mtMealDetailPage'],
      route('/mtMealDetailPage', { businessEntityId: '2' }),
      ['/homePage', '/mtMealDetailPage'],
    ],
    [
      'of a page further down: that page closes, the new one opens on top',
      ['/homePage', '/shopDetailPage', '/orderPage'],
      route('/shopDetailPage', { businessEntityId: '2' }),
      ['/homePage', '/orderPage', '/shopDetailPage'],
    ],
  ])('%s', (_case, before, asked, after) => {
    const navigator = stackOf(...before)
    const top = navigator.top
    openOutsideRoute(asked)
    expect(pages(navigator)).toEqual(after)
    // Names cannot tell a replaced page from an untouched one, so the entry itself must differ.
    // The home frame is exempt: it keeps its entry, and the asked arguments never reach it.
    if (asked.name !== '/homePage') {
      expect(navigator.top).not.toBe(top)
      expect(navigator.top?.args).toEqual(asked.args)
    }
  })

  it('a run of links in turn keeps one page per route', () => {
    const navigator = stackOf('/homePage')
    // From the second turn on, the home link closes the vip page and the three pages above it
    // before vip opens again, so the stack ends every turn with two entries.
    for (let i = 0; i < 50; i++) {
      openOutsideRoute(route('/shopDetailPage', { businessEntityId: `${i}` }))
      openOutsideRoute(route('/mtMealDetailPage', { businessEntityId: `${i}`, platform: 'ele' }))
      openOutsideRoute(route('/orderPage'))
      openOutsideRoute(route('/homePage'))
      openOutsideRoute(route('/myVipPage'))
    }
    expect(pages(navigator)).toEqual(['/homePage', '/myVipPage'])
  })

  it('back to the home frame shows the tab the route names', () => {
    const navigator = stackOf('/homePage', '/orderPage')
    const bus = new EventBus()
    setRunEventBus(bus)
    const tabs: number[] = []
    bus.listen('changeHomeIndex', ({ index }) => tabs.push(index))
    openOutsideRoute(route('/homePage', { initPage: 2 }))
    expect(pages(navigator)).toEqual(['/homePage'])
    expect(tabs).toEqual([2])
  })

  it.each<[string, 'from' | 'replacing', string[]]>([
    ['over a web page keeps the web page that asked', 'from', ['/homePage', '/webviewPage', '/webviewPage']],
    ['in place of a web page closes it', 'replacing', ['/homePage', '/webviewPage']],
  ])('%s', (_case, how, after) => {
    const navigator = stackOf('/homePage', '/webviewPage', '/webviewPage')
    const asking: StackEntry = navigator.top!
    // All the web pages share a name, so identity shows which one closed. With `from`, the new
    // page goes above the asking one; with `replacing`, it takes that one's slot. The older one
    // closes either way.
    const older = navigator.stack[1]!
    openOutsideRoute(route('/webviewPage', { url: 'https://h5.test/b' }), { [how]: asking })
    expect(pages(navigator)).toEqual(after)
    expect(navigator.stack).not.toContain(older)
    expect(navigator.top?.args).toEqual({ url: 'https://h5.test/b' })
  })
})
