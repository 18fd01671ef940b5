import { toBig } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { numberText } from './packageTexts'

/** What the price box, the bargainers and the bottom bar of the package page show. */
export interface PackagePriceLook {
  strikethroughPrice: string
  nowPrice: string
  /** The bottom bar's price: "0" when the package has none. */
  barPrice: string
  /** The "折" badges' number; null when there is no badge (a discount of 10 or more). */
  discount: string | null
  spyInformation: string
  /** Null when nobody has bargained. */
  bargainers: { avatars: string[]; text: string } | null
  packageName: string
}

export function packagePriceLook(pkg: StoreVisitPackage): PackagePriceLook {
  // a missing discount counts as 0, below 10: the badge shows "0折"
  const discounted = pkg.discount === undefined || toBig(pkg.discount).lt(10)
  const bargainNumber = pkg.bargainNumber === undefined ? null : pkg.bargainNumber
  const hasBargainers = bargainNumber !== null && toBig(bargainNumber).gt(0)
  return {
    strikethroughPrice: numberText(pkg.strikethroughPrice),
    nowPrice: numberText(pkg.nowPrice),
    barPrice: pkg.nowPrice === undefined ? '0' : numberText(pkg.nowPrice),
    discount: discounted ? (pkg.discount === undefined ? '0' : numberText(pkg.discount)) : null,
    spyInformation: pkg.spyInformation ?? '',
    bargainers: hasBargainers
      ? {
          avatars: (pkg.bargainUserAvatarList ?? []).slice(0, 2),
          text: `${numberText(bargainNumber)}人已砍价`,
        }
      : null,
    packageName: pkg.packageName ?? '',
  }
}
