import type { JsonObject } from '@/common/json'
import { stringifyJson } from '@/common/json'
import { readCachedList } from '@/common/cachedList'
import { appLogger } from '@/common/logger'
import { readPackageInfo } from '@/common/packageInfo'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { Banner } from '@/models/Banner'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { BusinessCategory } from '../models/BusinessCategory'
import { PopupPlacement } from '../models/PopupPlacement'

/**
 * The parts of the home index kept for the next start, each a JSON list under its own preference, so
 * that the page shows them at once while the index loads.
 */
export const HomeConfigCache = {
  topBanner: PrefKeys.indexBanner,
  banner3: PrefKeys.indexBanner3,
  banner4: PrefKeys.indexBanner4,
  banner5: PrefKeys.indexBanner5,
  navigation: PrefKeys.indexMiddle,
  copywriterConfig: PrefKeys.copywriterConfigurationCache,
  systemConfig: PrefKeys.systemConfigListCache,
  categories: PrefKeys.businessClassificationListCache,
} as const

export type PlacementCacheKey =
  | typeof HomeConfigCache.topBanner
  | typeof HomeConfigCache.banner3
  | typeof HomeConfigCache.banner4
  | typeof HomeConfigCache.banner5

export const readCachedBanners = (key: PlacementCacheKey) => readCachedList(key, PopupPlacement.fromJson)
export const readCachedIndexMiddle = () => readCachedList(HomeConfigCache.navigation, Banner.fromJson)
export const readCachedSystemConfig = () =>
  readCachedList(HomeConfigCache.systemConfig, SystemConfigItem.fromJson)
export const readCachedCopywriterConfig = () =>
  readCachedList(HomeConfigCache.copywriterConfig, SystemConfigItem.fromJson)
export const readCachedCategories = () =>
  readCachedList(HomeConfigCache.categories, BusinessCategory.fromJson)

/**
 * Stores the list under `key` unless the stored text is the same; answers true exactly when it was
 * the same. No list, or a failure to encode it, answers false and stores nothing.
 */
export function cacheListIfChanged<T>(
  list: readonly T[] | null | undefined,
  key: string,
  write: (item: T) => JsonObject,
): boolean {
  if (!list) return false
  try {
    const text = stringifyJson(list.map(write))
    if (text === prefs.getString(key)) return true
    void prefs.setString(key, text)
  } catch (error) {
    appLogger.error(`Error saving to cache: ${String(error)}`)
  }
  return false
}

/** Builds before this one kept only the two picture caches. */
const FULL_CACHE_BUILD = 106
const UNREADABLE_BUILD = 105

/** Whether the last run left a home cache behind, so the page need not show its loading view. */
export async function hasHomeCache(): Promise<boolean> {
  const build = Number.parseInt((await readPackageInfo()).buildNumber, 10)
  const keys: string[] =
    (Number.isNaN(build) ? UNREADABLE_BUILD : build) < FULL_CACHE_BUILD
      ? [HomeConfigCache.topBanner, HomeConfigCache.navigation]
      : [
          HomeConfigCache.topBanner,
          HomeConfigCache.navigation,
          HomeConfigCache.copywriterConfig,
          HomeConfigCache.systemConfig,
          HomeConfigCache.categories,
        ]
  return keys.some((key) => prefs.getString(key) !== '')
}
