import Big from 'big.js'
import { formatDouble, formatNumber, JsonNumber, toBig } from '@/common/numbers'
import type { WelfareGoods } from '@/models/WelfareGoods'

/** What a goods costs one group of users: meal tickets, and a cash part in yuan as the server wrote it. */
export interface GroupPrice {
  tickets: number
  /** Absent counts as 0 in comparisons and is written as 0. */
  cash: JsonNumber | undefined
}

const ZERO = new Big(0)
const bigOf = (value: JsonNumber | undefined): Big => (value === undefined ? ZERO : toBig(value))

/** VIP members pay the VIP prices, everyone else (guests too) the ordinary ones. */
export function groupPrice(goods: WelfareGoods, isVip: boolean): GroupPrice {
  return isVip
    ? { tickets: goods.vipUserConsumeTicket ?? 0, cash: goods.vipGoodsPrice }
    : { tickets: goods.ordinaryUserConsumeTicket ?? 0, cash: goods.goodsPrice }
}

/** The cash part as the server sent the number; "0" when absent. */
export const cashText = (cash: JsonNumber | undefined): string =>
  cash === undefined ? '0' : formatNumber(cash)

export const hasCash = (cash: JsonNumber | undefined): boolean => bigOf(cash).gt(ZERO)

/** The members' price is lower in cash or in tickets (absent values count as 0). */
export function hasVipDiscount(goods: WelfareGoods): boolean {
  return (
    bigOf(goods.vipGoodsPrice).lt(bigOf(goods.goodsPrice)) ||
    (goods.vipUserConsumeTicket ?? 0) < (goods.ordinaryUserConsumeTicket ?? 0)
  )
}

/**
 * What a member saves against the market price: the exact decimal difference, written as the shortest
 * double that reads back the same, always with a fraction ("10.0元", "0.2元").
 */
export function savingsText(goods: WelfareGoods): string {
  const saved = bigOf(goods.goodsMarketPrice).minus(bigOf(goods.vipGoodsPrice))
  return `${formatDouble(saved.toNumber())}元`
}

/** The price line's text; only its length decides where the member tag goes. */
export function priceText(goods: WelfareGoods, price: GroupPrice): string {
  if (goods.exchangeType === 1) return `${price.tickets}饭票`
  return `${price.tickets}饭票+${cashText(price.cash)}元`
}

/** Paid from the wallet balance alone: a single payment code, and it is the balance's ("2"). */
export function isBalanceOnly(goods: WelfareGoods): boolean {
  if (goods.paymentType === undefined) return false
  const parts = goods.paymentType.split(',')
  return parts.length === 1 && parts[0]!.includes('2')
}

/** Compares a wallet balance with a cash price exactly; an absent balance counts as 0. */
export function balanceBelow(
  balance: JsonNumber | number | undefined,
  cash: JsonNumber | undefined,
): boolean {
  const have = balance === undefined ? ZERO : toBig(balance)
  return have.lt(bigOf(cash))
}
