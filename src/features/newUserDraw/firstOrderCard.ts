import { eventBusOrNull, userController, appController } from '@/app/globals'
import { isNewUser } from '@/app/UserController'
import type { LotteryPrize } from '@/models/LotteryPrize'
import { HOME_TAB } from '@/navigation/homeTabs'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { showFreeOrderChanceDialog } from './showFreeOrderChanceDialog'
import { claimActivityAward } from '@/features/newUserAward/claimActivityAward'
import { PRIZE_STATUS, prizeNumberOf, withStatus } from '@/features/newUserAward/prizes'

/** What the first-order card shows: the claim row, the pending row, the draw row, or nothing. */
export type FirstOrderCardCase = 'claim' | 'pending' | 'draw' | 'none'

/** A prize that expires without an end of validity has expired long ago. */
export const NO_EXPIRY_END = '2023-01-01 00:00:00'

const hasDraw = (record: LotteryRecordPage | null | undefined) => (record?.list.length ?? 0) > 0

/**
 * The card's content: a user whose first order is done claims a prize not yet received; a new user
 * with a prize waits for the first order; a new user without one may draw while there is a draw.
 */
export function firstOrderCardCase(
  isNew: boolean,
  prize: LotteryPrize | null | undefined,
  record: LotteryRecordPage | null | undefined,
): FirstOrderCardCase {
  const status = prizeNumberOf(prize?.status)
  if (!isNew && prize && status !== PRIZE_STATUS.received) return 'claim'
  if (isNew && prize) return 'pending'
  if (isNew && !prize && hasDraw(record)) return 'draw'
  return 'none'
}

/**
 * Whether the mine tab places the card: for a logged-in user with a prize still open, or a new user
 * without a prize while there is a draw. A received or expired prize takes the card away.
 */
export function firstOrderCardPlaced(
  isLogin: boolean,
  isNew: boolean,
  prize: LotteryPrize | null | undefined,
  record: LotteryRecordPage | null | undefined,
): boolean {
  if (!isLogin) return false
  if (prize) return prizeNumberOf(prize.status) === PRIZE_STATUS.open
  return isNew && hasDraw(record)
}

/** The card as the mine tab reads it from the two global controllers. */
export function firstOrderCardOfUser(): { placed: boolean; case: FirstOrderCardCase } {
  const user = userController()
  const record = appController().lotteryRecord.value
  const prize = user.lotteryPrize.value
  const isNew = isNewUser(user)
  return {
    placed: firstOrderCardPlaced(user.isLogin.value, isNew, prize, record),
    case: firstOrderCardCase(isNew, prize, record),
  }
}

/** The card's actions: to the home tab to order, the claim, the draw, the prize's expiry. */
export const FirstOrderCardActions = {
  order: (): void => eventBusOrNull()?.setHomeTabIndex(HOME_TAB),
  claim: (): void => void claimActivityAward({ prize: userController().lotteryPrize.value }),
  draw: (): void => {
    const record = appController().lotteryRecord.value
    if (record) void showFreeOrderChanceDialog(record)
  },
  /** The countdown ran out: the prize is expired on the client until the next load replaces it. */
  expire: (): void => {
    const user = userController()
    const prize = user.lotteryPrize.value
    if (prize && prizeNumberOf(prize.status) === PRIZE_STATUS.open)
      user.lotteryPrize.value = withStatus(prize, PRIZE_STATUS.expired)
  },
}
