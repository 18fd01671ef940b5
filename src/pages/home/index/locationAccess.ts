import { featureOps } from '@/app/featureOps'
import { NativeBridge } from '@/app/native/nativeBridge'
import { requireLogin } from '@/app/session'
import { reportUncaught } from '@/common/errorReport'
import { isPermissionGranted, permissionStatus, requestPermission } from '@/common/permissions'
import type { PermissionStatus } from '@/common/permissions'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { HomeController } from '../HomeController'

export const LOCATION_TIP = { title: '位置权限使用说明', text: '根据您的位置信息为您推荐周边的生活服务' }

const allowed = (status: PermissionStatus) => status === 'granted' || status === 'limited'

export async function checkLocationPermission(home: HomeController): Promise<void> {
  home.locationGranted.value = await isPermissionGranted('location')
}

/**
 * The start's location steps: with the permission, positioning starts; a guest without a city is
 * invited into the new-user activity, whose button asks for the permission and then for the login
 * (the Huawei build invites once per installation). Then the push and notification set-up.
 */
export async function requestLocationAccess(home: HomeController): Promise<void> {
  const app = home.appController
  app.loadPlatformJumpTypes().catch(reportUncaught)
  const huaweiBuild = (await NativeBridge.getAppChannel()) === 'huawei'
  if (allowed(await permissionStatus('location'))) {
    app.startLocating()
  } else if (
    !home.userController.isLogin.value &&
    !app.city.value &&
    !prefs.getBool(PrefKeys.huaweiRequest)
  ) {
    featureOps('welfare')?.showNewUserEntryDialog(() => {
      home
        .askLocationPermission()
        .then(() => requireLogin())
        .catch(reportUncaught)
    })
    if (huaweiBuild) void prefs.setBool(PrefKeys.huaweiRequest, true)
  }
  await app.initPushAndNotificationPermission()
}

/** Asks for the location with the explanation laid over the page; answers true once it has asked. */
export async function askLocationPermission(home: HomeController): Promise<boolean> {
  let status = await permissionStatus('location')
  home.showPermissionExplanation(LOCATION_TIP.title, LOCATION_TIP.text)
  try {
    status = await requestPermission('location')
  } catch {
    // the status read before stands
  } finally {
    home.hidePermissionExplanation()
  }
  home.locationGranted.value = allowed(status)
  if (home.locationGranted.value) home.appController.startLocating()
  await home.appController.initPushAndNotificationPermission()
  return true
}
