import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { AppVersion } from '@/models/AppVersion'
import { isJsonObject } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'

export const LAST_VERSION_PATH = '/appVersion/getLast'

/** The newest release for the city, on the invitation service; code 1, no data when there is none. */
export async function getLastAppVersionApi(city: string): Promise<ApiResult<AppVersion>> {
  const reply = await ApiClient.instance.request(LAST_VERSION_PATH, { city }, {}, { base: '1' })
  const result = toApiResult(reply, (data) => (isJsonObject(data) ? AppVersion.fromJson(data) : null))
  // a null data is a reply without a version
  return { ...result, data: result.data ?? undefined }
}
