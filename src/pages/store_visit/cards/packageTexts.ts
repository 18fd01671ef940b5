import { formatNumber, type JsonNumber, type NumberLike } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'

/** The toast of a bargain: "已优惠", the amount it took off (0 when the answer has none), and the nudge. */
export const bargainText = (amount: NumberLike | undefined): string =>
  `已优惠${amount === undefined ? '0' : formatNumber(amount)}元，还不赶紧下单`

/** A number as the screens print it ("10", "9.9"); `fallback` when it is missing. */
export const numberText = (value: JsonNumber | undefined, fallback = '') =>
  value === undefined ? fallback : formatNumber(value)

/** The first picture of a package, as a thumbnail of the given size from the picture storage. */
export function packageThumbnail(pkg: StoreVisitPackage, size: number): string {
  const first = (pkg.packageImage ?? '').split(',')[0]?.trim() ?? ''
  return first === '' ? '' : `${first}?x-oss-process=image/resize,m_fill,w_${size},h_${size}`
}

/** A count above zero ("12"), else null (the count is not shown). */
export function positiveCount(value: JsonNumber | undefined): string | null {
  return value !== undefined && value.toNumber() > 0 ? formatNumber(value) : null
}
