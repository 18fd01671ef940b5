import Big from 'big.js'
import { toBig } from '@/common/numbers'
import { PackageStatus, type StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import bargainPicture from '@/assets/images/visit/list_item_bargin_bg.svg'
import againPicture from '@/assets/images/visit/list_item_bargin_again.svg'
import orderPicture from '@/assets/images/visit/list_item_order.svg'
import soldOutPicture from '@/assets/images/visit/list_item_bargin_sale_out.svg'

/**
 * What a package card offers: 0 a first bargain, 1 sharing after a bargain, 2 nothing (sale over or
 * bought), 4 buying only (the floor price is reached).
 */
export type PackageCardCode = 0 | 1 | 2 | 4

const ZERO = new Big(0)
const priceOf = (value: StoreVisitPackage['nowPrice']) => (value === undefined ? ZERO : toBig(value))

/** The card's code; a missing price counts as 0, a missing bargain state as bargained. */
export function packageCardCode(pkg: StoreVisitPackage): PackageCardCode {
  switch (pkg.status) {
    case PackageStatus.onSale:
      if (priceOf(pkg.nowPrice).lte(priceOf(pkg.packageFloorPrice))) return 4
      return pkg.bargainStatus !== undefined && toBig(pkg.bargainStatus).eq(0) ? 0 : 1
    case PackageStatus.bought:
    case PackageStatus.ended:
      return 2
    default:
      return 0
  }
}

/** The picture behind the card's price row, by its code. */
export const PRICE_ROW_PICTURES: Record<PackageCardCode, string> = {
  0: bargainPicture,
  1: againPicture,
  2: soldOutPicture,
  4: orderPicture,
}
