import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { readKeptPosition } from '@/app/location/keptPosition'
import { pinnedAuditMode } from '@/app/config/auditSwitch'
import { ApiClient } from '@/net/ApiClient'
import { onlyGrabbableActive } from '@/app/user/predicates'
import { INDEX_PATH, indexBodyOf } from './index/indexLoad'
import { DEAL_LIST_PATH, homeDealListBody, startFilterSnapshot } from './deals/dealListBody'

/**
 * The home index and the first page of its deal list, sent as soon as a later start runs, for the
 * place, login and filter choices the last run kept: their round trip runs while the app's code
 * loads and its first pages draw. The home page's own first requests take these answers when they
 * are the same requests (net/requestsAhead.ts); whatever changed meanwhile sends its own.
 *
 * Only a start whose consent is given and whose store-review decision is made sends them (the device
 * headers go out with them), and only with a kept city and position.
 */
export function sendHomeStartRequests(api: ApiClient = ApiClient.instance): boolean {
  if (prefs.getString(PrefKeys.ffOpenAndroid).trim() === '' || prefs.getBool(PrefKeys.vivoAuditPending))
    return false
  const kept = readKeptPosition()
  if (!kept.city || kept.latitude === null || kept.longitude === null) return false
  const auditMode = pinnedAuditMode() ?? false
  api.sendAhead(INDEX_PATH, indexBodyOf({ auditMode, ...kept }))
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
  api.sendAhead(
    DEAL_LIST_PATH,
    homeDealListBody(startFilterSnapshot(onlyGrabbableActive(isLogin)), place, { page: 1, pagePvId: null }),
  )
  return true
}
