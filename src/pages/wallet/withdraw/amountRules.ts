import Big from 'big.js'
import { formatNumber, toBig, type NumberLike } from '@/common/numbers'

/** The least amount one withdrawal may carry, in yuan. */
export const MIN_WITHDRAW = 2

/** A field's text and where its cursor stands (the end of the selection). */
export interface FieldValue {
  text: string
  cursor: number
}

/** Digits with an optional point and digits after it; no sign: an amount is never negative. */
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d*)$/
/** What a finished amount looks like: digits, and at most two after a point. */
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/**
 * The input rule of the amount fields: a lone point becomes "0.", a point without digits before it gets
 * a "0", at most two decimals, and anything that is no decimal number (letters, a second point, a sign)
 * is refused, the field keeping its old text.
 */
export function formatAmountEdit(old: FieldValue, next: FieldValue): FieldValue {
  const text = next.text.trim()
  const refused = { text: old.text, cursor: old.cursor }
  if (text === '.') return { text: '0.', cursor: next.cursor + 1 }
  if (text !== '' && !DECIMAL_TEXT.test(text)) return refused
  const point = text.indexOf('.')
  if (point >= 0) {
    if (text.length - point - 1 > 2) return refused
    if (point === 0) return { text: `0${text}`, cursor: next.cursor + 1 }
  }
  return { text, cursor: Math.min(next.cursor, text.length) }
}

/** A maximum text of the configuration as an exact decimal; one that reads as none is no limit. */
function maxOf(maxText: string): Big | null {
  try {
    return new Big(maxText.trim())
  } catch {
    return null
  }
}

/** The most one withdrawal of a way may carry: its maximum, or the balance when that is smaller. */
export function amountLimit(balance: NumberLike, maxText: string): { value: Big; isBalance: boolean } {
  const max = maxOf(maxText)
  const owned = toBig(balance)
  if (max !== null && owned.gt(max)) return { value: max, isBalance: false }
  return { value: owned, isBalance: true }
}

function typedNumber(text: string): Big | null {
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/**
 * The whole balance as an amount the form takes: as the wallet wrote it ("12.5", "12"), or, when it has
 * more than two decimals, cut down to two ("12.34" of 12.345), so that it is never more than owned.
 */
export function balanceAmountText(balance: NumberLike): string {
  const owned = toBig(balance)
  if (owned.round(2, Big.roundDown).eq(owned)) return formatNumber(balance)
  return owned.round(2, Big.roundDown).toFixed(2)
}

/**
 * The Alipay field after a change: a number above the limit becomes the limit, a maximum as a decimal
 * ("5000.0"), the balance as `balanceAmountText` writes it. Null leaves the field as it is.
 */
export function limitAlipayAmount(text: string, balance: NumberLike, maxText: string): string | null {
  const typed = typedNumber(text)
  if (typed === null) return null
  const limit = amountLimit(balance, maxText)
  if (!typed.gt(limit.value)) return null
  return limit.isBalance ? balanceAmountText(balance) : formatNumber(limit.value.toNumber())
}

/**
 * The WeChat field after a change: a number above the limit becomes the limit with two decimals. The
 * cut rounds down, so that the amount written is never more than the balance ("12.55" of 12.559).
 */
export function limitWechatAmount(text: string, balance: NumberLike, maxText: string): string | null {
  const typed = typedNumber(text)
  if (typed === null) return null
  const limit = amountLimit(balance, maxText)
  if (!typed.gt(limit.value)) return null
  return limit.value.round(2, Big.roundDown).toFixed(2)
}

export type WithdrawWay = 'wechat' | 'alipay'

const WAY_WORD: Record<WithdrawWay, string> = { wechat: '微信', alipay: '支付宝' }

/**
 * "全部提现": the balance as an amount the form takes (`balanceAmountText`), or the toast that the
 * balance is above the maximum.
 */
export function withdrawAll(
  way: WithdrawWay,
  balance: NumberLike,
  maxText: string,
): { text: string } | { toast: string } {
  const max = maxOf(maxText)
  if (max !== null && toBig(balance).gt(max))
    return { toast: `${WAY_WORD[way]}提现单笔最高不超过${maxText}元` }
  return { text: balanceAmountText(balance) }
}

export const AMOUNT_INVALID = '请输入正确的提现金额'
export const AMOUNT_BELOW_MIN = `最低提现金额为${MIN_WITHDRAW}元`
export const AMOUNT_ABOVE_BALANCE = '提现金额不能超过当前余额'

/**
 * What is wrong with an amount about to be withdrawn, or null: it is a plain positive amount with at
 * most two decimals, at least the minimum, within the balance (unless it is null) and within the way's
 * maximum. These hold before any dialog or request, whatever text reached the field.
 */
export function amountProblem(
  way: WithdrawWay,
  text: string,
  balance: NumberLike | null,
  maxText: string,
): string | null {
  if (!AMOUNT_TEXT.test(text)) return AMOUNT_INVALID
  const amount = new Big(text)
  if (amount.lte(0)) return AMOUNT_INVALID
  if (amount.lt(MIN_WITHDRAW)) return AMOUNT_BELOW_MIN
  if (balance !== null && amount.gt(toBig(balance))) return AMOUNT_ABOVE_BALANCE
  const max = maxOf(maxText)
  if (max !== null && amount.gt(max)) return `${WAY_WORD[way]}提现单笔最高不超过${maxText}元`
  return null
}

/** A name shown masked: every character but the last becomes "*". */
export function maskRealName(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}
