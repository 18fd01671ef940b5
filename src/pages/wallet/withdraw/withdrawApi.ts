import type { JsonObject } from '@/common/json'
import { readText } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { ApiClient } from '@/net/ApiClient'

const FISSION = '1'

/** A link to a web page: the withdrawal contract's. */
export interface WebLink {
  url?: string
  title?: string
}

export const WebLink = {
  fromJson: (json: JsonObject): WebLink => ({ url: readText(json, 'url'), title: readText(json, 'title') }),
  toJson: (link: WebLink): JsonObject => ({ url: link.url ?? null, title: link.title ?? null }),
}

/** The wallet service's identity check and withdrawal contract; success is code 0. */
export const WithdrawApi = {
  /** The name and ID number go only in the body, which the log masks. */
  async checkIdentity(body: { userId: string; realName: string; idCard: string }): Promise<ApiResult<never>> {
    const reply = await ApiClient.instance.request('/account/userIdentityCheck', body, {}, { base: FISSION })
    return toApiResult(reply)
  },

  async getWithdrawContract(): Promise<ApiResult<WebLink>> {
    const reply = await ApiClient.instance.request(
      '/account/userSignContract',
      {},
      {},
      { method: 'get', base: FISSION },
    )
    return toApiResult(reply, objectData(WebLink.fromJson))
  },
}
