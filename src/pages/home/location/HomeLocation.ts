import { ref } from 'vue'
import type { AppController } from '@/app/AppController'
import { showNewUserEntryDialog } from '@/features/newUserEntry/showNewUserEntryDialog'
import { NativeBridge } from '@/app/native/nativeBridge'
import { requireLogin } from '@/app/session'
import { reportUncaught } from '@/common/errorReport'
import { afterFirstContent } from '@/app/firstContent'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { nav } from '@/navigation/appNavigator'
import { isPermissionGranted, permissionStatus, requestPermission } from '@/common/permissions'
import type { PermissionStatus } from '@/common/permissions'
import type { Explainer } from '@/ui/permission/permissionFlow'
import { openWebPage } from '@/app/links/linkOpen'
import { LocationAccess, LOCATION_TIP } from '@/features/location/locationAccess'

export { PERMISSION_POLL_MS } from '@/features/location/locationAccess'
/** The map web page's position while the app has none. */
const MAP_PAGE_LATITUDE = 22.546911
const MAP_PAGE_LONGITUDE = 113.955602

const allowed = (status: PermissionStatus) => status === 'granted' || status === 'limited'

export interface LocationDeps {
  readonly appController: AppController
  /** Whether a user is logged in (a guest without a city is invited at start). */
  isLogin(): boolean
  /** The explanation tip laid over the page while the system asks. */
  readonly explainer: Explainer
  /** The home index again for the new place. */
  reloadForLocation(): Promise<void>
}

/** The label of the top bar's location entry: five characters at most, "未定位" without an address. */
export function homeLocationLabel(address: string | null | undefined): string {
  if (!address) return '未定位'
  const chars = [...address]
  return chars.length > 5 ? `${chars.slice(0, 5).join('')}...` : address
}

/**
 * The home page's way to a position: the top bar's location entry, the buttons of the strip and the
 * placeholder shown while the app has neither a permission nor a city, the explanation tip over the
 * system's question, and the poll of the permission while the user is in the system settings.
 */
export class HomeLocation {
  /** Once set the list shows, even before a city arrives. */
  readonly locationGranted = ref(false)
  private readonly access: LocationAccess

  constructor(private readonly host: LocationDeps) {
    this.access = new LocationAccess({
      appController: host.appController,
      explainer: host.explainer,
      onGranted: () => (this.locationGranted.value = true),
    })
  }

  async checkLocationPermission(): Promise<void> {
    this.locationGranted.value = await isPermissionGranted('location')
  }

  /**
   * The start's location steps: with the permission, positioning starts; a guest without a city is
   * invited into the new-user activity, whose button asks for the permission and then for the login
   * (the Huawei build invites once per installation). Then the push and notification set-up.
   */
  async requestLocationAccess(): Promise<void> {
    const app = this.host.appController
    afterFirstContent(() => app.loadPlatformJumpTypes().catch(reportUncaught))
    const huaweiBuild = (await NativeBridge.getAppChannel()) === 'huawei'
    if (allowed(await permissionStatus('location'))) {
      app.startLocating()
    } else if (!this.host.isLogin() && !app.city.value && !prefs.getBool(PrefKeys.huaweiRequest)) {
      void showNewUserEntryDialog({
        onConfirm: () => {
          this.askLocationPermission()
            .then(() => requireLogin())
            .catch(reportUncaught)
        },
      })
      if (huaweiBuild) void prefs.setBool(PrefKeys.huaweiRequest, true)
    }
    await app.initPushAndNotificationPermission()
  }

  /** Asks for the location with the explanation laid over the page; answers true once it has asked. */
  async askLocationPermission(): Promise<boolean> {
    let status = await permissionStatus('location')
    this.host.explainer.showPermissionExplanation(LOCATION_TIP)
    try {
      status = await requestPermission('location')
    } catch {
      // the status read before stands
    } finally {
      this.host.explainer.hidePermissionExplanation()
    }
    this.locationGranted.value = allowed(status)
    if (this.locationGranted.value) this.host.appController.startLocating()
    await this.host.appController.initPushAndNotificationPermission()
    return true
  }

  /** Ends the poll; the page has gone. */
  dispose(): void {
    this.access.dispose()
  }

  async onLocationTap(): Promise<void> {
    const app = this.host.appController
    if (app.city.value) {
      if (RemoteConfig.map_select_type === '2') await this.openMapPage()
      else void nav().push('/locationSearchPage')
      return
    }
    await this.access.askWithoutCity()
  }

  /** "去开启" and "立即开启": a limited answer leads to the settings, only a full grant to the list. */
  enableLocation(): Promise<void> {
    return this.access.enable()
  }

  /** The system settings, then a look at the permission every 2 s until it is granted. */
  openLocationSettings(): void {
    this.access.openSettings()
  }

  startLocating(): void {
    this.host.appController.startLocating()
  }

  private async openMapPage(): Promise<void> {
    const app = this.host.appController
    const lat = app.latitude.value || MAP_PAGE_LATITUDE
    const lng = app.longitude.value || MAP_PAGE_LONGITUDE
    await openWebPage({
      title: `${RemoteConfig.app_name}定位`,
      url: `${RemoteConfig.Map_Location_URL}?lat=${lat}&lng=${lng}`,
      showbNb: false,
      showtitle: true,
      jointype: '1',
    })
    await this.host.reloadForLocation()
  }
}
