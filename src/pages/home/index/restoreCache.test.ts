/*
 * Fills the preferences with the caches a previous run would leave, builds the home controller and
 * checks which parts come back. The caches must be written before `homeController()`, because the
 * top pictures are expected on the controller without a call to `restoreCache`. The results are
 * spread over the home controller, the application controller and the shared `RemoteConfig`, so
 * the tests look at all three.
 */
import { describe, expect, it } from 'vitest'
import { prefs } from '@/common/preferences'
import { appController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { homeController } from '@/pages/home/testing/homeTesting'

const list = (...items: Array<Record<string, unknown>>) => JSON.stringify(items)

/** Every cache as the last run left it; `overrides` replaces or removes ("") single keys. */
async function cacheOfLastRun(overrides: Record<string, string> = {}) {
  await prefs.open()
  const caches: Record<string, string> = {
    indexBanner: list({ id: 1 }, { id: 2 }),
    indexBanner3: list({ id: 3 }),
    indexBanner4: list({ id: 4 }),
    indexBanner5: list({ id: 5 }),
    indexMiddle: list({ id: 10, site: 1, title: '今日霸王餐' }, { id: 11, site: 2, title: '新手指南' }),
    systemConfigListCache: list({ sysKey: 'zfbMaxWithdrawAmount', sysValue: '6000' }),
    copywriterConfigurationCache: list({ sysKey: 'app_name', sysValue: '橙果·缓存' }),
    businessClassificationListCache: list({ id: '2001', name: '快餐简餐' }),
    ...overrides,
  }
  // Each write is awaited, so the whole cache is in place before the caller goes on to build a
  // controller.
  for (const [key, text] of Object.entries(caches)) await prefs.setString(key, text)
}

const ids = (items: ReadonlyArray<{ id?: number }>) => items.map((item) => item.id)

describe('restoring the home cache at start', () => {
  it('has the kept pictures on the controller as it is registered, before its first frame', async () => {
    await cacheOfLastRun()
    const { home } = await homeController()
    // There is no `restoreCache` call in this test: the pictures must already be there when the
    // controller is handed over.
    expect(ids(home.index.topPlacements.value)).toEqual([1, 2])
    // Cached pictures do not count as a loaded index, so the flag stays false.
    expect(home.index.indexLoaded.value).toBe(false)
  })

  it('shows every part the last run kept', async () => {
    await cacheOfLastRun()
    const { home } = await homeController()
    home.index.restoreCache()
    expect(
      [
        home.index.topPlacements,
        home.index.banner3Placements,
        home.index.banner4Placements,
        home.index.banner5Placements,
      ].map((r) => ids(r.value)),
    ).toEqual([[1, 2], [3], [4], [5]])
    // Of the two cached entries the one with site 1 reaches the home page, while the application
    // controller keeps both.
    expect(ids(home.index.navigationEntries.value)).toEqual([10])
    expect(ids(appController().allNavigationEntries.value)).toEqual([10, 11])
    expect(appController().zfbMaxWithdrawAmount.value).toBe('6000')
    expect(RemoteConfig.app_name).toBe('橙果·缓存')
    // The first option is not in the cache: one cached category gives two options.
    expect(home.filters.categoryOptions.value.map((o) => o.label)).toEqual(['全部品类', '快餐简餐'])
  })

  // Slots are listed in the order top, 3, 4, 5. A text cut off in the middle of its JSON must
  // count as no list, not throw and stop the parts restored after it.
  it.each([
    ['slot 4 missing', { indexBanner4: '' }, [[1, 2], [3], [], [5]]],
    ['slot 3 unreadable', { indexBanner3: '[{"id":' }, [[1, 2], [], [4], [5]]],
    ['slot 5 an empty list', { indexBanner5: '[]' }, [[1, 2], [3], [4], []]],
  ])('with %s leaves that slot empty and restores the rest', async (_case, overrides, slots) => {
    await cacheOfLastRun(overrides)
    const { home } = await homeController()
    home.index.restoreCache()
    expect(
      [
        home.index.topPlacements,
        home.index.banner3Placements,
        home.index.banner4Placements,
        home.index.banner5Placements,
      ].map((r) => ids(r.value)),
    ).toEqual(slots)
    expect(ids(home.index.navigationEntries.value)).toEqual([10])
    expect(home.filters.categoryOptions.value).toHaveLength(2)
  })

  it('keeps the start values for caches that hold nothing', async () => {
    // Nothing is written here, so this test relies on a store without the caches of the tests
    // above.
    await prefs.open()
    const { home } = await homeController()
    home.index.restoreCache()
    expect([home.index.topPlacements.value, home.index.navigationEntries.value]).toEqual([[], []])
    expect(home.filters.categoryOptions.value.map((o) => o.label)).toEqual(['全部品类'])
    expect(appController().wxMaxWithdrawAmount.value).toBe('500')
  })
})
