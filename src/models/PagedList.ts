import { isJsonObject, type JsonObject } from '@/common/json'
import {
  JsonReadError,
  kindOf,
  readInt,
  readListOf,
  readText,
  readValue,
  readWholeNumber,
} from '@/common/jsonRead'

/** One page of a list reply. */
export interface PagedList<T> {
  list?: T[]
  total?: number
  code?: number
  message?: string
}

/**
 * The two readers of list pages. Both read the written form of an `ApiResponse` (`ApiResponse.toJson`);
 * an element that is no object, or that its reader cannot read, is left out of the page (and logged),
 * so one bad record never empties a page.
 */
export const PagedList = {
  /** Items from "data"."list", total from "data"."total" (0 when absent); only code and message without "data". */
  fromJson<T>(json: JsonObject, readItem: (item: JsonObject) => T): PagedList<T> {
    const data = readValue(json, 'data')
    // a reply without data keeps its code and message, so a cancel or a failure stays what it is
    if (data === undefined) return { code: readWholeNumber(json, 'code'), message: readText(json, 'message') }
    if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
    const page: PagedList<T> = { list: [], total: readInt(data, 'total') ?? 0 }
    const list = readValue(data, 'list')
    if (Array.isArray(list)) page.list = readListOf(list, readItem, 'skip')
    page.code = readWholeNumber(json, 'code')
    page.message = readText(json, 'message')
    return page
  },

  /** Items straight from a "data" list (none when "data" is not a list), total from the envelope's count. */
  fromFlexibleJson<T>(json: JsonObject, readItem: (item: JsonObject) => T): PagedList<T> {
    const data = readValue(json, 'data')
    return {
      list: Array.isArray(data) ? readListOf(data, readItem, 'skip', 'data') : undefined,
      total: readInt(json, 'count'),
      code: readWholeNumber(json, 'code'),
      message: readText(json, 'message'),
    }
  },
}
