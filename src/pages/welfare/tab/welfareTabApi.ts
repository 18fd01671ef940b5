import type { JsonObject } from '@/common/json'
import { readListOf } from '@/common/jsonRead'
import { toApiResult, type ApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { ApiClient } from '@/net/ApiClient'
import { SignInWeek, WelfareClassification } from './welfareTabModels'

const SIGN_IN_BEHAVIOUR = 'sign_in_v2'

/** The welfare tab's own requests; each succeeds with code 1 unless it says otherwise. */
export const WelfareTabApi = {
  /** The user's sign-in week. */
  async signInList(userId: string): Promise<ApiResult<SignInWeek>> {
    const body = { userId, userBehavior: SIGN_IN_BEHAVIOUR, serviceNoStr: 'api_user_sign_in_list' }
    return toApiResult(
      await ApiClient.instance.request('/api/v2/user/api_user_sign_in_list', body),
      objectData(SignInWeek.fromJson),
    )
  },

  /** Signs today in; the data names the meal tickets credited ({"size"}), which the tab does not show. */
  async signIn(userId: string): Promise<ApiResult<unknown>> {
    const body = { userId, userBehavior: SIGN_IN_BEHAVIOUR, serviceNoStr: 'api_user_sign_in' }
    return toApiResult(await ApiClient.instance.request('/api/v2/user/api_user_sign_in', body))
  },

  /** Turns the sign-in reminder push on or off; "registrationId" only when the push service gave one. */
  async newsSubscription(
    userId: string,
    messageStatus: boolean,
    registrationId: string | null,
  ): Promise<ApiResult<unknown>> {
    const body: JsonObject = { userId, messageStatus, serviceNoStr: 'api_user_news_subscription' }
    if (registrationId) body.registrationId = registrationId
    return toApiResult(await ApiClient.instance.request('/api/v2/user/api_user_news_subscription', body))
  },

  /**
   * The goods classifications, taken whatever the reply's code; null after a transport failure. A
   * classification that cannot be read is left out.
   */
  async classifications(): Promise<ApiResult<WelfareClassification[]>> {
    return toApiResult(
      await ApiClient.instance.request('/api/v2/user/queryWealClassificationList', {}),
      (data) => readListOf(data, WelfareClassification.fromJson),
    )
  },
}
