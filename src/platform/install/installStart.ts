import { Capacitor } from '@capacitor/core'
import { installPorts } from '../ports'
import { browserClock } from '../clock'
import { browserCrashReporter, createNativeCrashReporter } from '../crash'
import { browserAppInfo, nativeAppInfo } from '../appInfo'
import { capacitorStore, webStorageStore } from '../keyValueStore'
import { consoleLogSink } from '../logSink'
import { browserNativeChannel, capacitorNativeChannel } from '../nativeChannel'
import { webPrePaintStore } from '../prePaintStore'

let installed = false

/**
 * The ports a start needs before the app's code has arrived: the preference store, the clock, the
 * log and the crash reporter, and what the first requests carry (the build facts, the device identity
 * through the native channel); the early paint's store. Installed once; `installRuntimePorts` adds
 * the others.
 */
export function installStartPorts(): void {
  if (installed) return
  installed = true
  const native = Capacitor.isNativePlatform()
  installPorts({
    clock: browserClock,
    crash: native ? createNativeCrashReporter() : browserCrashReporter,
    appInfo: native ? nativeAppInfo : browserAppInfo,
    store: native ? capacitorStore : webStorageStore(window.localStorage),
    log: consoleLogSink,
    nativeChannel: native ? capacitorNativeChannel : browserNativeChannel,
    prePaint: webPrePaintStore(window.localStorage),
  })
}
