import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { readPackageInfo } from '@/common/packageInfo'
import { ports } from '@/platform/ports'
import type { RequestContext } from '@/net/session'

/**
 * What the requests of a start read before the global controllers exist: the login and the city the
 * last run kept, no fix yet (as the controllers have it until the first one), and the build facts and
 * device identity as the controllers' own context reads them. The start replaces it with the
 * controllers' context as soon as they are registered.
 */
export function keptRequestContext(): RequestContext {
  let appInfo: ReturnType<RequestContext['appInfo']> | null = null
  return {
    token: () => prefs.getString(PrefKeys.userToken),
    city: () => prefs.getString(PrefKeys.city) || null,
    located: () => ({ latitude: null, longitude: null }),
    appInfo: () =>
      (appInfo ??= Promise.all([ports.nativeChannel.getAppChannel(), readPackageInfo()]).then(
        ([channel, info]) => ({ version: info.version, channel: channel ?? '' }),
      )),
    deviceIds: async () => ({
      deviceId: (await ports.appInfo.deviceInfo()).deviceId,
      oaid: await ports.nativeChannel.getOAID(),
    }),
  }
}
