import { ref } from 'vue'
import { appLogger } from '@/common/logger'
import { isOptionalUpdate, type AppVersion } from '@/models/AppVersion'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import { PACKAGE_SIZE_CAP } from '@/platform/updatePackage'
import { Dialogs } from '@/ui/dialogs/dialogs'
import { showToast } from '@/ui/toast'
import { openAppMarket } from './appMarket'
import { isAllowedPackageUrl, isSha256, packageFileName } from './packageSource'

export const DOWNLOAD_FAILED_TEXT = '下载失败,请到手机应用市场搜索橙果霸王餐下载更新'
export const INSTALL_FAILED_TEXT = '安装失败,请到手机应用市场搜索橙果霸王餐下载更新'
export const PERMISSION_POLL_MS = 1000

export enum DownloadState {
  Idle = 0,
  Downloading = 1,
  Downloaded = 2,
}

/**
 * The update dialog's state: idle, downloading (with its progress), downloaded. A required update's
 * dialog stays until the new release replaces the app, except after a failed download, which lets the
 * user try again or leave. Whatever it started (the permission poll, a download) ends with `close`.
 */
export class AppUpdateDialogState {
  readonly progress = ref(0)
  readonly downloadState = ref<DownloadState>(DownloadState.Idle)
  /** The last download failed: the dialog may now be left even for a required update. */
  readonly failed = ref(false)
  readonly fileName: string
  readonly optional: boolean
  private permissionPoll: TimerId | null = null
  private download: AbortController | null = null
  private packagePath: string | null = null
  private closed = false

  constructor(
    readonly version: AppVersion,
    private readonly closeDialog: () => void,
  ) {
    this.fileName = packageFileName(version.fileUrl)
    this.optional = isOptionalUpdate(version)
  }

  get canLeave(): boolean {
    return this.optional || this.failed.value
  }

  /** "暂不更新": an optional update, or a required one whose download failed. */
  leave(): void {
    if (this.canLeave) this.closeDialog()
  }

  /** "立即更新": the market for an optional update; the download for a required one, once installing is allowed. */
  async update(): Promise<void> {
    if (this.optional) {
      this.closeDialog()
      await openAppMarket()
      return
    }
    if (this.downloadState.value !== DownloadState.Idle) return
    if (await ports.updatePackage.installAllowed()) return this.startDownload()
    void Dialogs.showConfirm({
      title: '安装提示',
      content: '更新需要安装权限，请前往设置打开',
      cancelText: '不了',
      confirmText: '去打开',
      onConfirm: () => this.askInstallPermission(),
    })
  }

  /** Asks for the permission and reads it every second until it is granted or the dialog closes. */
  askInstallPermission(): void {
    if (this.closed) return
    void ports.updatePackage.requestInstallPermission().catch(() => {})
    this.stopPoll()
    this.permissionPoll = ports.clock.setInterval(() => void this.readPermission(), PERMISSION_POLL_MS)
  }

  private async readPermission(): Promise<void> {
    const granted = await ports.updatePackage.installAllowed().catch(() => false)
    if (!granted || this.permissionPoll === null) return
    this.stopPoll()
    await this.startDownload()
  }

  /**
   * Fetches the package from an allowed host and keeps it only when it is complete, its SHA-256 is the
   * one the version names and its length the announced one; only then is it installed. No more than
   * the announced length is taken, and never more than the cap. Any failure goes back to idle.
   */
  async startDownload(): Promise<void> {
    if (this.closed || this.downloadState.value === DownloadState.Downloading) return
    this.downloadState.value = DownloadState.Downloading
    this.progress.value = 0
    this.failed.value = false
    const { fileUrl, fileSha256, fileSize } = this.version
    const announced = fileSize !== undefined && fileSize !== null && fileSize > 0 ? fileSize : null
    const aborter = (this.download = new AbortController())
    try {
      if (!isAllowedPackageUrl(fileUrl) || !isSha256(fileSha256)) throw new Error('package not allowed')
      if (announced !== null && announced > PACKAGE_SIZE_CAP) throw new Error(`package of ${announced} bytes`)
      const done = await ports.updatePackage.download({
        url: fileUrl!,
        fileName: this.fileName,
        maxBytes: announced ?? PACKAGE_SIZE_CAP,
        signal: aborter.signal,
        onProgress: (received, total) => {
          if (total > 0 && !this.closed) this.progress.value = Math.min(received / total, 1)
        },
      })
      if (done.sha256.toLowerCase() !== fileSha256.toLowerCase()) {
        await ports.updatePackage.discard(done.path).catch(() => {})
        throw new Error(`package digest ${done.sha256} is not ${fileSha256}`)
      }
      if (announced !== null && done.size !== announced) {
        await ports.updatePackage.discard(done.path).catch(() => {})
        throw new Error(`package of ${done.size} bytes, not the ${announced} announced`)
      }
      if (this.closed) return
      this.packagePath = done.path
      this.progress.value = 1
      this.downloadState.value = DownloadState.Downloaded
      await this.install()
    } catch (error) {
      if (this.closed) return
      appLogger.info(`update download failed: ${String(error)}`)
      this.downloadState.value = DownloadState.Idle
      this.failed.value = true
      showToast(DOWNLOAD_FAILED_TEXT)
    } finally {
      if (this.download === aborter) this.download = null
    }
  }

  /** "安装": hands the complete package to the system's installer, as often as the user taps. */
  async install(): Promise<void> {
    const path = this.packagePath
    if (path === null) return
    appLogger.info(`_installApk:${path}`)
    try {
      await ports.updatePackage.install(path)
      appLogger.info('OpenFile:done  ')
    } catch (error) {
      appLogger.info(`OpenFile:error  ${String(error)}`)
      showToast(INSTALL_FAILED_TEXT)
    }
  }

  close(): void {
    this.closed = true
    this.stopPoll()
    this.download?.abort()
  }

  private stopPoll(): void {
    if (this.permissionPoll !== null) ports.clock.clearInterval(this.permissionPoll)
    this.permissionPoll = null
  }
}
