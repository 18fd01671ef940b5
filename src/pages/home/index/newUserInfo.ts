import { shallowRef } from 'vue'
import { ApiClient } from '@/net/ApiClient'
import type { JsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import type { ApiResponse } from '@/models/ApiResponse'
import { toApiResult } from '@/models/ApiResult'
import { RedPacketList } from '@/models/RedPacketList'
import { CANCELLED } from '@/common/failureCodes'
import { objectData } from '@/models/envelopes'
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

export interface NewUserInfoDeps {
  isLogin(): boolean
  /** True while the session in force when it was taken lasts (`SessionGeneration.stamp`). */
  sessionStamp(): () => boolean
  /** A token for a request; the one under way with the same tag is cancelled. */
  newCancelToken(tag: string): AbortController
  /** The page has gone: a late reply changes nothing. */
  isClosed(): boolean
}

/**
 * The logged-in user's new-user activity and red-packet rate, for the home page's new-user blocks. Both
 * belong to the session they were loaded in: the sign-out clears them, and a reply of an ended session
 * changes nothing.
 */
export class HomeNewUserInfo {
  readonly redPacketRate = shallowRef<RedPacketList | null>(null)
  readonly newUserActivity = shallowRef<NewUserSubsidyInfo | null>(null)

  constructor(private readonly deps: NewUserInfoDeps) {}

  /** The session ended: the last user's steps and rate go with it. */
  clear(): void {
    this.redPacketRate.value = null
    this.newUserActivity.value = null
  }

  /** None for a guest or when the request fails; a cancelled request (the page closed) changes nothing. */
  async loadNewUserActivityInfo(): Promise<void> {
    if (!this.deps.isLogin()) {
      this.newUserActivity.value = null
      return
    }
    const current = this.deps.sessionStamp()
    const reply = await ApiClient.instance.request(
      '/api/v2/newUserSubsidyActivityUser/getActivityUserInfo',
      null,
      {},
      { method: 'get' },
    )
    if (reply.code === CANCELLED || this.deps.isClosed() || !current()) return
    this.newUserActivity.value = successData(reply, NewUserSubsidyInfo.fromJson)
  }

  /**
   * A guest keeps the last rate. A newer request cancels the one under way, and the cancelled one
   * changes nothing (so it never wipes the newer answer).
   */
  async refreshRedPacketRate(): Promise<void> {
    if (!this.deps.isLogin()) return
    const current = this.deps.sessionStamp()
    const cancelToken = this.deps.newCancelToken(RED_PACKET_RATE_TAG)
    const reply = await ApiClient.instance.request(
      '/api/v2/newUserSubsidyActivityUser/showRedPackageRate',
      null,
      {},
      { method: 'get', cancelToken },
    )
    if (reply.code === CANCELLED || cancelToken.signal.aborted || !current()) return
    this.redPacketRate.value = successData(reply, RedPacketList.fromJson)
  }
}
