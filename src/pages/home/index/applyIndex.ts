import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { applySystemConfigList } from '@/app/config/systemConfig'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { showToast } from '@/ui/toast'
import type { HomeController } from '../HomeController'
import type { HomeIndexData, HomeIndexResponse } from '../models/HomeIndexData'
import { BusinessCategory } from '../models/BusinessCategory'
import { allCategoriesOption, categoryOption } from '../filterOptions'
import { cacheListIfChanged, HomeConfigCache } from './homeCache'
import {
  applyBanner3Placements,
  applyBanner4Placements,
  applyBanner5Placements,
  applyNavigationEntries,
  applyTopPlacements,
} from './placementSlots'

/** How one index reply is applied: the pop-ups only for the loads that allow them. */
export interface IndexApplication {
  showPopups: boolean
  /** The login the request was sent under: a reply of another login never writes the profile. */
  userToken: string
}

/**
 * Applies a reply of the home index, in this order: the profile before the pop-up decisions read it,
 * the lottery prize before the draw looks at it, the placement pop-ups before the new-user gift and
 * the order reminder. A reply with another code than 1, or without data, only shows its message.
 */
export function applyHomeIndex(home: HomeController, reply: HomeIndexResponse, how: IndexApplication): void {
  home.indexLoaded.value = true
  home.settleToContent()
  const data = reply.data
  if (reply.code !== 1 || !data) {
    showToast(reply.message ?? '')
    return
  }
  applyUserInfo(home, data, how.userToken)
  home.popups.applyLotteryPrize(data.lotteryPrizeVO?.acLotteryRecord)
  void home.popups.queueLotteryPrize(data.lotteryPrizeVO)
  if (data.systemConfigList.length > 0) applySystemConfig(home, data.systemConfigList)
  applyCopywriterConfig(home, data.copywriterConfigurationList)
  if (data.businessClassificationList.length > 0) applyCategories(home, data.businessClassificationList)
  home.placementCards = data.indexBannerList
  home.dealList.insertPlacementCards(home.placementCards)
  applyTopPlacements(home, data.indexTopBannerList)
  applyBanner3Placements(home, data.banner3List)
  applyBanner4Placements(home, data.banner4List)
  applyBanner5Placements(home, data.banner5List)
  applyNavigationEntries(home, data.navigationConfigList)
  if (data.appLastVersion) void home.popups.queueUpdateDialog(data.appLastVersion)
  if (how.showPopups) home.popups.queueNewUserGift(data.userNewGiftConfig, data.indexPopBannerList)
  applyPendingOrderCount(home, data.unSubmittedOrderNumber ?? 0)
  if (data.submitOrderReminder && how.showPopups) home.popups.queueOrderReminder(data.submitOrderReminder)
}

/** The profile and the server's only-grabbable default, only while the login of the request stands. */
function applyUserInfo(home: HomeController, data: HomeIndexData, userToken: string): void {
  const info = data.userInfo
  const user = home.userController
  if (!info || !user.isLogin.value || user.userToken.value !== userToken) return
  user.setUserInfo(info)
  void prefs.setInt(PrefKeys.onlyLookToRob, info.onlyLookToRob ?? 0)
  applyOnlyGrabbable(home)
}

/** The audit flag and the withdrawal maxima; the list is kept for the next start. */
export function applySystemConfig(home: HomeController, items: readonly SystemConfigItem[]): void {
  applySystemConfigList(home.appController, items)
  cacheListIfChanged(items, HomeConfigCache.systemConfig, SystemConfigItem.toJson)
}

/** The copywriter texts: kept for the next start, and applied as the city's configuration. */
export function applyCopywriterConfig(home: HomeController, items: readonly SystemConfigItem[]): void {
  cacheListIfChanged(items, HomeConfigCache.copywriterConfig, SystemConfigItem.toJson)
  if (items.length > 0) home.appController.applyRemoteConfig(items)
}

/**
 * The category choices: "全部品类" and the index's categories behind it. From the index an unchanged
 * list changes nothing, so the category tabs do not flicker.
 */
export function applyCategories(
  home: HomeController,
  categories: readonly BusinessCategory[],
  { fromCache = false } = {},
): void {
  if (categories.length === 0) return
  if (!fromCache && cacheListIfChanged(categories, HomeConfigCache.categories, BusinessCategory.toJson))
    return
  const kept = home.categoryOptions.value.filter((o) => o.label === allCategoriesOption().label)
  home.categoryOptions.value = [...kept, ...categories.map(categoryOption)]
}

/** A changed only-grabbable choice reloads the deal list from its first page. */
export function applyOnlyGrabbable(home: HomeController): void {
  const wanted = home.userController.onlyGrabbableActive() ? 2 : 1
  if (home.signUpFilter.value === wanted) return
  home.signUpFilter.value = wanted
  void home.dealList.loadDealPage({ showListLoading: true, refresh: true })
}

export function applyPendingOrderCount(home: HomeController, count: number): void {
  if (home.userController.isLogin.value) home.appController.pendingOrderCount.value = count
}
