import { RemoteConfig } from '@/app/config/remoteConfig'
import type { AppVersion } from '@/models/AppVersion'
import type { LotteryPrize } from '@/models/LotteryPrize'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'

export const PENDING_ORDERS_TEXT = '您当前有%d个订单等待您进行提交请您尽快提交，以免影响后续抢单！'

/** What the pop-ups show through: the dialogs, and the picture loads of the draw. */
export interface PopupViews {
  showPendingSubmissionReminder(count: number, onSubmit: () => void): Promise<unknown>
  showAuditFailureNotice(reason: string, deadline: string, onContinue: () => void): Promise<unknown>
  showNewUserGiftPopup(picture: string, onPicture: () => void): Promise<unknown>
  showPlacementPopup(picture: string, onPicture: () => void): Promise<unknown>
  showAppUpdateDialog(version: AppVersion): Promise<unknown> | null
  showFirstOrderRewardDialog(prize: LotteryPrize): Promise<unknown>
  showLotteryWarning(prize: LotteryPrize): Promise<unknown>
  showFreeOrderChanceDialog(record: LotteryRecordPage): Promise<unknown>
  loadPrizePicture(url: string): Promise<string>
}

/** The pending-submission text of the configuration, with the number of orders. */
export function pendingOrdersText(count: number): string {
  return (RemoteConfig.orderNumber || PENDING_ORDERS_TEXT).replace('%d', String(count))
}
