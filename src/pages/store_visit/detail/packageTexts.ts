import { formatNumber, type NumberLike } from '@/common/numbers'

/** A number as the screens print it; the empty text when absent. */
export const numberText = (n: NumberLike | undefined): string => (n === undefined ? '' : formatNumber(n))
