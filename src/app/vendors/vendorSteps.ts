import { ports } from '@/platform/ports'
import type { CrashReportingStart } from '@/platform/crash'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger, logInfo } from '@/common/logger'
import { reportUncaught } from '@/common/errorReport'
import { NativeBridge } from '../native/nativeBridge'

/** Registers the app with WeChat (every start of the home frame); a failure is logged. */
export async function registerWeChat(): Promise<void> {
  try {
    await ports.wechat.register(BuildConfig.weChatAppId, BuildConfig.weChatUniversalLink)
  } catch (error) {
    appLogger.error(`registerWeChat: ${String(error)}`)
  }
}

/** Starts the event analytics service with the build channel; a failure is logged. */
export async function startSecondAnalytics(): Promise<void> {
  try {
    const channel = (await NativeBridge.getAppChannel()) ?? ''
    await ports.eventAnalytics.start({
      androidAppKey: BuildConfig.eventAnalyticsAndroidKey,
      iosAppKey: BuildConfig.eventAnalyticsIosKey,
      channel,
    })
    await ports.eventAnalytics.collectPagesAutomatically()
  } catch (error) {
    appLogger.error(`startSecondAnalytics: ${String(error)}`)
  }
}

export function crashReportingStart(): CrashReportingStart {
  return {
    appId: BuildConfig.crashAppId,
    channel: null,
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    hotFix: false,
    upgradeNotification: false,
    showInterruptedStrategy: true,
    showPackageInfo: true,
    initDelayMs: 0,
    upgradeCheckPeriodMs: 0,
    customUpgrade: true,
  }
}

/** Starts crash reporting with upgrades; its answer is logged, a failure too. */
export async function startCrashReporting(): Promise<void> {
  try {
    const answer = await ports.crash.start(crashReportingStart())
    logInfo(`result:${typeof answer === 'string' ? answer : JSON.stringify(answer)}`)
  } catch (error) {
    appLogger.error(`startCrashReporting: ${String(error)}`)
  }
}

/** Sets the one-tap login service up; what it answers later arrives through its own events. */
export function setUpOneTapLogin(): void {
  ports.oneTapLogin
    .setup({
      appKey: BuildConfig.oneTapAppKey,
      channel: 'devloper-default',
      useOaid: false,
      timeoutMs: 10_000,
      debug: false,
      wifiSwitch: true,
    })
    .catch(reportUncaught)
}

/**
 * Makes the upload service's object-storage client again (every start of the home frame); the service's
 * code comes after the first screen's.
 */
export function startStorageClient(): Promise<void> {
  return import('@/net/upload/UploadService')
    .then((upload) => upload.findUploadService().startStorageClient())
    .catch(reportUncaught)
}

/** The notification channel of the app's notifications; a failure reaches the guard. */
export function createNotificationChannel(): void {
  NativeBridge.initNotificationChannel().catch(reportUncaught)
}
