/**
 * The text whose characters become the counter's cells: the absolute value with exactly `decimals`
 * fraction digits, surplus digits cut off (7.999 with 2 gives "7.99"; 12.9 with 0 gives "12"). A value
 * whose shortest text is in exponent form is taken as that text.
 */
export function counterText(value: number, decimals: number): string {
  let text = String(value)
  if (value < 0) text = text.replace('-', '')
  text = String(Number(text))
  const [whole = '', fraction] = text.split('.')
  if (decimals <= 0) return whole
  return `${whole}.${(fraction ?? '').slice(0, decimals).padEnd(decimals, '0')}`
}

/** How the cells follow a new text: all replaced, or kept (some removed first) and handed their new characters. */
export type CellPlan = { rebuild: true } | { rebuild: false; removeAt: number; removeCount: number }

/**
 * A text of another length replaces every cell, except that a value of zero keeps the cells it can: the
 * surplus ones are removed in front of the last, which stays last.
 */
export function planCells(cellCount: number, text: string, value: number): CellPlan {
  const n = text.length
  if (n !== cellCount && (value !== 0 || cellCount < n)) return { rebuild: true }
  if (n < cellCount) return { rebuild: false, removeAt: Math.max(0, n - 1), removeCount: cellCount - n }
  return { rebuild: false, removeAt: 0, removeCount: 0 }
}

const isDigit = (c: string) => /^[0-9]$/.test(c)

/**
 * The steps a digit cell rolls from `previous` to `current`, always forward: 9 to 0 is one step, 0 to 9
 * is nine. A cell that showed no digit before rolls up from 0. Null when `current` is not a digit.
 */
export function rollSteps(previous: string, current: string): number | null {
  if (!isDigit(current)) return null
  const from = isDigit(previous) ? Number(previous) : 0
  return (((Number(current) - from) % 10) + 10) % 10
}
