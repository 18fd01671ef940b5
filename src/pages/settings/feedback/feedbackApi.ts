import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'

export const SAVE_FEEDBACK_PATH = '/api/v2/user/saveFeedback'
/** The feedback's own success code. */
export const FEEDBACK_SAVED = 200

export interface FeedbackBody {
  phoneNumber: string | null
  describeInfo: string
  userId: string
  imgUrl?: string
}

/** Sends a complaint or suggestion; the envelope's code and message, no data. */
export async function saveFeedback(
  body: FeedbackBody,
  cancelToken: AbortController,
): Promise<ApiResult<never>> {
  return toApiResult(await ApiClient.instance.request(SAVE_FEEDBACK_PATH, body, {}, { cancelToken }))
}
