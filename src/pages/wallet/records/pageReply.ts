import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readListOf, readValue } from '@/common/jsonRead'
import { toApiResult } from '@/models/ApiResult'
import type { ApiResponse } from '@/models/ApiResponse'
import type { PageReply } from '@/ui/list/pagedList'

/**
 * One page of a list reply: the items of "data"."list" (a record that cannot be read is left out), the
 * total of "data"."total", and the envelope's code and message, also when the reply has no data. A
 * success without a list is an empty page; anything else without one stays a failure for the list.
 */
export function readPageReply<T>(
  reply: ApiResponse,
  readItem: (json: JsonObject) => T,
  successCode: number,
): PageReply<T> {
  const result = toApiResult(reply, (data) => {
    if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
    const list = readValue(data, 'list')
    return Array.isArray(list) ? readListOf(list, readItem, 'skip', 'list') : undefined
  })
  const list = result.data ?? (result.code === successCode ? [] : undefined)
  return { code: result.code, message: result.message, list, total: result.count ?? 0 }
}
