/*
 * Asks Capacitor once whether the app runs in a native shell and installs a matching set of ports
 * in a single call. Some ports have a native and a browser implementation to choose from; others,
 * such as the clock and the store, use the same one on both. The candidates are imported
 * statically, so the modules of both sides are loaded wherever the app runs, and only the choice
 * between them is made here.
 */
import { Capacitor } from '@capacitor/core'
import { installPorts } from './ports'
import { createBrowserWeChat, createNativeWeChat } from './wechat'
import { browserClock } from './clock'
import { browserCrashReporter } from './crash'
import { browserDisplay, nativeDisplay } from './display'
import { browserAppInfo, nativeAppInfo } from './appInfo'
import { createBrowserLifecycle, createNativeLifecycle } from './lifecycle'
import { capacitorStore } from './keyValueStore'
import { browserPermissions, nativePermissions } from './permissions'
import { consoleLogSink } from './logSink'
import { browserNativeChannel, capacitorNativeChannel } from './nativeChannel'
import { silentClickAnalytics, silentEventAnalytics } from './analytics'
import { noLiveActivities } from './liveActivities'
import { capacitorLocation } from './location'
import { createBrowserAppLauncher, nativeAppLauncher } from './appLauncher'
import { browserFiles, nativeFiles } from './localFiles'
import { canvasPictureEncoder } from './pictureEncoder'
import { browserAlbum, nativeAlbum } from './album'
import { htmlScreenCapture } from './screenCapture'
import { createWakeLockScreenAwake } from './screenAwake'
import { nativeWebView } from './webView'
import { createBrowserWebView } from './webViewFrame'
import { browserCalendar, nativeCalendar } from './calendar'

/** Picks the implementation of every port for the platform the app runs on. */
export function installRuntimePorts(): void {
  // Read once so that the choices below agree with each other. A page opened in a phone's browser
  // counts as not native.
  const native = Capacitor.isNativePlatform()
  // Some entries are ready objects and others come from a factory called here. A conditional
  // evaluates only the side it picks: with `native` false, `createBrowserWeChat()` runs and
  // `createNativeWeChat()` doesn't, and `display` becomes the object whose calls resolve without
  // doing anything.
  installPorts({
    wechat: native ? createNativeWeChat() : createBrowserWeChat(),
    clock: browserClock,
    crash: browserCrashReporter,
    display: native ? nativeDisplay : browserDisplay,
    appInfo: native ? nativeAppInfo : browserAppInfo,
    lifecycle: native ? createNativeLifecycle() : createBrowserLifecycle(),
    store: capacitorStore,
    permissions: native ? nativePermissions : browserPermissions,
    log: consoleLogSink,
    nativeChannel: native ? capacitorNativeChannel : browserNativeChannel,
    clickAnalytics: silentClickAnalytics,
    eventAnalytics: silentEventAnalytics,
    liveActivities: noLiveActivities,
    location: capacitorLocation,
    appLauncher: native ? nativeAppLauncher : createBrowserAppLauncher(),
    files: native ? nativeFiles : browserFiles,
    pictureEncoder: canvasPictureEncoder,
    album: native ? nativeAlbum : browserAlbum,
    screenCapture: htmlScreenCapture,
    screenAwake: createWakeLockScreenAwake(),
    webView: native ? nativeWebView : createBrowserWebView(),
    calendar: native ? nativeCalendar : browserCalendar,
  })
}
