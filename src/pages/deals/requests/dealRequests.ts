import type { JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import { NetTexts } from '@/common/netTexts'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData, PayOrderResponse } from '@/models/envelopes'
import { DealDetailResponse } from '@/models/deal/DealDetail'
import { ShopDetail } from '@/models/deal/ShopDetail'
import { ShopDetailResponse, SignUpResultResponse } from '@/models/deal/shopEnvelopes'
import { ApiClient } from '@/net/ApiClient'
import { MealApi } from '@/net/MealApi'
import { showToast } from '@/ui/toast'
import { loading } from '@/ui/loading'
import { meituanOrderDataBody } from './bodies'

export const DEAL_PATHS = {
  dealDetail: '/api/v2/vizodedufood/api_vizodedu_detail',
  shopDetail: '/api/v2/business/api_business_detail',
  meituanExclusiveShop: '/api/v2/vizodedufood/api_business_detail_meituan',
  eleExclusiveShop: '/api/v2/vizodedufood/api_business_detail_ele',
  meituanExclusiveSignUp: '/api/v2/vizodedufood/api_meituan_vizodedu_sign_up',
  eleExclusiveSignUp: '/api/v2/vizodedufood/api_ele_vizodedu_sign_up',
  tomorrowReserve: '/api/v2/vizodedufood/api_vizodedu_tomorrow_reserve',
} as const

/** How a callback-style deal request ends: exactly one of the two runs, once. */
export interface ReplyHandlers<R> {
  /** The reply, read by the endpoint's envelope reader (whatever its code). */
  onReply(reply: R): void
  /**
   * A transport failure, or a reply that its reader cannot read: the text to show, empty when the
   * request layer has told the user already (an expired login).
   */
  onFailure(message: string): void
}

/**
 * Posts through the client's callback form and reads the reply with `read`. A reply the reader refuses
 * ends in `onFailure` like a transport failure, so a page that waits on it always leaves its loading
 * state; a cancelled request calls neither.
 */
export function postReading<R>(
  path: string,
  body: JsonObject,
  read: (json: JsonObject) => R,
  handlers: ReplyHandlers<R>,
  cancelToken?: AbortController,
): Promise<void> {
  return ApiClient.instance.post(
    path,
    body,
    {},
    (json) => {
      let reply: R
      try {
        reply = read(json)
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error
        appLogger.error(`unreadable reply of ${path}: ${error.message}`)
        handlers.onFailure(NetTexts.requestFailed)
        return
      }
      handlers.onReply(reply)
    },
    (failure) => handlers.onFailure(failure.message),
    { cancelToken },
  )
}

/** The deal detail; success is code 1 with data present. */
export const loadDealDetail = (
  body: JsonObject,
  handlers: ReplyHandlers<DealDetailResponse>,
  cancelToken?: AbortController,
) => postReading(DEAL_PATHS.dealDetail, body, DealDetailResponse.fromJson, handlers, cancelToken)

/** The shop detail; success is code 1. */
export const loadShopDetail = (
  body: JsonObject,
  handlers: ReplyHandlers<ShopDetailResponse>,
  cancelToken?: AbortController,
) => postReading(DEAL_PATHS.shopDetail, body, ShopDetailResponse.fromJson, handlers, cancelToken)

/** Tomorrow's reservation: the reply carries the WeChat pay order; success is code 1. */
export const reserveTomorrow = (
  body: JsonObject,
  handlers: ReplyHandlers<PayOrderResponse>,
  cancelToken?: AbortController,
) => postReading(DEAL_PATHS.tomorrowReserve, body, PayOrderResponse.fromJson, handlers, cancelToken)

/** The exclusive programme's sign-up, to the Meituan or the Ele.me path; only code 1 is success. */
export const exclusiveSignUp = (
  platform: string,
  body: JsonObject,
  handlers: ReplyHandlers<SignUpResultResponse>,
  cancelToken?: AbortController,
) =>
  postReading(
    platform === 'meituan' ? DEAL_PATHS.meituanExclusiveSignUp : DEAL_PATHS.eleExclusiveSignUp,
    body,
    SignUpResultResponse.fromJson,
    handlers,
    cancelToken,
  )

async function exclusiveShop(
  path: string,
  body: JsonObject,
  cancelToken?: AbortController,
): Promise<ApiResult<ShopDetail>> {
  const reply = await ApiClient.instance.request(path, body, {}, { cancelToken })
  return toApiResult(reply, objectData(ShopDetail.fromJson))
}

/** The Meituan exclusive shop, with its count; success is code 1. */
export const loadMeituanExclusiveShop = (body: JsonObject, cancelToken?: AbortController) =>
  exclusiveShop(DEAL_PATHS.meituanExclusiveShop, body, cancelToken)

/** The Ele.me exclusive shop; its body names the same operation as the Meituan one. */
export const loadEleExclusiveShop = (body: JsonObject, cancelToken?: AbortController) =>
  exclusiveShop(DEAL_PATHS.eleExclusiveShop, body, cancelToken)

/**
 * The platform's order of a sign-up, under the loading overlay: `onData` gets it on code 1, any other
 * answer shows its message.
 */
export async function loadMeituanDealData(
  placeId: string,
  onData: (order: JsonObject) => void,
): Promise<void> {
  loading.show()
  const result = await new MealApi().getMeituanOrderData(meituanOrderDataBody(placeId))
  if (loading.visible) loading.dismiss()
  if (result.code === 1 && result.data) onData(result.data)
  else showToast(result.message)
}
