/*
 * Keeps one shared table of platform services and hands them out through a single object.
 * `installPorts` writes implementations into a module-level record, and `ports` looks a name up in
 * that record each time it is read. A port must therefore be installed before its first read,
 * though not before this module is imported.
 */
import type { Clock } from './clock'
import type { WeChatPort } from './wechat'
import type { CrashReporter } from './crash'
import type { Display } from './display'
import type { AppInfoPort } from './appInfo'
import type { AppLifecycle } from './lifecycle'
import type { KeyValueStore } from './keyValueStore'
import type { PermissionsPort } from './permissions'
import type { LogSink } from './logSink'
import type { NativeChannel } from './nativeChannel'
import type { ClickAnalytics, EventAnalytics } from './analytics'
import type { LiveActivities } from './liveActivities'
import type { LocationPort } from './location'
import type { AppLauncher } from './appLauncher'
import type { LocalFiles } from './localFiles'
import type { PictureEncoder } from './pictureEncoder'
import type { Album } from './album'
import type { ScreenCapture } from './screenCapture'
import type { ScreenAwake } from './screenAwake'
import type { AdPort } from './ads'
import type { AppLinks } from './appLinks'
import type { OneTapLoginPort } from './oneTapLogin'
import type { PushPort } from './push'
import type { WebViewPort } from './webView'
import type { CalendarPort } from './calendar'
import type { PrePaintStore } from './prePaintStore'
import type { PicturePicker } from './picturePicker'
import type { ClipboardPort } from './clipboard'
import type { ExifReader } from './exifReader'
import type { UpdatePackagePort } from './updatePackage'
import type { AppCachePort } from './appCache'
import type { AnimationPlayer } from './animations'

/**
 * Every facility of the phone or of a vendor that the app uses, behind an interface of ours. Start-up
 * installs the Capacitor or browser implementations (install.ts); tests install fakes (fakes.ts).
 * Nothing else knows which implementation runs.
 */
export interface Ports {
  wechat: WeChatPort
  clock: Clock
  crash: CrashReporter
  display: Display
  appInfo: AppInfoPort
  lifecycle: AppLifecycle
  store: KeyValueStore
  permissions: PermissionsPort
  log: LogSink
  nativeChannel: NativeChannel
  clickAnalytics: ClickAnalytics
  eventAnalytics: EventAnalytics
  liveActivities: LiveActivities
  location: LocationPort
  appLauncher: AppLauncher
  files: LocalFiles
  pictureEncoder: PictureEncoder
  album: Album
  screenCapture: ScreenCapture
  screenAwake: ScreenAwake
  ads: AdPort
  appLinks: AppLinks
  oneTapLogin: OneTapLoginPort
  push: PushPort
  webView: WebViewPort
  calendar: CalendarPort
  prePaint: PrePaintStore
  picturePicker: PicturePicker
  clipboard: ClipboardPort
  exifReader: ExifReader
  updatePackage: UpdatePackagePort
  appCache: AppCachePort
  animations: AnimationPlayer
}

/**
 * Filled in place and never replaced, since the proxy below holds this very object as its target.
 */
const slots: Partial<Ports> = {}

/**
 * The cast claims a full set while `slots` may still be empty; the `get` trap makes up for it by
 * throwing instead of returning undefined. Only reads are trapped: `'clock' in ports` simply
 * answers false before the clock is installed.
 */
export const ports: Ports = new Proxy(slots as Ports, {
  get(target, key: string) {
    const port = target[key as keyof Ports]
    if (!port) throw new Error(`port "${key}" is not installed`)
    // The port itself is returned, so code that keeps it in a variable stays with the old one
    // after a later install.
    return port
  },
})

export function installPorts(impl: Partial<Ports>): void {
  // Merges by name: installing `{ clock }` replaces the clock and leaves the other ports alone. A
  // name given as undefined overwrites too, and its next read throws.
  Object.assign(slots, impl)
}
