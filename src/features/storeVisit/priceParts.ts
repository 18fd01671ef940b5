/** The pieces a price text is drawn from: the integer part and up to two decimals (none when empty). */
export interface PriceParts {
  integer: string
  decimals: string
}

/**
 * The pieces of an amount text: blanks trimmed, an empty text read as "0", every character that is
 * neither a digit nor "." dropped, anything after a second "." dropped, and at most two decimals kept
 * (cut, not rounded): "12.345" gives 12 and 34, "12." gives 12 alone, "¥8.5元" gives 8 and 5.
 */
export function priceParts(amount: string): PriceParts {
  const trimmed = amount.trim()
  const digits = (trimmed === '' ? '0' : trimmed).replace(/[^\d.]/g, '')
  const [integer = '', decimals = ''] = digits.split('.')
  return { integer, decimals: decimals.slice(0, 2) }
}
