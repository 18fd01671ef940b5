import { ApiClient } from '@/net/ApiClient'
import type { JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import type { ApiResponse } from '@/models/ApiResponse'
import { toApiResult } from '@/models/ApiResult'
import { RedPacketList } from '@/models/RedPacketList'
import { CANCELLED } from '@/common/controllers/loadState'
import { objectData } from '@/models/envelopes'
import type { HomeController } from '../HomeController'
import { NewUserSubsidyInfo } from '../models/NewUserSubsidyInfo'

export const RED_PACKET_RATE_TAG = 'showRedPackageRate'

/** The data of a reply of code 1; none for any other code or for data of the wrong kind. */
function successData<T>(reply: ApiResponse, read: (json: JsonObject) => T): T | null {
  try {
    const result = toApiResult(reply, objectData(read))
    return result.code === 1 ? (result.data ?? null) : null
  } catch (error) {
    if (error instanceof JsonReadError) return null
    throw error
  }
}

/**
 * The logged-in user's new-user activity; none for a guest or when the request fails. A cancelled
 * request (the page closed) changes nothing.
 */
export async function loadNewUserActivityInfo(home: HomeController): Promise<void> {
  if (!home.userController.isLogin.value) {
    home.newUserActivity.value = null
    return
  }
  const reply = await ApiClient.instance.request(
    '/api/v2/newUserSubsidyActivityUser/getActivityUserInfo',
    null,
    {},
    { method: 'get' },
  )
  if (reply.code === CANCELLED || home.closed) return
  home.newUserActivity.value = successData(reply, NewUserSubsidyInfo.fromJson)
}

/**
 * The logged-in user's new-user red-packet rate; a guest keeps the last one. A newer request cancels
 * the one under way, and the cancelled one changes nothing (so it never wipes the newer answer).
 */
export async function refreshRedPacketRate(home: HomeController): Promise<void> {
  if (!home.userController.isLogin.value) return
  const cancelToken = home.newCancelToken(RED_PACKET_RATE_TAG)
  const reply = await ApiClient.instance.request(
    '/api/v2/newUserSubsidyActivityUser/showRedPackageRate',
    null,
    {},
    { method: 'get', cancelToken },
  )
  if (reply.code === CANCELLED || cancelToken.signal.aborted) return
  home.redPacketRate.value = successData(reply, RedPacketList.fromJson)
}
