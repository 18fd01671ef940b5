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

/** The start-up's switches (analytics, store review) come from this city's list, whatever the user's city. */
export const SWITCH_CITY = '长沙市'

/** The switches' configuration list, asked for without the device identifiers. */
export function loadSwitchConfig(cancelToken?: AbortController): Promise<ApiResult<SystemConfigItem[]>> {
  return loadCopywriterConfig(SWITCH_CITY, { headers: { noOAID: 1 }, cancelToken })
}
