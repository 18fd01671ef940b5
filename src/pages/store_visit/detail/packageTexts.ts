import { formatNumber, type NumberLike } from '@/common/numbers'

/** The toast of a bargain: "已优惠", the amount it took off (0 when the answer has none), and the nudge. */
export const bargainText = (amount: NumberLike | undefined): string =>
  `已优惠${amount === undefined ? '0' : formatNumber(amount)}元，还不赶紧下单`

/** A number as the screens print it; the empty text when absent. */
export const numberText = (n: NumberLike | undefined): string => (n === undefined ? '' : formatNumber(n))
