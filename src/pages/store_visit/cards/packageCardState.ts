import Big from 'big.js'
import { toBig } from '@/common/numbers'
import { PackageStatus, type StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'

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
