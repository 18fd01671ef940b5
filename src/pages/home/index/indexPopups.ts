import type { AppVersion } from '@/models/AppVersion'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import type { NewUserRewardConfig } from '@/models/NewUserRewardConfig'
import type { OrderReminder } from '@/models/OrderReminder'
import type { PopupPlacement } from '../models/PopupPlacement'

/**
 * The index's steps that decide the start-up pop-ups and put them into the `PopupQueue`. The home
 * controller runs them in its order while it applies the index; what each pop-up shows, and when it
 * is due, lives with the pop-ups.
 */
export interface IndexPopupSteps {
  /** The prize the user has drawn (the lottery's first-order reward and unclaimed-prize warning). */
  applyLotteryPrize(prize: LotteryPrize | undefined): void
  /** The free-order draw of the lottery record. */
  queueLotteryPrize(record: LotteryRecordPage | undefined): Promise<void>
  queueUpdateDialog(version: AppVersion): Promise<void>
  /** The index's placement pop-ups first, then the new-user gift. */
  queueNewUserGift(config: NewUserRewardConfig | undefined, placements: readonly PopupPlacement[]): void
  /** The pending-order reminders (it also takes the reminder's count of orders waiting). */
  queueOrderReminder(reminder: OrderReminder): void
}

/** Until the pop-ups are built the index queues none. */
export const NO_INDEX_POPUPS: IndexPopupSteps = {
  applyLotteryPrize: () => {},
  queueLotteryPrize: async () => {},
  queueUpdateDialog: async () => {},
  queueNewUserGift: () => {},
  queueOrderReminder: () => {},
}
