import { toBig, type NumberLike } from '@/common/numbers'
import { PackageStatus, type StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import cutPicture from '@/assets/images/visit/detail_cut.svg'
import cutAgainPicture from '@/assets/images/visit/detail_cut_again.svg'
import endedPicture from '@/assets/images/visit/detail_ended.svg'
import orderPicture from '@/assets/images/visit/detail_order.svg'

/** What the bottom action button of the package page offers. */
export const PackageActionState = {
  firstBargain: 0,
  bargained: 1,
  ended: 2,
  buyOnly: 3,
} as const

export type PackageActionState = (typeof PackageActionState)[keyof typeof PackageActionState]

/** The picture the action button shows in each state. */
export const ACTION_PICTURES: Record<PackageActionState, string> = {
  [PackageActionState.firstBargain]: cutPicture,
  [PackageActionState.bargained]: cutAgainPicture,
  [PackageActionState.ended]: endedPicture,
  [PackageActionState.buyOnly]: orderPicture,
}

/** What each half of the action button says, as its picture writes it: the halves' names for a reader. */
export const ACTION_LABELS: Record<PackageActionState, readonly [string, string]> = {
  [PackageActionState.firstBargain]: ['砍一刀', '立即抢购'],
  [PackageActionState.bargained]: ['喊好友砍价', '立即抢购'],
  [PackageActionState.ended]: ['活动已结束', '活动已结束'],
  [PackageActionState.buyOnly]: ['立即抢购', '立即抢购'],
}

const ZERO = 0
const valueOf = (n: NumberLike | undefined) => toBig(n ?? ZERO)

/**
 * The action of a package: on sale, only buying is left once the price has reached its floor (a missing
 * price or floor counts as 0), otherwise a first bargain until the user has bargained (a missing
 * bargain state counts as bargained); a package whose sale is over, or that the user holds already,
 * offers nothing; any other state, or no package yet, shows the first bargain.
 */
export function packageActionState(pkg: StoreVisitPackage | null | undefined): PackageActionState {
  switch (pkg?.status) {
    case PackageStatus.onSale:
      if (valueOf(pkg.nowPrice).lte(valueOf(pkg.packageFloorPrice))) return PackageActionState.buyOnly
      return pkg.bargainStatus !== undefined && valueOf(pkg.bargainStatus).eq(0)
        ? PackageActionState.firstBargain
        : PackageActionState.bargained
    case PackageStatus.ended:
    case PackageStatus.bought:
      return PackageActionState.ended
    default:
      return PackageActionState.firstBargain
  }
}

/** What a tap on one half of the action button does. */
export type PackageTap = 'bargain' | 'share' | 'confirm' | null

/** The left half (0) and the right half (1) of the button in each state. */
const TAPS: Record<PackageActionState, readonly [PackageTap, PackageTap]> = {
  [PackageActionState.firstBargain]: ['bargain', 'confirm'],
  [PackageActionState.bargained]: ['share', 'confirm'],
  [PackageActionState.buyOnly]: ['confirm', 'confirm'],
  [PackageActionState.ended]: [null, null],
}

export const packageTapOf = (state: PackageActionState, half: 0 | 1): PackageTap => TAPS[state][half]
