import { JsonNumber } from '@/common/numbers'
import type { LotteryPrize } from '@/models/LotteryPrize'

/** A number field of a prize as a plain number (absent: undefined). */
export const prizeNumberOf = (value: JsonNumber | undefined): number | undefined => value?.toNumber()

/** The prize's status: 0 not yet received, 1 received, 2 expired. */
export const PRIZE_STATUS = { open: 0, received: 1, expired: 2 } as const

/** The prize with another status (the client's copy; the next load from the server replaces it). */
export const withStatus = (prize: LotteryPrize, status: number): LotteryPrize => ({
  ...prize,
  status: new JsonNumber(String(status)),
})

/** The prize marked as claimed. */
export const claimedPrize = (prize: LotteryPrize): LotteryPrize => withStatus(prize, PRIZE_STATUS.received)

/** A cash prize (type 3) is paid into the in-app balance: the wallet reloads after its claim. */
export const CASH_PRIZE = 3

/** The credited dialog's line under the prize and its button, by prize type. */
export function creditedTexts(type: JsonNumber | undefined): { line: string; button: string } {
  switch (prizeNumberOf(type)) {
    case 1:
      return { line: '会员已入账', button: '我知道了' }
    case 2:
      return { line: '饭票已到账', button: '我知道了' }
    case CASH_PRIZE:
      return { line: '现金已打入您的橙果余额', button: '我知道了' }
    case 4:
      return { line: '请联系在线客服领取奖品', button: '我知道了' }
    case 5:
      return { line: '', button: '立即下单' }
    default:
      return { line: '', button: '我知道了' }
  }
}

/** The unit written after a prize's amount: VIP days, meal tickets, yuan; none for the other types. */
export function prizeUnitOf(type: JsonNumber | undefined): string {
  switch (prizeNumberOf(type)) {
    case 1:
      return '天'
    case 2:
      return '张'
    case 3:
    case 5:
      return '元'
    default:
      return ''
  }
}
