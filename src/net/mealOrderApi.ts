import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { appLogger } from '@/common/logger'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { MealOrder } from '@/models/mealOrder/MealOrder'
import { OrderTrackResponse } from '@/models/mealOrder/orderTrack'
import { RebateDetailResponse } from '@/models/mealOrder/rebateDetail'
import type { PagedList } from '@/models/PagedList'
import { ports } from '@/platform/ports'
import { ApiClient } from './ApiClient'

export const ORDERS_LIST_PATH = '/api/v2/vizodedufood/api_vizodedu_orders_list'
export const ORDERS_DELETE_PATH = '/api/v2/vizodedufood/api_vizodedu_orders_delete'

/**
 * The orders of a reply, each read on its own: an order that cannot be read is left out and reported,
 * so that one bad record never hides the others.
 */
function readOrders(data: unknown): MealOrder[] {
  if (data === undefined) return []
  if (!Array.isArray(data)) throw new JsonReadError('the orders are no list')
  const orders: MealOrder[] = []
  for (const [i, element] of data.entries()) {
    try {
      if (!isJsonObject(element)) throw new JsonReadError('an order is no object')
      orders.push(MealOrder.fromJson(element))
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      const message = `unreadable meal order left out of the list (at ${i}): ${error.message}`
      appLogger.error(message)
      ports.crash.report(message, '')
    }
  }
  return orders
}

/** One page of meal orders for the body the caller built; the total is the reply's count. */
export async function loadOrders(
  body: Record<string, unknown>,
  cancelToken?: AbortController,
): Promise<PagedList<MealOrder>> {
  const reply = await ApiClient.instance.request(ORDERS_LIST_PATH, body, {}, { cancelToken })
  const result = toApiResult(reply, readOrders)
  return { list: result.data ?? [], total: result.count ?? 0, code: result.code, message: result.message }
}

/** Deletes one of the user's orders; code 1. */
export async function deleteMealOrder(buyVizodedufoodId: string | undefined): Promise<ApiResult<never>> {
  return toApiResult(
    await ApiClient.instance.request(ORDERS_DELETE_PATH, { buyVizoDeduFoodId: buyVizodedufoodId ?? null }),
  )
}

export const ORDER_TRACK_PATH = '/api/v2/user/orderDetailTrack'
export const REBATE_DETAIL_PATH = '/api/v2/vizodedufood/api_vizodedu_rebate_detail'

/** How a callback request ended: the reply object, a transport failure, or a cancel. */
export type CallbackOutcome =
  { kind: 'reply'; json: JsonObject } | { kind: 'failure' } | { kind: 'cancelled' }

function postAwaited(path: string, body: unknown, cancelToken?: AbortController): Promise<CallbackOutcome> {
  return new Promise((resolve) => {
    void ApiClient.instance
      .post(
        path,
        body,
        {},
        (json) => resolve({ kind: 'reply', json }),
        () => resolve({ kind: 'failure' }),
        { cancelToken },
      )
      .then(() => resolve({ kind: 'cancelled' }))
  })
}

/** The result of a reply read by its own reader: its record, a reply the reader refused, a failure. */
export type ReadOutcome<T> =
  { kind: 'reply'; reply: T } | { kind: 'unreadable' } | { kind: 'failure' } | { kind: 'cancelled' }

async function postReading<T>(
  path: string,
  body: unknown,
  read: (json: JsonObject) => T,
  cancelToken?: AbortController,
): Promise<ReadOutcome<T>> {
  const outcome = await postAwaited(path, body, cancelToken)
  if (outcome.kind !== 'reply') return outcome
  try {
    return { kind: 'reply', reply: read(outcome.json) }
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    appLogger.error(`unreadable reply of ${path}: ${error.message}`)
    return { kind: 'unreadable' }
  }
}

/** The track of one order ("buyVizodeduFoodId" with a capital F); success is code 200. */
export function loadOrderTrack(
  buyVizodedufoodId: string | undefined,
  cancelToken?: AbortController,
): Promise<ReadOutcome<OrderTrackResponse>> {
  return postReading(
    ORDER_TRACK_PATH,
    { buyVizodeduFoodId: buyVizodedufoodId ?? null },
    OrderTrackResponse.fromJson,
    cancelToken,
  )
}

/** The rebate paid for one order; success is code 1. */
export function loadRebateDetail(
  buyVizodedufoodId: string | undefined,
  cancelToken?: AbortController,
): Promise<ReadOutcome<RebateDetailResponse>> {
  return postReading(
    REBATE_DETAIL_PATH,
    { buyVizodedufoodId: buyVizodedufoodId ?? null, serviceNoStr: 'api_vizodedu_rebate_detail' },
    RebateDetailResponse.fromJson,
    cancelToken,
  )
}
