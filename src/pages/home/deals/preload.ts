import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { appController, userController } from '@/app/globals'
import type { ShopItem } from '../models/ShopItem'
import { DealListApi } from './dealListApi'
import { preloadDealListBody } from './dealListBody'
import { placeOf } from './HomeDealList'

let preloaded: ShopItem[] = []

/**
 * The first page of the home list, loaded while the splash advertisement shows (only with a known
 * position), without the device identifiers; the home page takes what has arrived by its start.
 */
export async function preloadFirstDealPage(): Promise<void> {
  const app = appController()
  const user = userController()
  if (app.latitude.value === null || app.longitude.value === null) return
  const body = preloadDealListBody(
    placeOf(app, user),
    prefs.getString(PrefKeys.sortSelect),
    user.onlyGrabbableActive(),
  )
  const result = await DealListApi.instance.takeAwayIndexListApi(body, {
    options: { headers: { noOAID: 1 } },
  })
  if (result.code === 1 && result.data && result.data.length > 0) preloaded.push(...result.data)
}

/** What the preload brought, handed over once. */
export function takePreloadedDeals(): ShopItem[] {
  const items = preloaded
  preloaded = []
  return items
}
