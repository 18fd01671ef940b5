import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import type { MealOrder } from '@/models/mealOrder/MealOrder'
import { PlatformOrderData } from '@/models/mealOrder/orderParts'
import type { PagedList } from '@/models/PagedList'
import { ApiClient } from '@/net/ApiClient'
import { loadOrders } from '@/net/mealOrderApi'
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

/** The meal orders of the logged-in user that still wait for their proof (the first 100). */
export function loadOrdersToSubmit(
  userId: string,
  cancelToken?: AbortController,
): Promise<PagedList<MealOrder>> {
  const body = {
    userId,
    limit: 100,
    page: 1,
    queryDataType: 'query_data_submitted',
    serviceNoStr: 'api_vizodedu_orders_list',
    version: 3,
  }
  return loadOrders(body, cancelToken)
}

/** The delivery platform's data of a Meituan order, refreshed by the server; code 1. */
export async function loadMeituanDealData(buyVizodeduFoodId: string): Promise<ApiResult<PlatformOrderData>> {
  const body = { serviceNoStr: 'api_meituan_vizodedu_get_data', buyVizodeduFoodId }
  const reply = await ApiClient.instance.request('/api/v2/vizodedufood/api_meituan_vizodedu_get_data', body)
  return toApiResult(reply, objectData(PlatformOrderData.fromJson))
}
