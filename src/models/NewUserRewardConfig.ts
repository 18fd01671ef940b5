import type { JsonObject } from '@/common/json'
import { readObject } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const REWARD_FIELDS = { money: 'number', payType: 'int', ticketNumber: 'int', vipDay: 'int' } as const

/** One reward bundle of the new-user gift: money, meal tickets, VIP days. */
export type RewardContent = RecordOf<typeof REWARD_FIELDS>

export const RewardContent = {
  fromJson: (json: JsonObject): RewardContent => readFields(json, REWARD_FIELDS),
  toJson: (reward: RewardContent): JsonObject => writeFields(reward, keysOf(REWARD_FIELDS)),
}

const FIELDS = {
  firstOrderRewardStatus: 'int',
  firstOrderTitle: 'text',
  floatingWindowImgUrl: 'text',
  giftTitle: 'text',
  id: 'int',
  popWindowImgUrl: 'text',
  ruleDescription: 'text',
  videoTitle: 'text',
  videoUrl: 'text',
  viewVideoRewardStatus: 'int',
  viewVideoTitle: 'text',
} as const

/** The new-user gift configuration of the city; "firstOrderRewardStatus" 2 ends the first-order reward. */
export interface NewUserRewardConfig extends RecordOf<typeof FIELDS> {
  firstOrderRewardConfig?: RewardContent
  viewVideoRewardConfig?: RewardContent
}

export const NewUserRewardConfig = {
  fromJson(json: JsonObject): NewUserRewardConfig {
    const config: NewUserRewardConfig = readFields(json, FIELDS)
    const firstOrder = readObject(json, 'firstOrderRewardConfig', RewardContent.fromJson)
    if (firstOrder) config.firstOrderRewardConfig = firstOrder
    const video = readObject(json, 'viewVideoRewardConfig', RewardContent.fromJson)
    if (video) config.viewVideoRewardConfig = video
    return config
  },
  /** The two nested bundles are written only when present. */
  toJson(config: NewUserRewardConfig): JsonObject {
    const json = writeFields(config, keysOf(FIELDS))
    if (config.firstOrderRewardConfig)
      json.firstOrderRewardConfig = RewardContent.toJson(config.firstOrderRewardConfig)
    if (config.viewVideoRewardConfig)
      json.viewVideoRewardConfig = RewardContent.toJson(config.viewVideoRewardConfig)
    return json
  },
}
