/*
 * Drives the deal-list API end to end against a sandbox server running in this process and checks
 * the paging, filters, sort orders and city of what comes back. Each check goes through one helper
 * that lays overrides over the start filters and place, builds the request body, sends it and
 * unpacks a reply of code 1. The settings and controllers have to be in place before the request,
 * because the API completes the returned shops from the global user and app controllers.
 */
import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { prefs } from '@/common/preferences'
import { toDouble } from '@/common/numbers'
import { registerGlobalControllers } from '@/app/globals'
import { runningSandbox } from '../../../../sandbox/runningSandbox'
import { classicSortOptions, platformOptions } from '../filters/filterOptions'
import { startFilters, wuyiPlace } from '../testing/filterSnapshots'
import type { ShopItem } from '../models/ShopItem'
import { DealListApi } from './dealListApi'
import type { FilterSnapshot } from '../filters/filterOptions'
import { homeDealListBody, type PlaceSnapshot } from './dealListBody'

/** The home list's requests against the real sandbox, in this process. */
const sandbox = runningSandbox()

const [, distance, cashBack] = classicSortOptions()
const platforms = platformOptions()
const start = startFilters()
const place = wuyiPlace({ latitude: 28.194, longitude: 112.976, userId: '' })

async function page(
  filters: Partial<FilterSnapshot> = {},
  at: Partial<PlaceSnapshot> = {},
  n = 1,
  pagePvId: string | null = null,
) {
  useSandboxApi(sandbox.url)
  await prefs.open()
  registerGlobalControllers()
  const body = homeDealListBody({ ...start, ...filters }, { ...place, ...at }, { page: n, pagePvId })
  const result = await DealListApi.instance.takeAwayIndexListApi(body)
  // Comparing code and message as a pair makes a failed request show its message in the diff; the
  // assertions on data and count below rely on this check.
  expect([result.code, result.message]).toEqual([1, expect.anything()])
  return { items: result.data!, count: result.count!, pagePvId: result.pagePvId ?? null }
}

/**
 * Reads both printed units as metres: "1.2km" becomes 1200 and "350m" becomes 350. A shop without
 * a distance counts as 0.
 */
const metres = (item: ShopItem) => {
  const text = item.distance ?? ''
  return text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1))
}
const deals = (item: ShopItem) => item.vizodedufoodList ?? []
const ids = (items: ShopItem[]) => items.map((i) => i.id).join(',')

describe('the demo deal list', () => {
  it('pages a few hundred shops by 15 with a page-view id, without repeating one', async () => {
    const first = await page()
    expect(first.count).toBeGreaterThan(200)
    expect(first.items).toHaveLength(15)
    const second = await page({}, {}, 2, first.pagePvId)
    expect(second.pagePvId).toBe(first.pagePvId)
    const seen = new Set([...first.items, ...second.items].map((i) => i.id))
    expect(seen.size).toBe(30)
    const last = await page({}, {}, Math.ceil(first.count / 15), first.pagePvId)
    // A total that divides evenly leaves a full last page, hence the fallback: 247 shops end with
    // 7 on page 17, 240 end with 15 on page 16.
    expect(last.items.length).toBe(first.count % 15 || 15)
  })

  it('gives each filter a list of its own, and only what the filter asks for', async () => {
    const all = await page()
    const ele = await page({ selectedPlatform: platforms[1]! })
    const hotPot = await page({ selectedCategory: { value: '2005', label: '烧烤夜宵', id: '2005' } })
    const grabbable = await page({ signUpFilter: 2 })
    const meituanTab = await page({ platformTab: 1, meituanTabNoReview: 1 })
    // The rebate chip is only sent for home style 1, so the place has to change along with the
    // filter.
    const highRebate = await page({ highRebateOnly: true }, { indexStyle: 1 })
    const lists = [all, ele, hotPot, grabbable, meituanTab, highRebate]
    expect(new Set(lists.map((l) => ids(l.items))).size).toBe(lists.length)
    for (const list of lists.slice(1)) expect(list.count).toBeLessThan(all.count)

    expect(ele.items.every((i) => deals(i).some((d) => d.agentPlatform === 'ele'))).toBe(true)
    expect(hotPot.items.every((i) => i.categoryId === '2005')).toBe(true)
    expect(grabbable.items.every((i) => deals(i).some((d) => (d.surplusNumber ?? 0) >= 1))).toBe(true)
    expect(
      meituanTab.items.every(
        (i) =>
          deals(i).some((d) => d.agentPlatform === 'meituan') &&
          deals(i).some((d) => d.type === 'vizodedu_food_no_evaluate'),
      ),
    ).toBe(true)
    // A shop without deals yields -Infinity here and so fails the threshold of 15.
    const best = (i: ShopItem) => Math.max(...deals(i).map((d) => toDouble(d.maxReturnMoney ?? 0)))
    expect(highRebate.items.every((i) => best(i) >= 15)).toBe(true)
  })

  it('orders by distance and by rebate', async () => {
    const near = await page({ selectedSort: distance! })
    const m = near.items.map(metres)
    // The copy matters because sort works in place, and the comparator because the default order
    // compares numbers as text.
    expect(m).toEqual([...m].sort((a, b) => a - b))
    const rich = await page({ selectedSort: cashBack! })
    const best = rich.items.map((i) => Math.max(...deals(i).map((d) => toDouble(d.maxReturnMoney ?? 0))))
    expect(best).toEqual([...best].sort((a, b) => b - a))
    expect(ids(near.items)).not.toBe(ids(rich.items))
  })

  it('has no shops in another city', async () => {
    const elsewhere = await page({}, { city: '成都市' })
    expect(elsewhere.items).toEqual([])
    expect(elsewhere.count).toBe(0)
  })
})
