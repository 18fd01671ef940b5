import type { HomeController } from '../HomeController'
import { applyCategories, applySystemConfig } from './applyIndex'
import {
  HomeConfigCache,
  readCachedBanners,
  readCachedCategories,
  readCachedCopywriterConfig,
  readCachedIndexMiddle,
  readCachedSystemConfig,
} from './homeCache'
import { setNavigationEntries } from './placementSlots'

const present = <T>(list: T[] | undefined): list is T[] => list !== undefined && list.length > 0

/**
 * Shows the index parts the last run kept, at once; each part only when its cache holds a list, so a
 * missing or unreadable part leaves its slot as it is and the others still come back.
 */
export function restoreCache(home: HomeController): void {
  const slots = [
    [home.topPlacements, HomeConfigCache.topBanner],
    [home.banner3Placements, HomeConfigCache.banner3],
    [home.banner4Placements, HomeConfigCache.banner4],
    [home.banner5Placements, HomeConfigCache.banner5],
  ] as const
  for (const [target, key] of slots) {
    const cached = readCachedBanners(key)
    if (present(cached)) target.value = cached
  }
  const entries = readCachedIndexMiddle()
  if (present(entries)) setNavigationEntries(home, entries)
  const systemConfig = readCachedSystemConfig()
  if (present(systemConfig)) applySystemConfig(home, systemConfig)
  const copywriter = readCachedCopywriterConfig()
  if (present(copywriter)) home.appController.applyRemoteConfig(copywriter)
  const categories = readCachedCategories()
  if (present(categories)) applyCategories(home, categories, { fromCache: true })
}
