import { hasOrdered, type UserInfo } from '@/models/UserInfo'
import type { ShopItem } from '../models/ShopItem'
import { TOP_BAR_HEIGHT } from './homeListView'
import { hasPlaces } from '../deals/dealTexts'
import { HEAD_BLOCK_HEIGHTS, pictureBlockHasCarousel } from '../layout/headBlocks'

/** Who looks at the home page: a guest, a logged-in user with a first order, or one without. */
export type HomeUserState = 'visitor' | 'ordered' | 'newcomer'

export function homeUserState(isLogin: boolean, info: UserInfo | null): HomeUserState {
  if (!isLogin) return 'visitor'
  return hasOrdered(info) ? 'ordered' : 'newcomer'
}

/** The header's full height: the bar, and the carousel or the new-user header under it. */
export function expandedHeaderHeight(
  user: HomeUserState,
  hasTopPlacements: boolean,
  newUserPage: number,
): number {
  if (user === 'newcomer') return TOP_BAR_HEIGHT + (newUserPage === 1 ? 79 : 182)
  return TOP_BAR_HEIGHT + (hasTopPlacements ? 146 : 0)
}

/** What the index blocks draw, for their height before they are drawn. */
export interface IndexBlocksShape {
  /** The entrances of the entrance strip. */
  entries: number
  carouselEmpty: boolean
  /** A user with a first order, who has the picture block, its "indexBanner3" carousel so long. */
  ordered: boolean
  banner3: number
  newUserActive: boolean
}

/** The index blocks' height in design units: the entrance strip and the picture block. */
export function indexBlocksHeight(shape: IndexBlocksShape): number {
  const h = HEAD_BLOCK_HEIGHTS
  const strip = shape.entries > 0 ? h.entranceStrip + (shape.carouselEmpty ? h.entranceGap : 0) : 0
  if (!shape.ordered) return strip
  return (
    strip + (pictureBlockHasCarousel(shape.banner3, shape.newUserActive) ? h.pictureCarousel : h.picturePair)
  )
}

/** The list keeps at least five rows, so that the filter bar can reach the top. */
export const MIN_ROWS = 5

/**
 * Whether a shop shows: a shop without any deal never does; with "只看可抢" on (`signUpFilter` 2)
 * only one whose leading deal has places, or, without a leading deal, one of whose deals has places.
 */
export function isShopShown(item: ShopItem, signUpFilter: number): boolean {
  const deals = item.vizodedufoodList
  const lead = item.vizodedufood
  if (!lead) {
    return (deals ?? []).some(hasPlaces) || (signUpFilter === 1 && !!deals && deals.length > 0)
  }
  return hasPlaces(lead) || signUpFilter === 1
}

/** Stable keys for the rows: the shop's or card's id, made unique where the server repeats one. */
export function rowKeys(items: readonly ShopItem[]): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const base = `${item.type === 0 ? 's' : 'c'}:${item.id ?? item.shopName ?? ''}`
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n === 0 ? base : `${base}#${n}`
  })
}
