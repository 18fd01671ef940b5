import { userController } from '@/app/globals'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { loading } from '@/ui/loading'
import { showToast } from '@/ui/toast'
import { ActivityApi } from './ActivityApi'
import { claimedPrize, CASH_PRIZE, prizeNumberOf } from './prizes'
import { showPrizeCreditedDialog } from './prizeDialogs'

let claiming = false

export interface AwardClaim {
  /** The prize to receive: the dialog's, or the user's current prize from the card. */
  prize: LotteryPrize | null | undefined
  /** The dialog the claim was made from, closed by its own handle once the claim succeeded. */
  closeDialog?: () => void
}

/**
 * Receives the free-order prize of a user whose first order is done ("/activity/getAward", success code
 * 0): the prize counts as received, a cash prize reloads the wallet, the dialog it came from closes
 * and the credited dialog opens; the answer is that dialog's closing, or null when nothing was
 * claimed. A refusal toasts the server's text and changes nothing. Without a prize id or a user id
 * nothing is sent, and while a claim is under way further taps are ignored.
 */
export async function claimActivityAward({
  prize,
  closeDialog,
}: AwardClaim): Promise<Promise<unknown> | null> {
  const user = userController()
  const id = prizeNumberOf(prize?.id)
  if (claiming || !prize || id === undefined || !user.userId.value) return null
  claiming = true
  loading.show()
  let result
  try {
    result = await new ActivityApi().requestActivityAward({ id, userId: user.userId.value })
  } finally {
    loading.dismiss()
    claiming = false
  }
  if (result.code !== 0) {
    showToast(result.message ?? '')
    return null
  }
  const current = user.lotteryPrize.value
  if (current) user.lotteryPrize.value = claimedPrize(current)
  if (prizeNumberOf((current ?? prize).prizeType) === CASH_PRIZE) void user.refreshWallet()
  closeDialog?.()
  return showPrizeCreditedDialog(claimedPrize(prize))
}
