import { ApiClient } from '@/net/ApiClient'
import { appLogger } from '@/common/logger'
import { JsonReadError } from '@/common/jsonRead'
import type { NetFailure } from '@/net/types'
import { showToast } from '@/ui/toast'
import { reportUncaught } from '@/common/errorReport'
import type { HomeController } from '../HomeController'
import { HomeIndexResponse } from '../models/HomeIndexData'
import { applyHomeIndex } from './applyIndex'
import { hasHomeCache } from './homeCache'
import { AUDIT_LATITUDE, AUDIT_LONGITUDE } from '../deals/dealListBody'

export const INDEX_TAG = 'getIndexDate'

/** Every load of the index names what it wants; the omitted values are the defaults. */
export interface IndexLoad {
  /** Only the deal list (a filter, a tab, the return to the app). */
  listOnly?: boolean
  /** A city and position other than the app's (the placeholder of the first start). */
  city?: string
  latitude?: number
  longitude?: number
  /** With a cached index the page keeps its content; without one it shows the loading view. */
  checkCache?: boolean
  showListLoading?: boolean
  /** The gift, placement and reminder pop-ups (only the first load and a new position allow them). */
  showPopups?: boolean
}

/** The index of the store-review build: one fixed place, whatever the phone's position. */
export const AUDIT_INDEX_BODY = {
  area: '天心区',
  city: '长沙市',
  latitude: AUDIT_LATITUDE,
  longitude: AUDIT_LONGITUDE,
  province: '湖南省',
  launchPlatform: 2,
} as const

function indexBody(home: HomeController, load: IndexLoad): Record<string, unknown> {
  const app = home.appController
  if (app.auditMode.value) return { ...AUDIT_INDEX_BODY }
  return {
    area: app.position.area.value,
    city: load.city ?? app.city.value,
    latitude: load.latitude ?? app.latitude.value,
    longitude: load.longitude ?? app.longitude.value,
    province: app.position.province.value,
    launchPlatform: 2,
  }
}

/**
 * Loads the home index, or with `listOnly` only the deal list (and that only with a position). The
 * other loads of a full index start beside it: the brand block, the order reminder, the red packets,
 * the new-user information and the list's first page. A newer index request cancels the one under way.
 */
export async function loadIndex(home: HomeController, load: IndexLoad): Promise<void> {
  const { listOnly = false, checkCache = false, showListLoading = true, showPopups = true } = load
  const app = home.appController
  if (listOnly) {
    if ((app.latitude.value ?? 0) > 0 && (app.longitude.value ?? 0) > 0) {
      await home.dealList.loadDealPage({ showListLoading, refresh: true })
    }
    return
  }
  home.brandBlockReload.value++
  const user = home.userController
  void user.loadOrderReminder().catch(reportUncaught)
  void user.refreshAllRedPackets().catch(reportUncaught)
  void home.refreshRedPacketRate().catch(reportUncaught)
  void home.loadNewUserActivityInfo().catch(reportUncaught)
  void home.dealList.loadDealPage({ showListLoading, refresh: true }).catch(reportUncaught)
  if (checkCache && !(await hasHomeCache())) home.showLoadingView()

  const body = indexBody(home, load)
  const token = home.newCancelToken(INDEX_TAG)
  const userToken = user.userToken.value
  // a reply that a newer request has overtaken decides nothing, even when its cancel came too late
  const current = () => !token.signal.aborted && !home.closed
  await ApiClient.instance.post(
    '/api/v2/index',
    body,
    {},
    (reply) => {
      if (!current()) return
      let response: HomeIndexResponse
      try {
        response = HomeIndexResponse.fromJson(reply)
      } catch (error) {
        if (!(error instanceof JsonReadError)) throw error
        appLogger.error(`unreadable home index: ${error.message}`)
        response = { message: '' }
      }
      applyHomeIndex(home, response, { showPopups, userToken })
    },
    (failure) => {
      if (current()) onIndexError(home, failure)
    },
    { cancelToken: token },
  )
}

/** The content shown stays (cached or from an earlier load); the failure is told in a toast. */
export function onIndexError(home: HomeController, failure: NetFailure): void {
  home.settleToContent()
  showToast(failure.message ?? '')
}
