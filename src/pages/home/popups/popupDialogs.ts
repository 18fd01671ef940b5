import { markRaw } from 'vue'
import { showAppUpdateDialog } from '@/features/appUpdate/showAppUpdateDialog'
import { openWebLink } from '@/app/links/linkOpen'
import { BuildConfig } from '@/common/buildConfig'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { appController, userController } from '@/app/globals'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { lazyComponent } from '@/ui/lazyComponent'
import { pendingOrdersText, type PopupViews } from './popupViews'
import { claimedPrize, claimLotteryPrize, loadPrizePicture } from './lotteryPrizes'

const AuditFailureNotice = lazyComponent(() => import('./AuditFailureNotice.vue'))
const FreeOrderChanceDialog = lazyComponent(() => import('./FreeOrderChanceDialog.vue'))
const LotteryPrizeCard = lazyComponent(() => import('./LotteryPrizeCard.vue'))
const PicturePopup = lazyComponent(() => import('./PicturePopup.vue'))

const dialog = (component: object, props: Record<string, unknown>, barrierDismissible: boolean) =>
  nav().showDialog(markRaw(component), { barrierDismissible, props })

/** The newbie guide page, from the link the home index keeps. */
function openNewbieGuidePage(): void {
  void openWebLink(prefs.getString(PrefKeys.newStudy), { title: '新手指南' })
}

/** The exclusive customer-service page for the city. */
function openExclusiveServicePage(): void {
  const city = encodeURIComponent(appController().city.value ?? '')
  const base = BuildConfig.exclusiveServiceUrl
  if (base) void openWebLink(`${base}${base.includes('?') ? '&' : '?'}city=${city}`, { title: '专属客服' })
}

function showPrizeCreditedDialog(prize: LotteryPrize): Promise<unknown> {
  return dialog(LotteryPrizeCard, { form: 'credited', prize, onOrder: openOrderList }, true)
}

/** The home pop-ups as the app shows them. */
export const PopupDialogs: PopupViews = {
  showPendingSubmissionReminder: (count, onSubmit) =>
    Dialogs.showConfirmDialog('待提交订单提示', pendingOrdersText(count), '稍后提交', '立即提交', onSubmit),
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
  showNewUserGiftPopup: (picture, onPicture) =>
    dialog(PicturePopup, { picture, width: 311, height: 369, onPicture }, false),
  showPlacementPopup: (picture, onPicture) => dialog(PicturePopup, { picture, width: 300, onPicture }, false),
  showAppUpdateDialog,
  showFirstOrderRewardDialog: (prize) => dialog(LotteryPrizeCard, { form: 'firstOrder', prize }, true),
  // the confirmation follows a successful claim before the queue moves on
  showLotteryWarning: (prize) =>
    dialog(
      LotteryPrizeCard,
      { form: 'warning', prize, onClaim: () => claimLotteryPrize(userController(), prize) },
      true,
    ).then((claimed) => (claimed === true ? showPrizeCreditedDialog(claimedPrize(prize)) : undefined)),
  showFreeOrderChanceDialog: (record) => dialog(FreeOrderChanceDialog, { record }, true),
  loadPrizePicture,
}
