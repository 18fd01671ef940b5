import { ApiClient } from '@/net/ApiClient'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { RedPacketList } from '@/models/RedPacketList'
import { NewUserSubsidyInfo } from '@/models/NewUserSubsidyInfo'

export const ACTIVITY_PATHS = {
  userInfo: '/api/v2/newUserSubsidyActivityUser/getActivityUserInfo',
  redPacketRate: '/api/v2/newUserSubsidyActivityUser/showRedPackageRate',
  box: '/api/v2/newUserSubsidyActivityUser/showBox',
  award: '/activity/getAward',
} as const

/** The award is asked for by the prize's id and the user's; neither may be missing. */
export interface AwardRequest {
  id: number
  userId: string
}

/**
 * The new-user subsidy activity of the logged-in user (its rules, the red-packet rate, the one-time
 * box) and the award of the free-order prize. Success is code 1 for the subsidy replies and code 0 for
 * the award; each caller compares. Data the reader refuses comes back as a failed request.
 */
export class ActivityApi {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadActivityUserInfo(): Promise<ApiResult<NewUserSubsidyInfo>> {
    const reply = await this.client.request(ACTIVITY_PATHS.userInfo, null, {}, { method: 'get' })
    return toApiResult(reply, objectData(NewUserSubsidyInfo.fromJson))
  }

  async loadRedPacketRate(cancelToken?: AbortController): Promise<ApiResult<RedPacketList>> {
    const reply = await this.client.request(
      ACTIVITY_PATHS.redPacketRate,
      null,
      {},
      { method: 'get', cancelToken },
    )
    return toApiResult(reply, objectData(RedPacketList.fromJson))
  }

  async loadNewUserBox(cancelToken?: AbortController): Promise<ApiResult<RedPacketList>> {
    const reply = await this.client.request(ACTIVITY_PATHS.box, null, {}, { method: 'get', cancelToken })
    return toApiResult(reply, objectData(RedPacketList.fromJson))
  }

  async requestActivityAward(award: AwardRequest): Promise<ApiResult<never>> {
    return toApiResult(
      await this.client.request(ACTIVITY_PATHS.award, { id: award.id, userId: award.userId }),
    )
  }
}
