import type { AppController } from '@/app/AppController'
import { openAppSettings, permissionStatus, requestPermission } from '@/common/permissions'
import type { PermissionStatus } from '@/common/permissions'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import { Dialogs } from '@/ui/dialogs/dialogs'
import type { Explainer } from '@/ui/permission/permissionFlow'
import { showToast } from '@/ui/toast'

/** While the user is in the system settings the permission is looked at this often. */
export const PERMISSION_POLL_MS = 2000
/**
 * The poll gives up after this long: a user who left the settings without granting it comes back to
 * the same button, and a page left open does not look at the permission for the rest of the run.
 */
export const PERMISSION_POLL_LIMIT_MS = 300_000

export const LOCATION_TIP = { title: '位置权限使用说明', text: '根据您的位置信息为您推荐周边的生活服务' }
export const NO_PERMISSION_TEXT = '未打开定位权限，请手动前往手机设置里打开'

export interface LocationAccessHost {
  readonly appController: AppController
  /** The explanation tip laid over the page while the system asks. */
  readonly explainer: Explainer
  /** The permission was granted here or found granted by the poll; positioning starts right after. */
  onGranted?(): void
}

/**
 * A page's way to the location permission: the question under the explanation tip, the dialogs of a
 * location entry while no city is known, and the system settings followed by a look at the permission
 * every 2 s until it is granted, the page closes (`dispose`) or five minutes have passed.
 */
export class LocationAccess {
  private pollTimer: TimerId | null = null
  private pollEnds = 0

  constructor(private readonly host: LocationAccessHost) {}

  /** The placeholder's "立即开启": asks while the system still can, else (or when refused) the settings. */
  async enable(): Promise<void> {
    const status = await permissionStatus('location')
    if (status !== 'denied') return this.openSettings()
    if ((await this.askWithTip()) === 'granted') this.granted()
    else this.openSettings()
  }

  /**
   * A location entry tapped while no city is known: asks when the system can (a limited answer also
   * locates), leads to the settings when it may not, and otherwise says that no position came yet.
   */
  async askWithoutCity(): Promise<void> {
    const status = await permissionStatus('location')
    if (status === 'denied') {
      const answer = await this.askWithTip()
      if (answer === 'granted' || answer === 'limited') this.granted()
      else this.openSettings()
    } else if (status === 'permanentlyDenied') {
      void Dialogs.showConfirm({
        title: '温馨提示',
        content: '切换地址需要定位权限，请去手机设置里打开',
        cancelText: '不了',
        confirmText: '去设置',
        onConfirm: () => this.openSettings(),
      })
    } else {
      void Dialogs.showMessage({ title: '温馨提示', content: '暂未定位，请稍后尝试', buttonText: '知道了' })
    }
  }

  /** The system settings, then the poll of the permission (one at a time); the review build only says where. */
  openSettings(): void {
    if (this.host.appController.auditMode.value) {
      showToast(NO_PERMISSION_TEXT)
      return
    }
    void openAppSettings()
    this.stopPoll()
    this.pollEnds = ports.clock.now() + PERMISSION_POLL_LIMIT_MS
    this.pollTimer = ports.clock.setInterval(() => void this.poll(), PERMISSION_POLL_MS)
  }

  /** The system's question under the explanation tip; a request that fails counts as still denied. */
  async askWithTip(): Promise<PermissionStatus> {
    this.host.explainer.showPermissionExplanation(LOCATION_TIP)
    try {
      return await requestPermission('location').catch(() => 'denied' as const)
    } finally {
      this.host.explainer.hidePermissionExplanation()
    }
  }

  /** Ends the poll; the page has gone. */
  dispose(): void {
    this.stopPoll()
  }

  get polling(): boolean {
    return this.pollTimer !== null
  }

  private async poll(): Promise<void> {
    if (ports.clock.now() >= this.pollEnds) return this.stopPoll()
    if ((await permissionStatus('location')) !== 'granted' || this.pollTimer === null) return
    this.stopPoll()
    this.granted()
  }

  private granted(): void {
    this.host.onGranted?.()
    this.host.appController.startLocating()
  }

  private stopPoll(): void {
    if (this.pollTimer !== null) ports.clock.clearInterval(this.pollTimer)
    this.pollTimer = null
  }
}
