import { isJsonObject } from '@/common/json'
import { JsonReadError, kindOf, readListOf, readValue } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { MealOrder } from '@/models/MealOrder'
import { PlatformOrderData } from '@/models/mealOrder/orderParts'
import { ApiClient } from '@/net/ApiClient'
import { OrderCounts } from './models/OrderCounts'

/** The counts of meal orders waiting at each step. */
export async function loadWaitSubmitCounts(cancelToken?: AbortController): Promise<ApiResult<OrderCounts>> {
  const reply = await ApiClient.instance.request(
    '/api/v2/vizodedufood/api_wait_submit_check_return',
    undefined,
    {},
    { method: 'get', cancelToken },
  )
  return toApiResult(reply, objectData(OrderCounts.fromJson))
}

/** The orders of one page of the meal-order list; the list may be absent from the reply. */
function readOrderPage(data: unknown): MealOrder[] | undefined {
  if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
  const list = readValue(data, 'list')
  return Array.isArray(list) ? readListOf(list, MealOrder.fromJson, 'skip', 'list') : undefined
}

/** The meal orders of the logged-in user that still wait for their proof (the first 100). */
export async function loadOrdersToSubmit(
  userId: string,
  cancelToken?: AbortController,
): Promise<ApiResult<MealOrder[] | undefined>> {
  const body = {
    userId,
    limit: 100,
    page: 1,
    queryDataType: 'query_data_submitted',
    serviceNoStr: 'api_vizodedu_orders_list',
    version: 3,
  }
  const reply = await ApiClient.instance.request(
    '/api/v2/vizodedufood/api_vizodedu_orders_list',
    body,
    {},
    {
      cancelToken,
    },
  )
  return toApiResult(reply, readOrderPage)
}

/** The delivery platform's data of a Meituan order, refreshed by the server; code 1. */
export async function loadMeituanDealData(buyVizodeduFoodId: string): Promise<ApiResult<PlatformOrderData>> {
  const body = { serviceNoStr: 'api_meituan_vizodedu_get_data', buyVizodeduFoodId }
  const reply = await ApiClient.instance.request('/api/v2/vizodedufood/api_meituan_vizodedu_get_data', body)
  return toApiResult(reply, objectData(PlatformOrderData.fromJson))
}
