/*
 * Installs the ports in two steps: first the small set needed at the start, then the rest, chosen
 * by whether the app is native and whether the build is a release. Ports whose modules are
 * imported statically are put in place directly. Others are given to `lazyPort` or
 * `lazyWebViewPort` with a loader, and their implementation modules are fetched by a dynamic
 * import when that loader runs. The loaders close over the same two flags, so a late choice agrees
 * with the ones made at once.
 */
import { Capacitor } from '@capacitor/core'
import { installPorts } from '../ports'
import { lazyPort } from '../lazyPort'
import type { Album } from '../album'
import type { CalendarPort } from '../calendar'
import type { ClipboardPort } from '../clipboard'
import type { ExifReader } from '../exifReader'
import type { UpdatePackagePort } from '../updatePackage'
import type { AppCachePort } from '../appCache'
import type { PictureEncoder } from '../pictureEncoder'
import type { PicturePicker } from '../picturePicker'
import { createBrowserWeChat, createNativeWeChat } from '../wechat'
import { browserDisplay, nativeDisplay } from '../display'
import { createBrowserLifecycle, createNativeLifecycle } from '../lifecycle'
import { browserPermissions, nativePermissions } from '../permissions'
import { consoleLogSink, silentLogSink } from '../logSink'
import { installStartPorts } from './installStart'
import { browserClock } from '../clock'
import { createClockAnimationPlayer } from '../animations'
import {
  createNativeClickAnalytics,
  createNativeEventAnalytics,
  silentClickAnalytics,
  silentEventAnalytics,
} from '../analytics'
import { noLiveActivities } from '../liveActivities'
import { capacitorLocation } from '../location'
import { createBrowserAppLauncher, nativeAppLauncher } from '../appLauncher'
import { browserFiles, nativeFiles } from '../localFiles'
import { htmlScreenCapture } from '../screenCapture'
import { createWakeLockScreenAwake } from '../screenAwake'
import { createBrowserAds, createNativeAds } from '../ads'
import { createBrowserAppLinks, createNativeAppLinks } from '../appLinks'
import { browserOneTapLogin, createNativeOneTapLogin } from '../oneTapLogin'
import { createBrowserPush, createNativePush } from '../push'
import { createSimulatedWeChat } from '../sim/simulatedWeChat'
import { createSimulatedAds } from '../sim/simulatedAds'
import { createSimulatedOneTapLogin } from '../sim/simulatedOneTapLogin'
import { createSimulatedPush } from '../sim/simulatedPush'
import { lazyWebViewPort } from '../lazyWebView'
import { withSimulatedAccess } from '../sim/simulatedAccess'

/**
 * Picks the implementation of every port for the platform the app runs on. In a browser, development
 * and sandbox builds simulate WeChat, one-tap login and the advertisements through the sandbox (the
 * API origin); the test is on the build's own constants, so that a release build contains none of
 * these simulations.
 */
