import { toApiResult, type ApiResult } from '@/models/ApiResult'
import type { ApiClient } from '../ApiClient'
import { OssCredentials } from './OssCredentials'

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
}
