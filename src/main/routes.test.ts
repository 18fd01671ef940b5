/*
 * Holds the route table to its promises: the number and form of its names, that each page module
 * really loads, and that bindings and fixed props reach the right routes. The tests build real
 * navigators over `AppRoutes`, so pushing a route also runs its binding, which is why the global
 * controllers are registered before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { AppRoutes } from '@/main/routes'
import { MainTabPages } from '@/main/tabPages'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { registry } from '@/common/controllers/registry'
import { VisitStoreController } from '@/pages/store_visit/VisitStoreController'
import { registerGlobalControllers } from '@/app/globals'

describe('route table', () => {
  // the home frame's binding finds the global controllers
  beforeEach(registerGlobalControllers)

  it('holds 85 different names, each a lazily loaded page', () => {
    const names = AppRoutes.map((r) => r.name)
    expect(names).toHaveLength(85)
    // A set drops duplicates, so a repeated name would make it smaller than 85.
    expect(new Set(names).size).toBe(85)
    expect(names).toContain('/MessagePage')
    expect(names).toContain('/messageList')
    for (const r of AppRoutes) {
      expect(r.name.startsWith('/'), r.name).toBe(true)
      expect(typeof r.page, r.name).toBe('function')
    }
  })

  it('opens every route', async () => {
    const nav = new Navigator<UntypedRoutes>(AppRoutes)
    for (const r of AppRoutes) void nav.push(r.name, { probe: 1 })
    const pages = await Promise.all(AppRoutes.map((r) => r.page()))
    pages.forEach((page, i) => expect(page.default, AppRoutes[i]!.name).toBeTruthy())
    // None of the pushes replaced or dropped an earlier entry: 85 pushes leave 85 entries.
    expect(nav.stack).toHaveLength(85)
  }, 120_000) // the first load of every page chunk is slow while the other test files run beside it

  it('gives "/visitStore" a fresh tab controller on its first tab on every visit', () => {
    const nav = new Navigator(AppRoutes)
    void nav.push('/homePage')
    void nav.push('/visitStore')
    // Tab 2 differs from the starting tab 0, so a controller kept from the first visit would show
    // itself below.
    registry.find(VisitStoreController).selectedTab.value = 2
    nav.back()
    void nav.push('/visitStore')
    expect(registry.find(VisitStoreController).selectedTab.value).toBe(0)
    // One instance means that the first visit's controller went away with its page instead of
    // staying beside the new one.
    expect(registry.countOf(VisitStoreController)).toBe(1)
  })

  it('builds the invitation prize page with the flag "1", and the make-money tab with "0"', () => {
    expect(AppRoutes.find((r) => r.name === '/invitationPrize')?.props).toEqual({ flag: '1' })
    expect(MainTabPages[2]?.props).toEqual({ flag: '0' })
  })
})
