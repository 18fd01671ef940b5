/*
 * Exercises the navigator's stack without drawing anything: moves between pages, overlays above
 * them, the system back, results, cleanup and notifications. Stack changes take effect at once, so
 * cases can read the stack right after a call, while the promise from a push or a shown overlay
 * waits until that entry closes. Cases therefore close an entry before awaiting its result.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'
import { registry } from '@/common/controllers/registry'

const page = async () => ({ default: {} })
const routes: RouteDef[] = ['/splashPage', '/homePage', '/a', '/b', '/c', '/errorPage'].map((name) => ({
  name,
  page,
}))

/**
 * Opens the names in order, the last on top. Their results are dropped, since awaiting a page that
 * stays open would never end.
 */
function start(...names: string[]): Navigator<UntypedRoutes> {
  const nav = new Navigator<UntypedRoutes>(routes)
  for (const n of names) void nav.push(n)
  return nav
}

const names = (nav: Navigator<UntypedRoutes>) => nav.stack.map((e) => e.name)

describe('Navigator', () => {
  it.each([
    {
      case: 'push then back with a result',
      run: async (nav: Navigator<UntypedRoutes>) => {
        // The promise is kept, not awaited: `back` must close the page first, or the case would
        // wait forever.
        const result = nav.push('/a', { id: 7 })
        nav.back({ picked: 3 })
        return { result: await result }
      },
      stack: ['/homePage'],
      result: { picked: 3 },
    },
    {
      case: 'replace closes the old top without a result and keeps the stack depth',
      run: async (nav: Navigator<UntypedRoutes>) => {
        const first = nav.push('/a')
        void nav.replace('/b')
        return { result: await first }
      },
      stack: ['/homePage', '/b'],
      result: undefined,
    },
    {
      case: 'offAll leaves the new route alone',
      run: async (nav: Navigator<UntypedRoutes>) => {
        void nav.push('/a')
        void nav.push('/b')
        void nav.offAll('/c')
        return { result: undefined }
      },
      stack: ['/c'],
      result: undefined,
    },
    {
      case: 'until pops to the named route',
      run: async (nav: Navigator<UntypedRoutes>) => {
        void nav.push('/a')
        void nav.push('/b')
        void nav.push('/c')
        nav.until('/a')
        return { result: undefined }
      },
      stack: ['/homePage', '/a'],
      result: undefined,
    },
    {
      case: 'until a route that is not open stops at the first page',
      // '/b' is defined but not open. The search must not empty the stack, so the first page
      // stays.
      run: async (nav: Navigator<UntypedRoutes>) => {
        void nav.push('/a')
        nav.until('/b')
        return { result: undefined }
      },
      stack: ['/homePage'],
      result: undefined,
    },
    {
      case: 'back on the first page does nothing',
      // `back` answers false when there is nothing to close, and 'x' goes nowhere.
      run: async (nav: Navigator<UntypedRoutes>) => ({ result: nav.back('x') }),
      stack: ['/homePage'],
      result: false,
    },
  ])('$case', async ({ run, stack, result }) => {
    const nav = start('/homePage')
    const out = await run(nav)
    expect(names(nav)).toEqual(stack)
    expect(out.result).toEqual(result)
  })

  it('keeps the page under a dialog as the current route and closes the dialog on back', async () => {
    const nav = start('/homePage', '/a')
    const answer = nav.showDialog({}, { name: '/confirm' })
    // `current` names the page and ignores overlays, while `top` names whatever lies uppermost,
    // here the dialog.
    expect(nav.current).toBe('/a')
    expect(nav.top?.name).toBe('/confirm')
    expect(nav.isDialogOpen).toBe(true)
    expect(nav.handleSystemBack()).toBe(true)
    expect(await answer).toBeUndefined()
    expect(names(nav)).toEqual(['/homePage', '/a'])
  })

  it('knows when a sheet is open anywhere above the pages', () => {
    // The sheet still counts with a dialog over it. The first `back` closes the dialog, the second
    // the sheet.
    const nav = start('/homePage')
    void nav.showSheet({})
    expect(nav.isSheetOpen).toBe(true)
    void nav.showDialog({})
    expect(nav.isSheetOpen).toBe(true)
    nav.back()
    nav.back()
    expect(nav.isSheetOpen).toBe(false)
  })

  it('reports the current and previous pages', () => {
    const nav = start('/splashPage')
    void nav.offAll('/homePage')
    void nav.push('/a')
    expect([nav.current, nav.previous]).toEqual(['/a', '/homePage'])
    expect(nav.has('/homePage')).toBe(true)
    expect(nav.has('/splashPage')).toBe(false)
  })

  it('does not open the current route a second time through pushUnlessCurrent', () => {
    const nav = start('/homePage')
    // The answer is null exactly when nothing was opened; otherwise it is what the push gave.
    expect(nav.pushUnlessCurrent('/errorPage')).not.toBeNull()
    expect(nav.pushUnlessCurrent('/errorPage')).toBeNull()
    expect(names(nav)).toEqual(['/homePage', '/errorPage'])
  })

  it('lets the top entry refuse the system back, newest handler first', () => {
    const nav = start('/homePage')
    const calls: string[] = []
    const top = nav.top!
    // Each handler notes its name and then returns the value after the comma. The newer one
    // answers false, so the older is asked as well, and its true keeps the entry.
    const removeOld = nav.addBackHandler(top, () => (calls.push('old'), true))
    nav.addBackHandler(top, () => (calls.push('new'), false))
    expect(nav.handleSystemBack()).toBe(true)
    expect(calls).toEqual(['new', 'old'])
    removeOld()
    // nothing refuses now and there is nothing to pop: the app should leave
    expect(nav.handleSystemBack()).toBe(false)
  })

  it('closes a barrier-dismissed overlay in the middle of the stack without touching the rest', async () => {
    const nav = start('/homePage')
    const sheet = nav.showSheet({})
    void nav.push('/a')
    // Index 1 is the sheet, between '/homePage' and '/a'. Its result has to reach its own promise
    // although it is not on top.
    nav.remove(nav.stack[1]!, 'picked')
    expect(await sheet).toBe('picked')
    expect(names(nav)).toEqual(['/homePage', '/a'])
  })

  it('deletes what a page registered when the page closes, and resolves its result once', async () => {
    class TabCtl {}
    // The binding runs for each opened '/tabs' entry and puts a new controller into that entry's
    // scope, which ties its life to the entry.
    const nav = new Navigator<UntypedRoutes>([
      ...routes,
      { name: '/tabs', page, binding: (scope) => void scope.put(new TabCtl()) },
    ])
    void nav.push('/homePage')
    const first = nav.push('/tabs')
    const firstCtl = registry.find(TabCtl)
    void nav.push('/tabs')
    const secondCtl = registry.find(TabCtl)
    // With two pages of one class open, a search by class finds the newer controller, while both
    // stay registered.
    expect(secondCtl).not.toBe(firstCtl)
    expect(registry.countOf(TabCtl)).toBe(2)
    // This closes the second '/tabs' page; the next call closes the first one, so 'late' belongs
    // to `first`.
    nav.back()
    nav.back('late')
    expect(await first).toBe('late')
    expect(registry.countOf(TabCtl)).toBe(0)
  })

  it('tells observers and change listeners about every move', () => {
    const nav = start('/homePage')
    const seen: string[] = []
    const change = vi.fn()
    nav.observers.push({
      didPush: (e, p) => seen.push(`push ${e.name} over ${p?.name}`),
      didPop: (e, n) => seen.push(`pop ${e.name} to ${n?.name}`),
      didReplace: (e, o) => seen.push(`replace ${o.name} by ${e.name}`),
    })
    nav.onChange(change)
    void nav.push('/a')
    void nav.replace('/b')
    nav.back()
    expect(seen).toEqual(['push /a over /homePage', 'replace /a by /b', 'pop /b to /homePage'])
    // The listener was added after '/homePage' was opened, so only the push, the replace and the
    // back count. A replace is one move, not a pop and a push.
    expect(change).toHaveBeenCalledTimes(3)
  })

  it('refuses unknown and duplicate route names', () => {
    // The error is thrown by the call itself, not through a rejected promise, which `toThrow`
    // would miss here.
    expect(() => start('/homePage').push('/nowhere')).toThrow('no route named /nowhere')
    expect(() => new Navigator<UntypedRoutes>([...routes, { name: '/a', page }])).toThrow('defined twice')
  })

  it('freezes the arguments a page was opened with', () => {
    const nav = start('/homePage')
    const args = { id: 1 }
    void nav.push('/a', args)
    // This assignment succeeds because the navigator froze a copy. Had it frozen the caller's own
    // object, the line would throw in a module.
    args.id = 2
    expect(nav.top?.args).toEqual({ id: 1 })
    expect(Object.isFrozen(nav.top?.args)).toBe(true)
  })
})
