import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { nowMillis } from '@/common/time'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { applySystemConfigList } from '@/app/config/systemConfig'
import { newUserGiftEntryShown } from '@/app/user/predicates'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import type { UserInfo } from '@/models/UserInfo'
import { BusinessCategory } from '../models/BusinessCategory'
import { categoryOption, type FilterOption } from '../filters/filterOptions'
import { cacheListIfChanged, HomeConfigCache } from './homeCache'

/** The audit flag and the withdrawal maxima; the list is kept for the next start. */
export function applySystemConfig(app: AppController, items: readonly SystemConfigItem[]): void {
  applySystemConfigList(app, items)
  cacheListIfChanged(items, HomeConfigCache.systemConfig, SystemConfigItem.toJson)
}

/** The copywriter texts: kept for the next start, and applied as the city's configuration. */
export function applyCopywriterConfig(app: AppController, items: readonly SystemConfigItem[]): void {
  cacheListIfChanged(items, HomeConfigCache.copywriterConfig, SystemConfigItem.toJson)
  if (items.length > 0) app.applyRemoteConfig(items)
}

/**
 * The category choices to show behind "全部品类"; none to change. From the index an unchanged list
 * changes nothing, so the category tabs do not flicker.
 */
export function categoryChoices(
  categories: readonly BusinessCategory[],
  { fromCache = false } = {},
): FilterOption[] | null {
  if (categories.length === 0) return null
  if (!fromCache && cacheListIfChanged(categories, HomeConfigCache.categories, BusinessCategory.toJson))
    return null
  return categories.map(categoryOption)
}

/**
 * The profile and the server's only-grabbable default, only while the login of the request stands;
 * true when it was applied.
 */
export function applyUserInfo(user: UserController, info: UserInfo | undefined, userToken: string): boolean {
  if (!info || !user.isLogin.value || user.userToken.value !== userToken) return false
  user.setUserInfo(info)
  void prefs.setInt(PrefKeys.onlyLookToRob, info.onlyLookToRob ?? 0)
  return true
}

/**
 * The city's new-user gift: the float shows for a guest, and for a user whose first-order reward is
 * still open; without a configuration neither.
 */
export function applyNewUserGiftConfig(user: UserController, config: NewUserRewardConfig | undefined): void {
  user.newUserRewardConfig.value = config ?? null
  user.showNewUserGiftEntry.value = !config
    ? false
    : !user.isLogin.value || newUserGiftEntryShown(config, user.userInfo.value, nowMillis())
}

export function applyPendingOrderCount(app: AppController, user: UserController, count: number): void {
  if (user.isLogin.value) app.pendingOrderCount.value = count
}
