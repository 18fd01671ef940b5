import { markRaw } from 'vue'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { nav } from '@/navigation/appNavigator'
import { openOrderList } from '@/navigation/helpers'
import { lazyComponent } from '@/ui/lazyComponent'

const LotteryPrizeCard = lazyComponent(() => import('./LotteryPrizeCard.vue'))

const card = (props: Record<string, unknown>) =>
  nav().showDialog(markRaw(LotteryPrizeCard), { barrierDismissible: true, props })

/** A drawn prize that the first order will bring ("完成首单即得", its expiry, "立即下单"). */
export function showFirstOrderRewardDialog(prize: LotteryPrize): Promise<unknown> {
  return card({ form: 'firstOrder', prize })
}

/** The prize has been credited; an order prize's button leads to the order list. */
export function showPrizeCreditedDialog(prize: LotteryPrize): Promise<unknown> {
  return card({ form: 'credited', prize, onOrder: openOrderList })
}

/**
 * The prize of a user whose first order is done, still to be received: "立即领取" runs `onClaim` with
 * the card's own close, which the claim uses once it has succeeded.
 */
export function showUnclaimedPrizeDialog({
  prize,
  onClaim,
}: {
  prize: LotteryPrize
  onClaim: (close: () => void) => Promise<unknown>
}): Promise<unknown> {
  return card({ form: 'warning', prize, onClaim })
}
