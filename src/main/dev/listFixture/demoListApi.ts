import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readInt, readList, readText } from '@/common/jsonRead'
import { toApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'
import type { PageReply } from '@/ui/list/pagedList'

export interface DemoItem {
  id: string
  title: string
}

/** The sandbox's demo list (sandbox/routes/devList.ts). */
const DEMO_LIST_PATH = '/api/v2/dev/demoList'
const DEMO_PAGE_SIZE = 20

function readDemoItem(json: JsonObject): DemoItem {
  return { id: readText(json, 'id') ?? '', title: readText(json, 'title') ?? '' }
}

function readDemoPage(data: unknown): { list?: DemoItem[]; total?: number } {
  if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
  return { list: readList(data, 'list', readDemoItem), total: readInt(data, 'total') }
}

/**
 * One page of the demo list. The reply's code and message are kept whatever its data, so that a
 * transport failure shows its own text and a cancel stays a cancel.
 */
export async function fetchDemoListPage(
  page: number,
  cancelToken: AbortController,
): Promise<PageReply<DemoItem>> {
  const reply = await ApiClient.instance.request(
    DEMO_LIST_PATH,
    { page, limit: DEMO_PAGE_SIZE },
    {},
    { cancelToken },
  )
  const result = toApiResult(reply, readDemoPage)
  return { code: result.code, message: result.message, list: result.data?.list, total: result.data?.total }
}
