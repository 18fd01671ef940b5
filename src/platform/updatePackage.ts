import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

/** One download of an installation package into the app's update folder. */
export interface PackageDownload {
  /** The package's address; the caller has checked it against the allowed hosts. */
  url: string
  /** A plain file name ending in ".apk": the package is stored under it in the update folder. */
  fileName: string
  /**
   * The most bytes the package may have: a server that announces more, or sends more, ends the
   * download, which then rejects, before more than this is kept.
   */
  maxBytes: number
  /** Called as bytes arrive; `total` is 0 when the server does not say. */
  onProgress(received: number, total: number): void
  /** Aborting it ends the download, which then rejects. */
  signal?: AbortSignal
}

/** A download that ran to its end: where it lies, its SHA-256 (lower-case hex) and its length. */
export interface DownloadedPackage {
  path: string
  sha256: string
  size: number
}

/**
 * Bringing a new release of the app onto the phone: the permission to install packages, the download
 * (connect and stall time-outs of its own, none of the API's headers), the package installer.
 */
export interface UpdatePackagePort {
  /** Whether the app may install packages, without asking. */
  installAllowed(): Promise<boolean>
  /** Opens the system's screen for that permission; does not wait for the user. */
  requestInstallPermission(): Promise<void>
  /** Rejects on any failure: address, network, time-out, storage, a package too large, abort. */
  download(request: PackageDownload): Promise<DownloadedPackage>
  /** Hands a downloaded package to the system's installer; rejects when it could not be started. */
  install(path: string): Promise<void>
  /** Deletes a download that must not be installed. */
  discard(path: string): Promise<void>
}

/** No byte for this long ends a download, as does a connection that takes longer. */
export const DOWNLOAD_STALL_MS = 30_000
export const DOWNLOAD_CONNECT_MS = 20_000
/** No package of the app is larger than this: a download of more is stopped, whatever was announced. */
export const PACKAGE_SIZE_CAP = 200 * 1024 * 1024

interface UpdatePackagePlugin {
  installAllowed(): Promise<{ granted: boolean }>
  requestInstallPermission(): Promise<void>
  download(options: {
    url: string
    fileName: string
    maxBytes: number
    connectTimeoutMs: number
    readTimeoutMs: number
  }): Promise<DownloadedPackage>
  cancelDownload(): Promise<void>
  install(options: { path: string }): Promise<void>
  discard(options: { path: string }): Promise<void>
  addListener(
    event: 'downloadProgress',
    listener: (progress: { received: number; total: number }) => void,
  ): Promise<PluginListenerHandle>
}

/** Our own Android plugin (android/…/UpdatePackagePlugin.java). */
const UpdatePackage = registerPlugin<UpdatePackagePlugin>('UpdatePackage')

/**
 * On the phone. The plugin streams the package into the app's external files ("appUpdateDemo/"),
 * hashing it as it writes, and hands it to the installer through the app's file provider.
 */
export function createNativeUpdatePackage(plugin: UpdatePackagePlugin = UpdatePackage): UpdatePackagePort {
  return {
    installAllowed: async () => (await plugin.installAllowed()).granted,
    requestInstallPermission: () => plugin.requestInstallPermission(),
    async download({ url, fileName, maxBytes, onProgress, signal }) {
      if (signal?.aborted) throw new Error('download cancelled')
      const listener = await plugin.addListener('downloadProgress', (p) => onProgress(p.received, p.total))
      const cancel = () => void plugin.cancelDownload()
      signal?.addEventListener('abort', cancel)
      try {
        return await plugin.download({
          url,
          fileName,
          maxBytes,
          connectTimeoutMs: DOWNLOAD_CONNECT_MS,
          readTimeoutMs: DOWNLOAD_STALL_MS,
        })
      } finally {
        signal?.removeEventListener('abort', cancel)
        void listener.remove()
      }
    },
    install: (path) => plugin.install({ path }),
    discard: (path) => plugin.discard({ path }),
  }
}

/**
 * A recording fake. `packages` holds the bytes each address serves (`failAt` bytes into it the download
 * breaks, `total: 0` hides the length); `installs` and `discarded` record what the app did with them.
 */
export class FakeUpdatePackage implements UpdatePackagePort {
  allowed = false
  /** What the system's screen grants: the status after `requestInstallPermission`. */
  grantOnRequest = false
  permissionRequests = 0
  readonly packages = new Map<
    string,
    { bytes: Uint8Array; sha256: string; failAt?: number; total?: number }
  >()
  readonly downloads: PackageDownload[] = []
  readonly installs: string[] = []
  readonly discarded: string[] = []
  installFailure: Error | null = null
  /** Each download waits for this before it sends its bytes (a test's hold on a running download). */
  gate: Promise<void> = Promise.resolve()

  async installAllowed(): Promise<boolean> {
    return this.allowed
  }
  async requestInstallPermission(): Promise<void> {
    this.permissionRequests++
    if (this.grantOnRequest) this.allowed = true
  }
  async download(request: PackageDownload): Promise<DownloadedPackage> {
    this.downloads.push(request)
    await this.gate
    const served = this.packages.get(request.url)
    if (!served) throw new Error(`nothing at ${request.url}`)
    const size = served.bytes.length
    const total = served.total ?? size
    if (total > request.maxBytes) throw new Error(`package too large: ${total} bytes announced`)
    const half = Math.floor(size / 2)
    request.onProgress(half, total)
    if (served.failAt !== undefined) throw new Error('connection reset')
    if (request.signal?.aborted) throw new Error('download cancelled')
    if (size > request.maxBytes) throw new Error(`package too large: more than ${request.maxBytes} bytes`)
    request.onProgress(size, total)
    return { path: `/external/appUpdateDemo/${request.fileName}`, sha256: served.sha256, size }
  }
  async install(path: string): Promise<void> {
    const failure = this.installFailure
    if (failure) throw failure
    this.installs.push(path)
  }
  async discard(path: string): Promise<void> {
    this.discarded.push(path)
  }
}
