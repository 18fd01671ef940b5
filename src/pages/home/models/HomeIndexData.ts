/*
 * Turns the reply of the home index into typed data. `HomeIndexResponse.fromJson` reads the
 * envelope and hands its data object to `HomeIndexData.fromJson`, which passes each part to the
 * reader of its own model. Lists fall back to an empty array, whereas single objects and the order
 * count stay undefined when missing, so callers can loop over lists unchecked but must test the
 * rest.
 */
import type { JsonObject } from '@/common/json'
import { readList, readObject, readWholeNumber } from '@/common/jsonRead'
import { readPlainEnvelope, type PlainEnvelope } from '@/models/ApiResponse'
import { objectData } from '@/models/envelopes'
import { AppVersion } from '@/models/AppVersion'
import { Banner } from '@/models/Banner'
import { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import { OrderReminder } from '@/models/OrderReminder'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { UserInfo } from '@/models/UserInfo'
import { BusinessCategory } from './BusinessCategory'
import { PopupPlacement } from './PopupPlacement'

/** Everything the home page needs of "/api/v2/index" besides the deal list. Every list is empty when missing. */
export interface HomeIndexData {
  businessClassificationList: BusinessCategory[]
  systemConfigList: SystemConfigItem[]
  /**
   * Has the same item type as `systemConfigList` but is a separate list under its own key; the two
   * must not be merged or swapped.
   */
  copywriterConfigurationList: SystemConfigItem[]
  topBannerList: PopupPlacement[]
  banner3List: PopupPlacement[]
  banner4List: PopupPlacement[]
  banner5List: PopupPlacement[]
  indexTopBannerList: PopupPlacement[]
  indexPopBannerList: PopupPlacement[]
  indexBannerList: PopupPlacement[]
  /**
   * These entries are `Banner` records, not placements, so they do not go through the `placements`
   * helper.
   */
  navigationConfigList: Banner[]
  lotteryPrizeVO?: LotteryRecordPage
  appLastVersion?: AppVersion
  userNewGiftConfig?: NewUserRewardConfig
  /**
   * No default is filled in, so undefined (not delivered) stays distinct from a delivered 0.
   */
  unSubmittedOrderNumber?: number
  submitOrderReminder?: OrderReminder
  userInfo?: UserInfo
}

/**
 * Gives `[]` when `readList` yields nothing, which keeps the promise that a list is never
 * undefined.
 */
const placements = (json: JsonObject, key: string) => readList(json, key, PopupPlacement.fromJson) ?? []

/**
 * Shares its name with the interface above, so one import brings both the type and its reader.
 */
export const HomeIndexData = {
  // Every field is read from the key of the same name, so renaming a field here does not change
  // the key, which is a separate string.
  fromJson(json: JsonObject): HomeIndexData {
    return {
      businessClassificationList:
        readList(json, 'businessClassificationList', BusinessCategory.fromJson) ?? [],
      systemConfigList: readList(json, 'systemConfigList', SystemConfigItem.fromJson) ?? [],
      copywriterConfigurationList:
        readList(json, 'copywriterConfigurationList', SystemConfigItem.fromJson) ?? [],
      topBannerList: placements(json, 'topBannerList'),
      banner3List: placements(json, 'banner3List'),
      banner4List: placements(json, 'banner4List'),
      banner5List: placements(json, 'banner5List'),
      indexTopBannerList: placements(json, 'indexTopBannerList'),
      indexPopBannerList: placements(json, 'indexPopBannerList'),
      indexBannerList: placements(json, 'indexBannerList'),
      navigationConfigList: readList(json, 'navigationConfigList', Banner.fromJson) ?? [],
      lotteryPrizeVO: readObject(json, 'lotteryPrizeVO', LotteryRecordPage.fromJson),
      appLastVersion: readObject(json, 'appLastVersion', AppVersion.fromJson),
      userNewGiftConfig: readObject(json, 'userNewGiftConfig', NewUserRewardConfig.fromJson),
      unSubmittedOrderNumber: readWholeNumber(json, 'unSubmittedOrderNumber'),
      submitOrderReminder: readObject(json, 'submitOrderReminder', OrderReminder.fromJson),
      userInfo: readObject(json, 'userInfo', UserInfo.fromJson),
    }
  },
}

/** The reply of "/api/v2/index"; "data" is read when it is not null. */
export type HomeIndexResponse = PlainEnvelope<HomeIndexData>

/**
 * `objectData` adapts the reader for the envelope's "data"; the envelope's other fields are left
 * to `readPlainEnvelope`.
 */
export const HomeIndexResponse = {
  fromJson: (json: JsonObject): HomeIndexResponse =>
    readPlainEnvelope(json, objectData(HomeIndexData.fromJson)),
}
