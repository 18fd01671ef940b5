import { JsonReadError, readListOf, readText } from '@/common/jsonRead'
import type { JsonObject } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'

/** A big brand of the city: its picture, its name and its platform ("mt" Meituan, else Ele.me). */
export interface BigBrand {
  imagesUrl?: string
  name?: string
  platform?: string
}

export const BigBrand = {
  fromJson: (json: JsonObject): BigBrand => ({
    imagesUrl: readText(json, 'imagesUrl'),
    name: readText(json, 'name'),
    platform: readText(json, 'platform'),
  }),
}

export const BIG_BRAND_PATH = '/api/v2/bigBrand/index'

/** The city's big brands; a reply whose data is no list reads as a failure with no brands. */
export async function fetchBigBrands(
  body: { city: string },
  cancelToken?: AbortController,
): Promise<ApiResult<BigBrand[]>> {
  const reply = await ApiClient.instance.request(BIG_BRAND_PATH, body, {}, { cancelToken })
  try {
    const data = reply.data == null ? [] : readListOf(reply.data, BigBrand.fromJson, 'skip', 'data')
    return { ...toApiResult(reply), data }
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error
    return { code: TRANSPORT_FAILURE, message: '', data: [] }
  }
}
