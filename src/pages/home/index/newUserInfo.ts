import { shallowRef } from 'vue'
import type { ApiResult } from '@/models/ApiResult'
import type { RedPacketList } from '@/models/RedPacketList'
import { CANCELLED } from '@/common/failureCodes'
import type { NewUserSubsidyInfo } from '@/models/NewUserSubsidyInfo'
import { ActivityApi } from '@/features/newUserAward/ActivityApi'

export const RED_PACKET_RATE_TAG = 'showRedPackageRate'

/** The data of a reply of code 1; none for any other code (data of the wrong kind fails the request). */
const successData = <T>(result: ApiResult<T>): T | null => (result.code === 1 ? (result.data ?? null) : null)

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
    const result = await new ActivityApi().loadActivityUserInfo()
    if (result.code === CANCELLED || this.deps.isClosed() || !current()) return
    this.newUserActivity.value = successData(result)
  }

  /**
   * A guest keeps the last rate. A newer request cancels the one under way, and the cancelled one
   * changes nothing (so it never wipes the newer answer).
   */
  async refreshRedPacketRate(): Promise<void> {
    if (!this.deps.isLogin()) return
    const current = this.deps.sessionStamp()
    const cancelToken = this.deps.newCancelToken(RED_PACKET_RATE_TAG)
    const result = await new ActivityApi().loadRedPacketRate(cancelToken)
    if (result.code === CANCELLED || cancelToken.signal.aborted || !current()) return
    this.redPacketRate.value = successData(result)
  }
}
