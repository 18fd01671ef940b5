import Big from 'big.js'
import { JsonNumber, formatNumber, toBig, toDouble, type NumberLike } from './numbers'

/**
 * Money as the screens print it, and the exact decimals it is added and cut on. Amounts are computed
 * with big.js; a double only appears where a text is made.
 */

/** Any amount a screen may hold: exact, as the server wrote it, a plain number, or none. */
export type MoneyValue = Big | NumberLike | null | undefined

/** The exact value of a server amount; none counts `empty` (0 unless the caller says otherwise). */
export function bigOrZero(value: MoneyValue | string, empty = 0): Big {
  if (value === null || value === undefined) return new Big(empty)
  return value instanceof Big ? value : toBig(value)
}

/** A decimal text as a number; missing, blank or unreadable counts 0. */
export function decimalOrZero(text: string | null | undefined): Big {
  try {
    return new Big(text === null || text === undefined || text.trim() === '' ? 0 : text)
  } catch {
    return new Big(0)
  }
}

const doubleOf = (value: MoneyValue): number => {
  if (value === null || value === undefined) return 0
  return value instanceof Big ? value.toNumber() : toDouble(value)
}

/** Whole values as integers; otherwise cut (not rounded) after two decimals, trailing zeros dropped. None is "0". */
export function moneyText(value: MoneyValue): string {
  const n = doubleOf(value)
  if (Number.isInteger(n)) return String(n)
  const text = String(n)
  const dot = text.indexOf('.')
  if (dot < 0 || /e/i.test(text)) return text
  return text
    .slice(0, dot + 3)
    .replace(/0+$/, '')
    .replace(/\.$/, '')
}

/** Whole values as their integer part; otherwise the shortest form without zeros that no digit follows. None is "0". */
export function amountText(value: MoneyValue): string {
  const n = doubleOf(value)
  if (n === Math.round(n)) return String(Math.trunc(n))
  const text = String(n)
  // an exponent form ("1.5e-10") has no trailing zeros to drop; the pattern would cut its exponent
  if (/e/i.test(text)) return text
  return text.replace(/([.]*0)(?!.*\d)/g, '')
}

/**
 * An amount as the caller has it: a server number as written ("9.9", "30.0"), a plain number in its
 * shortest form ("30", "9.9"); no amount reads "0".
 */
export function writtenAmountText(amount: NumberLike | null): string {
  if (amount === null) return '0'
  return amount instanceof JsonNumber ? formatNumber(amount) : String(amount)
}

/** A sum written with at least one decimal (3 gives "3.0"). */
export const withDecimal = (n: Big): string =>
  n.eq(n.round(0, Big.roundDown)) ? `${n.toFixed(0)}.0` : n.toString()

/**
 * An amount after its currency sign ("¥9.9"), the value as written. None is the bare sign, or nothing at
 * all when `blankWhenNone` is set.
 */
export function yuanText(value: unknown, sign: string, { blankWhenNone = false } = {}): string {
  if (value === undefined || value === null) return blankWhenNone ? '' : sign
  return `${sign}${String(value)}`
}
