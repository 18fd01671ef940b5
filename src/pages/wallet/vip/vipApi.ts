import type { JsonObject } from '@/common/json'
import { ApiClient } from '@/net/ApiClient'
import type { NetFailure } from '@/net/types'
import type { PageReply } from '@/ui/list/pagedList'
import { readPageReply } from '../records/pageReply'
import { VipRecord } from './vipModels'

export const VIP_RECORD_PAGE_SIZE = 20

/** The offers of the user's city: the whole reply to `onReply`, a failure that is no cancel to `onFailure`. */
export function requestVipData(
  userId: string,
  city: string | null,
  onReply: (reply: JsonObject) => void,
  onFailure: (failure: NetFailure) => void,
  cancelToken?: AbortController,
): Promise<void> {
  return ApiClient.instance.post('/api/v2/user/userGetVipData', { userId, city }, {}, onReply, onFailure, {
    cancelToken,
  })
}

/** One page of the user's VIP records; code 1. */
export async function fetchVipRecords(
  page: number,
  userId: string,
  cancelToken?: AbortController,
): Promise<PageReply<VipRecord>> {
  const body = { userId, pageNum: page, pageSize: VIP_RECORD_PAGE_SIZE }
  const reply = await ApiClient.instance.request(
    '/api/v2/user/queryUserVipRecords',
    body,
    {},
    { cancelToken },
  )
  return readPageReply(reply, VipRecord.fromJson, 1)
}
