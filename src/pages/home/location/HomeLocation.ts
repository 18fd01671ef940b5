import { ref } from 'vue'
import type { AppController } from '@/app/AppController'
import { showNewUserEntryDialog } from '@/features/newUserEntry/showNewUserEntryDialog'
import { NativeBridge } from '@/app/native/nativeBridge'
import { requireLogin } from '@/app/session'
import { reportUncaught } from '@/common/errorReport'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { nav } from '@/navigation/appNavigator'
import {
  isPermissionGranted,
  openAppSettings,
  permissionStatus,
  requestPermission,
} from '@/common/permissions'
import type { PermissionStatus } from '@/common/permissions'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import type { Explainer } from '@/ui/permission/permissionFlow'
import { showToast } from '@/ui/toast'
import { openWebPage } from '@/app/links/linkOpen'

/** While the user is in the system settings the permission is looked at this often. */
export const PERMISSION_POLL_MS = 2000
/** The map web page's position while the app has none. */
const MAP_PAGE_LATITUDE = 22.546911
const MAP_PAGE_LONGITUDE = 113.955602

export const LOCATION_TIP = { title: '位置权限使用说明', text: '根据您的位置信息为您推荐周边的生活服务' }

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
  /** The poll of the permission while the user is in the system settings. */
  private pollTimer: TimerId | null = null

  constructor(private readonly host: LocationDeps) {}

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
    app.loadPlatformJumpTypes().catch(reportUncaught)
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
    this.stopPoll()
  }

  async onLocationTap(): Promise<void> {
    const app = this.host.appController
    if (app.city.value) {
      if (RemoteConfig.map_select_type === '2') await this.openMapPage()
      else void nav().push('/locationSearchPage')
      return
    }
    const status = await permissionStatus('location')
    if (status === 'denied') {
      const answer = await this.askWithTip()
      if (answer === 'granted' || answer === 'limited') this.startLocating()
      else this.openLocationSettings()
    } else if (status === 'permanentlyDenied') {
      void Dialogs.showConfirm({
        title: '温馨提示',
        content: '切换地址需要定位权限，请去手机设置里打开',
        cancelText: '不了',
        confirmText: '去设置',
        onConfirm: () => this.openLocationSettings(),
      })
    } else {
      void Dialogs.showMessage({
        title: '温馨提示',
        content: '暂未定位，请稍后尝试',
        buttonText: '知道了',
      })
    }
  }

  /** "去开启" and "立即开启": a limited answer leads to the settings, only a full grant to the list. */
  async enableLocation(): Promise<void> {
    const status = await permissionStatus('location')
    if (status !== 'denied') return this.openLocationSettings()
    if ((await this.askWithTip()) === 'granted') {
      this.locationGranted.value = true
      this.startLocating()
    } else {
      this.openLocationSettings()
    }
  }

  /** The system settings, then a look at the permission every 2 s until it is granted. */
  openLocationSettings(): void {
    if (this.host.appController.auditMode.value) {
      showToast('未打开定位权限，请手动前往手机设置里打开')
      return
    }
    void openAppSettings()
    this.stopPoll()
    this.pollTimer = ports.clock.setInterval(() => void this.pollLocationPermission(), PERMISSION_POLL_MS)
  }

  async pollLocationPermission(): Promise<void> {
    if ((await permissionStatus('location')) !== 'granted' || this.pollTimer === null) return
    this.locationGranted.value = true
    this.startLocating()
    this.stopPoll()
  }

  startLocating(): void {
    this.host.appController.startLocating()
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) ports.clock.clearInterval(this.pollTimer)
    this.pollTimer = null
  }

  /** The system's question under the explanation tip; a request that fails counts as still denied. */
  private async askWithTip() {
    this.host.explainer.showPermissionExplanation(LOCATION_TIP)
    try {
      return await requestPermission('location').catch(() => 'denied' as const)
    } finally {
      this.host.explainer.hidePermissionExplanation()
    }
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
