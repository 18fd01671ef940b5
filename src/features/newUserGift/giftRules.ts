import { amountText, bigOrZero } from '@/common/money'
import type { JsonNumber } from '@/common/numbers'
import type { RewardContent } from '@/models/NewUserRewardConfig'
import vipPicture from '@/assets/images/welfare/gift_vip.svg'
import redPacketPicture from '@/assets/images/welfare/gift_red_packet.svg'
import mealTicketPicture from '@/assets/images/welfare/gift_meal_ticket.svg'

/** The receive request's kinds of reward. */
export const REWARD_TYPE = { video: 1, firstOrder: 2 } as const
export type RewardType = (typeof REWARD_TYPE)[keyof typeof REWARD_TYPE]

/** A reward's status: 2 received; 1 earned (the first order) or open (the video); 0 not yet earned. */
export const RECEIVED = 2

/** A bundle's amounts, absent ones as 0. */
export interface RewardAmounts {
  money: JsonNumber | number
  payType: number
  ticketNumber: number
  vipDay: number
}

export function amountsOf(bundle: RewardContent | null | undefined): RewardAmounts {
  return {
    money: bundle?.money ?? 0,
    payType: bundle?.payType ?? 0,
    ticketNumber: bundle?.ticketNumber ?? 0,
    vipDay: bundle?.vipDay ?? 0,
  }
}

/** One reward of a bundle: its picture and its label. */
export interface RewardItem {
  kind: 'vip' | 'redPacket' | 'mealTicket'
  picture: string
  label: string
}

/** The rewards a bundle shows: VIP days from 1 day, a red packet above 0 yuan, meal tickets from 1. */
export function rewardItems(amounts: RewardAmounts): RewardItem[] {
  const items: RewardItem[] = []
  if (amounts.vipDay >= 1) items.push({ kind: 'vip', picture: vipPicture, label: `会员${amounts.vipDay}天` })
  if (bigOrZero(amounts.money).gt(0))
    items.push({ kind: 'redPacket', picture: redPacketPicture, label: `红包${amountText(amounts.money)}元` })
  if (amounts.ticketNumber >= 1)
    items.push({ kind: 'mealTicket', picture: mealTicketPicture, label: `饭票${amounts.ticketNumber}张` })
  return items
}

/** Where the red packet went: the in-app balance for pay type 1, else WeChat's; none without money. */
export function balanceLine(amounts: RewardAmounts): string {
  if (!bigOrZero(amounts.money).gt(0)) return ''
  const where = amounts.payType === 1 ? '橙果余额' : '微信余额'
  return `${amountText(amounts.money)}元红包已打入您的${where}`
}

/** What a gift button does: nothing (disabled), go back to order, watch the video, receive. */
export type GiftAction = 'none' | 'back' | 'watch' | 'receive'
export interface GiftButton {
  label: string
  action: GiftAction
}

const RECEIVED_BUTTON: GiftButton = { label: '已领取', action: 'none' }
const RECEIVE_BUTTON: GiftButton = { label: '领取奖励', action: 'receive' }

/**
 * The first-order button by its status: not yet earned (none or 0) sends the user back to order, earned
 * (1) receives, received (2) is disabled. A status the app does not know is shown as earned, so that
 * its label and its tap agree ("领取奖励" that receives).
 */
export function firstOrderButton(status: number | undefined): GiftButton {
  if (status === undefined || status === 0) return { label: '去抢单', action: 'back' }
  if (status === RECEIVED) return RECEIVED_BUTTON
  return RECEIVE_BUTTON
}

/**
 * The video button: received (2) is disabled; otherwise a watched video receives and an unwatched one
 * opens the video, with a label that says so whatever the status.
 */
export function videoButton(status: number | undefined, watched: boolean): GiftButton {
  if (status === RECEIVED) return RECEIVED_BUTTON
  return watched ? RECEIVE_BUTTON : { label: '观看视频', action: 'watch' }
}
