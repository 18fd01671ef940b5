import { formatDouble, toDouble, type NumberLike } from '@/common/numbers'

/** The ways to pay: the in-app balance, or WeChat Pay. */
export type PaymentMethod = 0 | 1
export const BALANCE_PAYMENT: PaymentMethod = 0
export const WECHAT_PAYMENT: PaymentMethod = 1

/** The balance covers the amount (equal counts; no amount counts as 0), so the sheet opens on it. */
export function balanceCovers(balance: number, amount: NumberLike | null): boolean {
  return balance >= (amount === null ? 0 : toDouble(amount))
}

/** The balance as a decimal ("10.0", "5.5"). */
export const balanceText = (balance: number): string => formatDouble(balance)
