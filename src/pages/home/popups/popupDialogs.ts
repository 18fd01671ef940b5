/*
 * Implements `PopupViews` with real dialogs. The pop-ups built here go through the navigator or
 * the confirm dialog, while the lottery, update and draw dialogs come from their feature modules.
 * Each view returns the promise of its dialog, which tells the caller when the pop-up is over.
 * Page links opened from a dialog are started without waiting for them.
 */
import { markRaw } from 'vue'
import { claimActivityAward } from '@/features/newUserAward/claimActivityAward'
import { showFirstOrderRewardDialog, showUnclaimedPrizeDialog } from '@/features/newUserAward/prizeDialogs'
import { showFreeOrderChanceDialog } from '@/features/newUserDraw/showFreeOrderChanceDialog'
import { showAppUpdateDialog } from '@/features/appUpdate/showAppUpdateDialog'
import { openWebLink } from '@/app/links/linkOpen'
import { BuildConfig } from '@/common/buildConfig'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { appController } from '@/app/globals'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { nav } from '@/navigation/appNavigator'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { lazyComponent } from '@/ui/lazyComponent'
import { pendingOrdersText, type PopupViews } from './popupViews'
import { loadPrizePicture } from './lotteryPrizes'

/**
 * The import sits in a function, so it does not run when this module is loaded.
 */
const AuditFailureNotice = lazyComponent(() => import('./AuditFailureNotice.vue'))
const PicturePopup = lazyComponent(() => import('./PicturePopup.vue'))

/**
 * `markRaw` keeps Vue from wrapping the component in a reactive proxy, which would cost time for
 * no use.
 */
const dialog = (component: object, props: Record<string, unknown>, barrierDismissible: boolean) =>
  nav().showDialog(markRaw(component), { barrierDismissible, props })

/** The newbie guide page, from the link the home index keeps. */
function openNewbieGuidePage(): void {
  void openWebLink(prefs.getString(PrefKeys.newStudy), { title: '新手指南' })
}

/** The exclusive customer-service page for the city. */
function openExclusiveServicePage(): void {
  // Encoded because it goes into a query string; an unknown city becomes an empty value.
  const city = encodeURIComponent(appController().city.value ?? '')
  const base = BuildConfig.exclusiveServiceUrl
  // A base that already has a query gets `&city=`, any other `?city=`. Without a configured base
  // nothing opens.
  if (base) void openWebLink(`${base}${base.includes('?') ? '&' : '?'}city=${city}`, { title: '专属客服' })
}

/** The unclaimed prize of a user whose first order is done; the queue waits for its credited dialog too. */
async function showLotteryWarning(prize: LotteryPrize): Promise<unknown> {
  // Starts as a settled null, so closing the warning without claiming ends the wait at once.
  let claim: Promise<Promise<unknown> | null> = Promise.resolve(null)
  await showUnclaimedPrizeDialog({
    prize,
    // Keeps the latest claim while the warning is still open. The claim receives `close` and so
    // decides itself when the warning goes; after a refusal the user can tap again.
    onClaim: (close) => (claim = claimActivityAward({ prize, closeDialog: close })),
  })
  // Awaiting also unwraps the inner promise, so this line waits until the credited dialog has
  // closed.
  return (await claim) ?? undefined
}

/** The home pop-ups as the app shows them. */
export const PopupDialogs: PopupViews = {
  showPendingSubmissionReminder: (count, onSubmit) =>
    Dialogs.showConfirm({
      title: '待提交订单提示',
      content: pendingOrdersText(count),
      cancelText: '稍后提交',
      confirmText: '立即提交',
      onConfirm: onSubmit,
    }),
  showAuditFailureNotice: (reason, deadline, onContinue) =>
    dialog(
      AuditFailureNotice,
      {
        reason,
        deadline,
        onContinue,
        onService: openExclusiveServicePage,
        onGuideVideo: openNewbieGuidePage,
      },
      true,
    ),
  // Both picture pop-ups ignore taps on the barrier, unlike the audit notice above.
  showNewUserGiftPopup: (picture, onPicture) =>
    dialog(PicturePopup, { picture, width: 311, height: 369, onPicture }, false),
  showPlacementPopup: (picture, onPicture) => dialog(PicturePopup, { picture, width: 300, onPicture }, false),
  showAppUpdateDialog,
  showFirstOrderRewardDialog,
  showLotteryWarning,
  showFreeOrderChanceDialog,
  loadPrizePicture,
}
