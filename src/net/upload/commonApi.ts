import { toApiResult, type ApiResult } from '@/models/ApiResult'
import type { ApiClient } from '../ApiClient'
import { OssCredentials } from './OssCredentials'

export const BUSINESS_COOPERATION_PATH = '/api/v2/business/api_business_cooperation_submit'

export type RequestSender = Pick<ApiClient, 'request'>

/** Requests of the foundation that belong to no feature. */
export const CommonApi = {
  /**
   * The object-storage credentials: a POST without a body, so nothing is enciphered (the reply's data
   * still arrives enciphered). Rejects with a `JsonReadError` when a value is not a text.
   */
  async getOssProof(api: RequestSender): Promise<ApiResult<OssCredentials>> {
    return toApiResult(await api.request('/api/v2/index/getOssProof'), OssCredentials.fromJson)
  },

  /** A business cooperation request of one of the settings' forms; success is code 1, no data is read. */
  async submitBusinessCooperation(
    api: RequestSender,
    body: Record<string, unknown>,
    cancelToken: AbortController,
  ): Promise<ApiResult<never>> {
    return toApiResult(
      await api.request(BUSINESS_COOPERATION_PATH, body, {}, { method: 'post', cancelToken }),
    )
  },
}
