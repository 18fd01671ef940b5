import { isJsonObject, type JsonObject } from '@/common/json'
import { appLogger } from '@/common/logger'
import { kindOf } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import type { ApiResponse } from '@/models/ApiResponse'
import { objectData } from '@/models/envelopes'
import { SignUpResult } from '@/models/deal/SignUpResult'
import { PagedList } from '@/models/PagedList'
import { StoreVisitOrder, StoreVisitOrderItem } from '@/models/storeVisit/StoreVisitOrder'
import type { WechatPayParams } from '@/models/storeVisit/WechatPayParams'
import { ApiClient } from './ApiClient'
import { placeStoreVisitOrder, type PackageRequest } from './StoreVisitApi'

const SIGN_UP = '/api/v2/vizodedufood/api_vizodedu_sign_up'
const SIGN_UP_PAY = '/api/v2/vizodedufood/api_vizodedu_sign_up_pay'
const CANCEL_SIGN_UP = '/api/v2/vizodedufood/api_vizodedu_cancel_sign_up'
const MEITUAN_ORDER_DATA = '/api/v2/vizodedufood/api_meituan_vizodedu_get_data'
export const STORE_VISIT_ORDERS_PATH = '/api/v2/probedStore/orderList'
export const STORE_VISIT_ORDER_DETAIL_PATH = '/api/v2/probedStore/orderDetail'

/** The body of one page of the store-visit orders; `status` is a filter value, or "" for every order. */
export interface StoreVisitOrdersRequest {
  userId: string
  pageNum: number
  pageSize: number
  status: string
}

/** The rows of a store-visit order page ("data"."list") and its total ("data"."total", 0 when absent). */
const storeVisitOrderPage = (data: unknown): PagedList<StoreVisitOrderItem> =>
  PagedList.fromJson({ data }, StoreVisitOrderItem.fromJson)

/**
 * A sign-up answer as the caller needs it. With code 1 the server has given the place (or made the
 * payment order), so its data is read the forgiving way and data that is no record at all is dropped
 * with a note: the place is never reported as refused because of how the reply was written. Neither is
 * a refusal (10001, 10004, -1) turned into another answer by its data.
 */
function signUpResult(reply: ApiResponse): ApiResult<SignUpResult> {
  if (reply.code === 1 && reply.data !== undefined && !isJsonObject(reply.data)) {
    appLogger.error(`sign-up reply with ${kindOf(reply.data)} as its data`)
    return toApiResult({ ...reply, data: undefined })
  }
  if (reply.code === 1) return toApiResult(reply, objectData(SignUpResult.fromAcceptedJson))
  // a refusal is told by its code and message; what its data holds does not change it
  const refusal = toApiResult(reply, objectData(SignUpResult.fromJson))
  return refusal.unreadable ? toApiResult({ ...reply, data: undefined }) : refusal
}

/**
 * The sign-up requests: signing up for a deal, paying its sign-up fee, cancelling a sign-up and the
 * platform's order of a sign-up. Each sends the body its caller built (the bodies are in the deal pages'
 * request module) and answers an `ApiResult`; success is code 1.
 */
export class MealApi {
  private get client(): ApiClient {
    return ApiClient.instance
  }

  /** 1 signed up (`payAmount` above 0: a fee is due), 10001 a place awaits its proof, 10004 a make-up order. */
  async requestSignUp(body: JsonObject, cancelToken?: AbortController): Promise<ApiResult<SignUpResult>> {
    return signUpResult(await this.client.request(SIGN_UP, body, {}, { cancelToken }))
  }

  /** The payment order of the sign-up fee is the result's `payUnifiedOrderOutDto`. */
  async signUpPay(body: JsonObject, cancelToken?: AbortController): Promise<ApiResult<SignUpResult>> {
    return signUpResult(await this.client.request(SIGN_UP_PAY, body, {}, { cancelToken }))
  }

  async cancelSignUp(body: JsonObject): Promise<ApiResult<never>> {
    return toApiResult(await this.client.request(CANCEL_SIGN_UP, body))
  }

  /** The order the platform reported for a sign-up, handed on as received. */
  async getMeituanOrderData(body: JsonObject): Promise<ApiResult<JsonObject>> {
    return toApiResult(
      await this.client.request(MEITUAN_ORDER_DATA, body),
      objectData((d) => d),
    )
  }

  /**
   * One page of the user's store-visit orders in the server's order. A row that cannot be read is left
   * out; a failed request keeps its code and message and has no rows.
   */
  async loadStoreVisitOrders(
    body: StoreVisitOrdersRequest,
    cancelToken?: AbortController,
  ): Promise<PagedList<StoreVisitOrderItem>> {
    const { userId, pageNum, pageSize, status } = body
    const reply = await this.client.request(
      STORE_VISIT_ORDERS_PATH,
      { userId, pageNum, pageSize, status },
      {},
      { cancelToken },
    )
    const result = toApiResult(reply, storeVisitOrderPage)
    return { list: [], total: 0, ...result.data, code: result.code, message: result.message }
  }

  /** The detail of one of the user's store-visit orders; data only when the reply carries an object. */
  async loadStoreVisitOrderDetail(
    body: PackageRequest,
    cancelToken?: AbortController,
  ): Promise<ApiResult<StoreVisitOrder>> {
    const reply = await this.client.request(
      STORE_VISIT_ORDER_DETAIL_PATH,
      { id: body.id, userId: body.userId },
      {},
      { cancelToken },
    )
    return toApiResult(reply, objectData(StoreVisitOrder.fromJson))
  }

  /** Pays an order that waits for its payment: `id` is the order's `bargainPackageId`; code 1. */
  async placeStoreVisitOrder(body: PackageRequest): Promise<ApiResult<WechatPayParams>> {
    return placeStoreVisitOrder(this.client, body)
  }
}
