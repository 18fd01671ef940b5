import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { appController, userController } from '@/app/globals'
import { DealListApi } from './dealListApi'
import { placeOf, preloadDealListBody } from './dealListBody'
import { keepPreloadedDeals } from './preloaded'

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
  if (result.code === 1 && result.data && result.data.length > 0) keepPreloadedDeals(result.data)
}
