import type { JsonObject } from '@/common/json'
import { readListOf } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { SystemConfigItem } from '@/models/SystemConfigItem'
import { ApiClient } from '@/net/ApiClient'

/** "data" as a list of records; any element that cannot be read fails the whole reply. */
const recordsOf =
  <T>(read: (json: JsonObject) => T) =>
  (data: unknown): T[] =>
    readListOf(data, read, 'fail', 'data')

/** The configuration items of a city (none sends JSON null); "data" null reads as an empty list. */
export async function loadCopywriterConfig(
  city: string | null,
  named: { cancelToken?: AbortController; headers?: Record<string, string | number> } = {},
): Promise<ApiResult<SystemConfigItem[]>> {
  const body = { city, platform: '1', serviceNoStr: 'queryCopywriter' }
  const reply = await ApiClient.instance.request(
    '/banner/queryCopywriter',
    body,
    { headers: named.headers },
    { cancelToken: named.cancelToken },
  )
  const result = toApiResult(reply, recordsOf(SystemConfigItem.fromJson))
  return { ...result, data: result.data ?? [] }
}
