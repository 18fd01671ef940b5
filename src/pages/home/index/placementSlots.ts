import type { ShallowRef } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { Banner } from '@/models/Banner'
import { keepCommunityLink } from '@/features/community/communityLink'
import { PopupPlacement } from '../models/PopupPlacement'
import { cacheListIfChanged, HomeConfigCache, type PlacementCacheKey } from './homeCache'

/** The entry whose link opens the newbie guide. */
const NEWBIE_GUIDE_TITLE = '新手指南'
/** A link of the user community contains this. */
const GROUP_LINK_MARK = 'addGroup'

/** What the picture slots and the entrance grid fill. */
export interface PlacementTargets {
  readonly topPlacements: ShallowRef<PopupPlacement[]>
  readonly banner3Placements: ShallowRef<PopupPlacement[]>
  readonly banner4Placements: ShallowRef<PopupPlacement[]>
  readonly banner5Placements: ShallowRef<PopupPlacement[]>
  readonly navigationEntries: ShallowRef<Banner[]>
  readonly allNavigationEntries: ShallowRef<Banner[]>
}

/**
 * A picture slot takes the index's list (none: empty) unless it equals the cached one, in which case
 * what the start restored from the cache stays.
 */
function applySlot(
  target: ShallowRef<PopupPlacement[]>,
  list: readonly PopupPlacement[] | undefined,
  key: PlacementCacheKey,
): void {
  if (cacheListIfChanged(list, key, PopupPlacement.toJson)) return
  target.value = [...(list ?? [])]
}

export function applyTopPlacements(targets: PlacementTargets, list?: readonly PopupPlacement[]): void {
  applySlot(targets.topPlacements, list, HomeConfigCache.topBanner)
}

export function applyBanner3Placements(targets: PlacementTargets, list?: readonly PopupPlacement[]): void {
  applySlot(targets.banner3Placements, list, HomeConfigCache.banner3)
}

export function applyBanner4Placements(targets: PlacementTargets, list?: readonly PopupPlacement[]): void {
  applySlot(targets.banner4Placements, list, HomeConfigCache.banner4)
}

export function applyBanner5Placements(targets: PlacementTargets, list?: readonly PopupPlacement[]): void {
  applySlot(targets.banner5Placements, list, HomeConfigCache.banner5)
}

/** The entrances of the home grid are the navigation entries of site 1. */
export function setNavigationEntries(targets: PlacementTargets, entries: readonly Banner[]): void {
  targets.allNavigationEntries.value = [...entries]
  targets.navigationEntries.value = entries.filter((entry) => entry.site === 1)
}

/**
 * The navigation entries (unless they equal the cached ones), the newbie guide's link for the order
 * pages, and the community link.
 */
export function applyNavigationEntries(targets: PlacementTargets, list?: readonly Banner[]): void {
  if (!cacheListIfChanged(list, HomeConfigCache.navigation, Banner.toJson)) {
    setNavigationEntries(targets, list ?? [])
  }
  const guide = list?.find((entry) => entry.title === NEWBIE_GUIDE_TITLE)
  void prefs.setString(PrefKeys.newStudy, guide?.skipLink ?? '')
  const group = list?.find((entry) => entry.skipLink?.includes(GROUP_LINK_MARK))
  if (group?.skipLink) keepCommunityLink(group.skipLink)
}
