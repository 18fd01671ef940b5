import type { NumberLike } from '@/common/numbers'

/** A reward of the new-user gift: red-packet yuan, meal tickets, VIP days. */
export interface RewardContent {
  money?: NumberLike | null
  payType?: number | null
  ticketNumber?: number | null
  vipDay?: number | null
}

/**
 * The new-user gift configuration of the city, as far as the screens read it so far; the user models
 * add its other fields and its reader.
 */
export interface NewUserRewardConfig {
  viewVideoRewardConfig?: RewardContent | null
  /** 2: watching the gift video carries no reward prompt. */
  viewVideoRewardStatus?: number | null
  videoUrl?: string | null
}
