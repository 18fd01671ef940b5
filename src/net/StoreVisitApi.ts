import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { BargainResult, StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { WechatPayParams } from '@/models/storeVisit/WechatPayParams'
import { ApiClient } from './ApiClient'

export const PACKAGE_DETAIL_PATH = '/api/v2/probedStore/packageDetail'
export const HANDLE_BARGAIN_PATH = '/api/v2/probedStore/handleBargain'
export const TOP_UP_OR_CANCEL_PATH = '/api/v2/probedStore/topUpOrCancel'
export const PLACE_ORDER_PATH = '/api/v2/probedStore/placeOrder'
export const VERIFY_ORDER_PATH = '/api/v2/probedStore/verification'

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
