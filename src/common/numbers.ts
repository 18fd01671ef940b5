import Big from 'big.js'

const INTEGER = /^-?\d+$/

/**
 * A JSON number exactly as the server wrote it. Replies are parsed into these instead of doubles, so an
 * id beyond 2^53 keeps its digits and a value keeps whether it was written as an integer ("10") or as a
 * decimal ("10.0"), which the screens print differently.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return INTEGER.test(this.text)
  }

  /** The nearest double; digits beyond a double's precision are lost (read ids as text). */
  toNumber(): number {
    return Number(this.text)
  }

  /** The exact decimal value, for money arithmetic. */
  toBig(): Big {
    return new Big(this.text)
  }

  /** As the screens print it (see `formatNumber`). */
  toString(): string {
    return formatNumber(this)
  }
}

export type NumberLike = JsonNumber | number

/**
 * Prints a number as the screens show it: an integer as its digits ("10", all digits of a long id), a
 * decimal in its shortest form with at least one fraction digit ("10.0", "9.9").
 */
export function formatNumber(value: NumberLike): string {
  if (value instanceof JsonNumber) {
    if (value.isInteger) return value.text
    // written with an exponent ("1e21"): its exact digits, which a double may not hold
    if (/e/i.test(value.text)) return decimalText(value.toBig()) ?? formatDouble(value.toNumber())
    return formatDouble(value.toNumber())
  }
  return formatDouble(value)
}

/** Beyond this many digits before or after the point a number keeps its exponent form. */
const MAX_PLAIN_EXPONENT = 100

/** The plain decimal text of a value ("1000000000000000000000.0"), or null when it would be huge. */
function decimalText(value: Big): string | null {
  if (Math.abs(value.e) > MAX_PLAIN_EXPONENT) return null
  const text = value.toFixed()
  return text.includes('.') ? text : `${text}.0`
}

/**
 * A double as the screens print it: "113.0" for a whole value, otherwise its shortest form ("9.9");
 * never in exponent form ("1e+21" prints as its digits).
 */
export function formatDouble(value: number): string {
  const text = String(value)
  if (text.includes('e') && Number.isFinite(value)) return decimalText(new Big(value)) ?? text
  return Number.isInteger(value) ? `${text}.0` : text
}

/** The exact decimal value of a number; money is added and cut on these, never on doubles. */
export function toBig(value: NumberLike | string): Big {
  if (value instanceof JsonNumber) return value.toBig()
  return new Big(value)
}

/** The value as a double, whatever kind of number it is. */
export function toDouble(value: NumberLike): number {
  return value instanceof JsonNumber ? value.toNumber() : value
}
