/*
 * Posts one business and user to the poster endpoint and turns the reply into a typed result,
 * leaving the meaning of its code to the caller.
 */
import { ApiClient } from '@/net/ApiClient'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { SharePosterData } from './SharePosterData'

export const SHARE_POSTER_PATH = '/api/v2/vizodedufood/api_vizodedu_share_poster_data'

/** The poster data of a business for the user; code 1 on success. */
export async function loadSharePosterData(
  businessId: string,
  userId: string,
  cancelToken?: AbortController,
): Promise<ApiResult<SharePosterData>> {
  const reply = await ApiClient.instance.request(
    SHARE_POSTER_PATH,
    { applicationType: 'APP', businessId, serviceNoStr: 'api_vizodedu_share_poster_data', userId },
    {},
    { cancelToken },
  )
  // `SharePosterData.fromJson` is handed over as the reader for the reply's data object, which
  // keeps field parsing in the model.
  return toApiResult(reply, objectData(SharePosterData.fromJson))
}
