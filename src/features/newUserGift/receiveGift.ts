import { isJsonObject } from '@/common/json'
import { RewardContent } from '@/models/NewUserRewardConfig'
import { toApiResult } from '@/models/ApiResult'
import { ApiClient } from '@/net/ApiClient'
import { amountsOf, type RewardAmounts, type RewardType } from './giftRules'

export const RECEIVE_PATH = '/api/v2/user/api_user_new_gift_receive'

export interface GiftReceipt {
  code?: number
  message?: string
  /** The request layer has told the user already (an expired login). */
  userTold?: true
  /** The bundle the server says it credited, when its reply names one. */
  credited?: RewardAmounts
}

/** Receives one of the city's new-user rewards (success code 1); only the city and the kind are sent. */
export async function receiveNewUserGift(city: string, rewardType: RewardType): Promise<GiftReceipt> {
  const reply = await ApiClient.instance.request(RECEIVE_PATH, { city, rewardType })
  const result = toApiResult(reply, (data) => (isJsonObject(data) ? RewardContent.fromJson(data) : undefined))
  const receipt: GiftReceipt = { code: result.code, message: result.message }
  if (result.userTold) receipt.userTold = true
  if (result.data) receipt.credited = amountsOf(result.data)
  return receipt
}