export function installRuntimePorts(): void {
  // Supplies the clock, crash reporter, app info, store, log, native channel and early paint
  // store, which the object below leaves out. If the start has already installed them, the guard
  // in there returns at once and nothing is replaced.
  installStartPorts()
  // Tested before `release` in the choices below, so a development build on a phone still gets the
  // native WeChat, login and push rather than simulations.
  const native = Capacitor.isNativePlatform()
  // Both halves are needed: a bundle built under another mode has `PROD` true, yet counts as no
  // release here and gets the simulations in a browser. The `wechat` and `ads` entries spell out
  // the same test in place, so a change to this rule has to be made there too.
  const release = import.meta.env.PROD && import.meta.env.MODE === 'production'
  // An unset variable becomes an empty text, so the simulations take a string either way. Native
  // and release choices don't use this value.
  const sandbox = import.meta.env.VITE_API_ORIGIN ?? ''
  // Where simulations exist the choice has three outcomes. For `push`, native gives
  // `createNativePush()`, a release in a browser gives `createBrowserPush()`, and any other
  // browser build gives `createSimulatedPush(sandbox)`. Permissions differ in that the simulation
  // wraps the browser implementation instead of replacing it. The object passed first to
  // `lazyPort` names the port's methods, such as `writeText` for the clipboard.
  installPorts({
    wechat: native
      ? createNativeWeChat()
      : import.meta.env.PROD && import.meta.env.MODE === 'production'
        ? createBrowserWeChat()
        : createSimulatedWeChat(sandbox, browserClock),
    display: native ? nativeDisplay : browserDisplay,
    lifecycle: native ? createNativeLifecycle() : createBrowserLifecycle(),
    permissions: native
      ? nativePermissions
      : release
        ? browserPermissions
        : withSimulatedAccess(browserPermissions),
    clickAnalytics: native ? createNativeClickAnalytics() : silentClickAnalytics,
    eventAnalytics: native ? createNativeEventAnalytics() : silentEventAnalytics,
    liveActivities: noLiveActivities,
    location: capacitorLocation,
    appLauncher: native ? nativeAppLauncher : createBrowserAppLauncher(),
    files: native ? nativeFiles : browserFiles,
    pictureEncoder: lazyPort<PictureEncoder>(
      { encodeJpeg: true },
      async () => (await import('../pictureEncoder')).canvasPictureEncoder,
    ),
    album: lazyPort<Album>({ savePicture: true }, async () => {
      // One import brings both implementations; `native` was settled when the ports were
      // installed, so the loader only has to pick.
      const { nativeAlbum, browserAlbum } = await import('../album')
      return native ? nativeAlbum : browserAlbum
    }),
    screenCapture: htmlScreenCapture,
    screenAwake: createWakeLockScreenAwake(),
    ads: native
      ? createNativeAds()
      : import.meta.env.PROD && import.meta.env.MODE === 'production'
        ? createBrowserAds()
        : createSimulatedAds(sandbox, browserClock),
    appLinks: native ? createNativeAppLinks() : createBrowserAppLinks(),
    oneTapLogin: native
      ? createNativeOneTapLogin()
      : release
        ? browserOneTapLogin
        : createSimulatedOneTapLogin(sandbox),
    push: native ? createNativePush() : release ? createBrowserPush() : createSimulatedPush(sandbox),
    webView: lazyWebViewPort(async () =>
      native
        ? (await import('../webViewNative')).createNativeWebView()
        : (await import('../webViewFrame')).createBrowserWebView(release ? silentLogSink : consoleLogSink),
    ),
    calendar: lazyPort<CalendarPort>({ accounts: true, addEvent: true, countEvents: true }, async () => {
      // Returns early so that a simulated browser run never imports the real calendar module
      // through this loader.
      if (!native && !release)
        return (await import('../sim/simulatedCalendar')).createSimulatedCalendar(sandbox)
      // Reached on a phone in any build, and in a browser only for a release.
      const { nativeCalendar, browserCalendar } = await import('../calendar')
      return native ? nativeCalendar : browserCalendar
    }),
    picturePicker: lazyPort<PicturePicker>(
      {
        pickFromSystem: true,
        pickSeveralFromSystem: true,
        pickFromAlbumGrid: true,
        pickVideo: true,
        newestPicture: true,
      },
      async () => {
        // These exports are factories, unlike the album's ready objects, so the picker is created
        // when the loader runs and only for the platform in use.
        const { createNativePicturePicker, createBrowserPicturePicker } = await import('../picturePicker')
        return native ? createNativePicturePicker() : createBrowserPicturePicker()
      },
    ),
    clipboard: lazyPort<ClipboardPort>(
      { writeText: true },
      async () => (await import('../clipboard')).capacitorClipboard,
    ),
    exifReader: lazyPort<ExifReader>(
      { readTags: true },
      async () => (await import('../exifReader')).webExifReader,
    ),
    updatePackage: lazyPort<UpdatePackagePort>(
      { installAllowed: true, requestInstallPermission: true, download: true, install: true, discard: true },
      async () =>
        native
          ? (await import('../updatePackage')).createNativeUpdatePackage()
          : (await import('../updatePackageBrowser')).createBrowserUpdatePackage(
              release ? null : (await import('../sim/simulatedInstaller')).sandboxInstaller(sandbox),
            ),
    ),
    appCache: lazyPort<AppCachePort>({ totalSize: true, clear: true }, async () => {
      const { nativeAppCache, createBrowserAppCache } = await import('../appCache')
      // The two sides differ in form: the native cache is a ready object, while the browser's has
      // to be created by a call.
      return native ? nativeAppCache : createBrowserAppCache()
    }),
    // the same web view draws the animations on the phone and in the browser
    animations: createClockAnimationPlayer(browserClock),
  })
}
