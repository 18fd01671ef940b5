import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { readKeptPosition } from '@/app/location/keptPosition'
import { pinnedAuditMode } from '@/app/config/auditSwitch'
import { ApiClient } from '@/net/ApiClient'
import { onlyGrabbableActive } from '@/app/user/predicates'
import { INDEX_PATH, indexBodyOf } from './index/indexLoad'
import { DEAL_LIST_PATH, homeDealListBody, startFilterSnapshot } from './deals/dealListBody'

/** The bodies of the home index and of the first page of its deal list, as a later start asks for them. */
export interface HomeStartBodies {
  index: Record<string, unknown>
  deals: Record<string, unknown>
}

/**
 * The home tab's first two requests for the place, login and filter choices the last run kept; null
 * when this start may not send them ahead: only a start whose consent is given and whose store-review
 * decision is made sends them (the device headers go out with them), and only with a kept city and
 * position.
 */
export function homeStartBodies(): HomeStartBodies | null {
  if (prefs.getString(PrefKeys.ffOpenAndroid).trim() === '' || prefs.getBool(PrefKeys.vivoAuditPending))
    return null
  const kept = readKeptPosition()
  if (!kept.city || kept.latitude === null || kept.longitude === null) return null
  const auditMode = pinnedAuditMode() ?? false
  const isLogin = prefs.getString(PrefKeys.userId) !== ''
  const place = {
    addressText: kept.addressText,
    latitude: kept.latitude,
    longitude: kept.longitude,
    city: kept.city,
    userId: prefs.getString(PrefKeys.userId),
    auditMode,
    indexStyle: prefs.getInt(PrefKeys.indexStyle),
  }
  return {
    index: indexBodyOf({ auditMode, ...kept }),
    deals: homeDealListBody(startFilterSnapshot(onlyGrabbableActive(isLogin)), place, {
      page: 1,
      pagePvId: null,
    }),
  }
}

/**
 * The home index and the first page of its deal list, sent as soon as a later start runs: their round
 * trip runs while the app's code loads and its first pages draw. The home page's own first requests
 * take these answers when they are the same requests (net/requestsAhead.ts); whatever changed
 * meanwhile sends its own.
 */
export function sendHomeStartRequests(api: ApiClient = ApiClient.instance): boolean {
  const bodies = homeStartBodies()
  if (!bodies) return false
  api.sendAhead(INDEX_PATH, bodies.index)
  api.sendAhead(DEAL_LIST_PATH, bodies.deals)
  return true
}
