import { readListOf } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { StoreVisitBanner, StoreVisitCategory } from '@/models/storeVisit/StoreVisitBanner'
import { BargainResult, StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { WechatPayParams } from '@/models/storeVisit/WechatPayParams'
import { ApiClient } from './ApiClient'

export const PACKAGE_DETAIL_PATH = '/api/v2/probedStore/packageDetail'
export const HANDLE_BARGAIN_PATH = '/api/v2/probedStore/handleBargain'
export const TOP_UP_OR_CANCEL_PATH = '/api/v2/probedStore/topUpOrCancel'
export const PLACE_ORDER_PATH = '/api/v2/probedStore/placeOrder'
export const VERIFY_ORDER_PATH = '/api/v2/probedStore/verification'
export const PACKAGE_PAGE_PATH = '/api/v2/probedStore/probedStorePackagePage'
export const HOT_PACKAGES_PATH = '/api/v2/probedStoreHotPackage/hot'
export const CATEGORIES_PATH = '/api/v2/probedStore/probedStoreCategoryList'
export const BEHAVIOR_REPORT_PATH = '/api/v2/probedStore/userBehaviorReport'
export const BANNERS_PATH = '/banner/searchBannerList'

/** The body of one page of packages; the cursor is null for the first page. */
export interface PackagePageRequest {
  pagePvId: string | null
  city: string | null
  userLongitude: number | null
  userLatitude: number | null
  /** 1 every package, 2 only those that can still be bought. */
  signUpFlag: 1 | 2
  userId: string
  categoryId?: string
  area?: string
  sortWay: 'discount_low' | 'default'
}

/** A page view (type 1) or the packages seen (type 2, their ids in the order they were seen). */
export type BehaviorReport =
  | { type: 1; userId: string; city: string | null }
  | { type: 2; userId: string; serviceIds: string[]; city: string | null }

/** A list of records in the data; a record that cannot be read is left out. */
const listData =
  <T>(read: (json: Record<string, unknown>) => T) =>
  (data: unknown): T[] =>
    readListOf(data, read, 'skip', 'data')

/** A request on one package by one user; a guest sends the empty user id. */
export interface PackageRequest {
  id: string
  userId: string
}

/** The package detail is asked for at the user's position in the city in effect. */
export interface PackageDetailRequest extends PackageRequest {
  userLatitude: number | null
  userLongitude: number | null
  city: string | null
}

export interface VerifyOrderRequest {
  /** The order id. */
  id: string
  userId: string
  verificationCode: string
}

/**
 * The requests of the store visits. Each answers the reply's code and message with its data read (none
 * when the reply has none) and judges nothing itself: the package detail and the bargain count as done
 * when they carry data, the follow mark, the order and the verification on code 1.
 */
export class StoreVisitApi {
  private get client(): ApiClient {
    return ApiClient.instance
  }

  async packageDetail(body: PackageDetailRequest): Promise<ApiResult<StoreVisitPackage>> {
    const { userLatitude, userLongitude, city, id, userId } = body
    const reply = await this.client.request(PACKAGE_DETAIL_PATH, {
      userLatitude,
      userLongitude,
      city,
      id,
      userId,
    })
    return toApiResult(reply, objectData(StoreVisitPackage.fromJson))
  }

  async handleBargain(body: PackageRequest): Promise<ApiResult<BargainResult>> {
    const reply = await this.client.request(HANDLE_BARGAIN_PATH, { id: body.id, userId: body.userId })
    return toApiResult(reply, objectData(BargainResult.fromJson))
  }

  /** Follows or unfollows the package; the data is the server's words on the new state. */
  async topUpOrCancel(body: PackageRequest): Promise<ApiResult<string>> {
    const reply = await this.client.request(TOP_UP_OR_CANCEL_PATH, { id: body.id, userId: body.userId })
    return toApiResult(reply, (data) => (typeof data === 'string' ? data : ''))
  }

  /** Places an order of the package (or pays the user's waiting one); `id` of the data is the order. */
  async placeOrder(body: PackageRequest): Promise<ApiResult<WechatPayParams>> {
    return placeStoreVisitOrder(this.client, body)
  }

  /** One page of packages; the result's `pagePvId` is the cursor of the next page ("end" after the last). */
  async loadPackagePage(body: PackagePageRequest): Promise<ApiResult<StoreVisitPackage[]>> {
    const { pagePvId, city, userLongitude, userLatitude, signUpFlag, userId, categoryId, area, sortWay } =
      body
    const sent: Record<string, unknown> = { pagePvId, city, userLongitude, userLatitude, signUpFlag, userId }
    if (categoryId !== undefined) sent.categoryId = categoryId
    if (area) sent.area = area
    sent.sortWay = sortWay
    return toApiResult(
      await this.client.request(PACKAGE_PAGE_PATH, sent),
      listData(StoreVisitPackage.fromJson),
    )
  }

  async loadHotPackages(city: string | null): Promise<ApiResult<StoreVisitPackage[]>> {
    return toApiResult(
      await this.client.request(HOT_PACKAGES_PATH, { city }),
      listData(StoreVisitPackage.fromJson),
    )
  }

  async loadCategories(): Promise<ApiResult<StoreVisitCategory[]>> {
    return toApiResult(await this.client.request(CATEGORIES_PATH, {}), listData(StoreVisitCategory.fromJson))
  }

  /** The placements of the city's store-visit list. */
  async loadStoreVisitBanners(city: string | null): Promise<ApiResult<StoreVisitBanner[]>> {
    return toApiResult(
      await this.client.request(BANNERS_PATH, { city, launchPlatform: 3, type: 7 }),
      listData(StoreVisitBanner.fromJson),
    )
  }

  /** A behaviour report; its answer says nothing the list uses. */
  async reportUserBehavior(body: BehaviorReport): Promise<ApiResult<never>> {
    return toApiResult(await this.client.request(BEHAVIOR_REPORT_PATH, body))
  }

  /** The user redeems the order at the shop with its code; code 1, else the message says why. */
  async verifyOrder(body: VerifyOrderRequest): Promise<ApiResult<never>> {
    const { id, userId, verificationCode } = body
    return toApiResult(await this.client.request(VERIFY_ORDER_PATH, { id, userId, verificationCode }))
  }
}

/** The place-order request, shared by the package page and the payment of a waiting order. */
export async function placeStoreVisitOrder(
  client: ApiClient,
  body: PackageRequest,
): Promise<ApiResult<WechatPayParams>> {
  const reply = await client.request(PLACE_ORDER_PATH, { id: body.id, userId: body.userId })
  return toApiResult(reply, objectData(WechatPayParams.fromJson))
}
