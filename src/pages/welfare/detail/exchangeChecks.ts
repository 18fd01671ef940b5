import type { JsonNumber } from '@/common/numbers'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { balanceBelow, groupPrice, isBalanceOnly } from '../goodsPrices'

/** What the exchange button does: earn tickets, become a member, create the order, or nothing. */
export type ExchangeAction = 'earnTickets' | 'becomeVip' | 'createOrder' | null

export interface ExchangeCheck {
  text: string
  action: ExchangeAction
}

export const ExchangeTexts = {
  ticketsShort: '饭票不足，立即获取饭票',
  soldOut: '已全部兑完',
  vipOnly: '仅限会员用户兑换，立即开通会员',
  balanceShort: '橙果钱包可用余额不足',
  exchange: '立即兑换',
  limitReached: '兑换次数已用完',
} as const

/** The user and the wallet as the last goods query found them. */
export interface Exchanger {
  /** The user's meal tickets; absent counts as 0. */
  integral: number | undefined
  isVip: boolean
  accountBalance: JsonNumber | number | undefined
}

/** The exchange checks in their order; the first that applies decides the button. */
export function checkExchange(goods: WelfareGoods, user: Exchanger): ExchangeCheck {
  const price = groupPrice(goods, user.isVip)
  if ((user.integral ?? 0) < price.tickets) return { text: ExchangeTexts.ticketsShort, action: 'earnTickets' }
  if ((goods.stockAmount ?? 0) <= 0) return { text: ExchangeTexts.soldOut, action: null }
  if (goods.exchangeUser === 2 && !user.isVip) return { text: ExchangeTexts.vipOnly, action: 'becomeVip' }
  if (isBalanceOnly(goods) && balanceBelow(user.accountBalance, price.cash))
    return { text: ExchangeTexts.balanceShort, action: null }
  if ((goods.userChangeNumber ?? 0) < (goods.exchangeLimit ?? 0))
    return { text: ExchangeTexts.exchange, action: 'createOrder' }
  return { text: ExchangeTexts.limitReached, action: null }
}
