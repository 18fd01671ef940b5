/*
 * Drives the application controller's startSdks against the fake ports and reads back what each
 * vendor was asked. Most tests get the controller from app(), set up a fault or a spy, call
 * startSdks and let settle() run the pending promises before they look at the records. One test
 * goes through the navigator instead, because showing a home frame starts the services by itself.
 * Together they fix which steps repeat, which run once, and where a failing step's error ends up.
 */
import { findUploadService } from '@/net/upload/UploadService'
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers } from '../globals'
import { nav } from '@/navigation/appNavigator'

/**
 * Hands the controller over before startSdks has run, so a test can still plant a spy or change a
 * mode.
 */
async function app() {
  await prefs.open()
  registerGlobalControllers()
  return appController()
}

/** What each vendor has been asked, in the fakes' own records. */
function vendorCalls() {
  // Counts such as crashStarts are read at the moment of the call, so call this only after the
  // steps have settled.
  const ports = testPorts()
  return {
    weChatRegistrations: ports.wechat.callsOf('register'),
    analyticsStarts: ports.eventAnalytics.starts,
    pagesCollected: ports.eventAnalytics.pagesCollected,
    crashStarts: ports.crash.starts.length,
    oneTapSetups: ports.oneTapLogin.setups,
    deepLinkSubscriptions: ports.appLinks.subscriberCount,
    startLinkReads: ports.appLinks.launchReads,
    notificationChannels: ports.nativeChannel.callsOf('initNotificationChannel'),
  }
}

describe('the vendor start of the home frame', () => {
  it('starts every service with its settings; no step waits for another', async () => {
    const ports = testPorts()
    // the native channel answers nothing until released: the steps after the channel's askers still run
    let release!: () => void
    // While this gate is pending, startSecondAnalytics stays at its await of the app channel,
    // ahead of its call to start the service.
    ports.nativeChannel.gate = new Promise((resolve) => (release = resolve))
    ports.nativeChannel.appChannel = 'vivo'
    const controller = await app()
    // startStorageClient finds the service through the same lookup once its import resolves, so
    // the spy has to be in place before startSdks.
    const storage = vi.spyOn(findUploadService(), 'startStorageClient')
    controller.startSdks()
    // Nothing is awaited between startSdks and these checks, so they see only what each step does
    // before its first await.
    expect(ports.wechat.callsOf('register')).toEqual([
      ['wxsandbox00000001', expect.stringContaining('/h5/wechat/')],
    ])
    // The subscription is made before the start link is awaited, so it already counts here.
    expect(ports.appLinks.subscriberCount).toBe(1)
    expect(ports.crash.starts).toEqual([
      {
        appId: 'sandbox-crash-app',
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
      },
    ])
    expect(ports.oneTapLogin.setups).toEqual([
      {
        appKey: '5a4db0c5a4db0c5a4db0c5a6',
        channel: 'devloper-default',
        useOaid: false,
        timeoutMs: 10_000,
        debug: false,
        wifiSwitch: true,
      },
    ])
    expect(ports.nativeChannel.callsOf('initNotificationChannel')).toBe(1)
    // the storage client comes with the upload service's code, a moment later
    await vi.waitFor(() => expect(storage).toHaveBeenCalledOnce())
    // Still empty because the gate is closed, although every step checked above has already made
    // its call.
    expect(ports.eventAnalytics.starts).toEqual([])
    release()
    await settle()
    expect(ports.eventAnalytics.starts).toEqual([
      { androidAppKey: '5a4db0c5a4db0c5a4db0c5a4', iosAppKey: '5a4db0c5a4db0c5a4db0c5a5', channel: 'vivo' },
    ])
    expect(ports.eventAnalytics.pagesCollected).toBe(true)
    // startCrashReporting logs a string answer as it is, so the fake's "ok" follows the prefix
    // without quotes.
    expect(ports.log.text).toContain('result:ok')
  })

  it('starts analytics with an empty channel when the native side names none', async () => {
    // A null channel passes through the step's ?? '' fallback, so analytics still starts instead
    // of being skipped.
    testPorts().nativeChannel.appChannel = null
    ;(await app()).startSdks()
    await settle()
    expect(testPorts().eventAnalytics.starts.map((s) => s.channel)).toEqual([''])
  })

  it('repeats only the WeChat registration, the storage client and the channel for a second home frame', async () => {
    await app()
    const storage = vi.spyOn(findUploadService(), 'startStorageClient')
    // The test never calls startSdks itself: each arrival of a home frame does, and settling in
    // between keeps the two starts apart.
    void nav().offAll('/homePage')
    await settle()
    void nav().offAll('/homePage')
    await settle()
    // toMatchObject compares array lengths too, so two expect.anything() entries mean exactly two
    // registrations and a single one means exactly one start.
    expect(vendorCalls()).toMatchObject({
      weChatRegistrations: [expect.anything(), expect.anything()],
      analyticsStarts: [expect.anything()],
      crashStarts: 1,
      oneTapSetups: [expect.anything()],
      deepLinkSubscriptions: 1,
      startLinkReads: 1,
      notificationChannels: 2,
    })
    expect(storage).toHaveBeenCalledTimes(2)
  })

  it('skips one-tap login under store review without its once-flag, so a later home frame sets it up', async () => {
    const controller = await app()
    // Under review the set-up is passed over and oneTapLoginSetUp stays false, giving [0, false];
    // the two later calls give [1, true], since the second finds the flag set.
    controller.storeReviewMode.value = true
    controller.startSdks()
    expect([testPorts().oneTapLogin.setups.length, controller.oneTapLoginSetUp]).toEqual([0, false])
    controller.storeReviewMode.value = false
    controller.startSdks()
    controller.startSdks()
    expect([testPorts().oneTapLogin.setups.length, controller.oneTapLoginSetUp]).toEqual([1, true])
  })

  it('logs the failures of the guarded steps, does not retry them, and goes on with the rest', async () => {
    const ports = testPorts()
    vi.spyOn(ports.wechat, 'register').mockRejectedValue(new Error('wechat down'))
    // Unlike the mocked WeChat call, the fail fields make the fakes fail from inside, and the
    // failed attempt is still recorded in starts.
    ports.eventAnalytics.failStart = new Error('analytics down')
    ports.crash.failStart = new Error('crash down')
    ports.appLinks.failLaunch = new Error('links down')
    const controller = await app()
    controller.startSdks()
    await settle()
    for (const text of ['wechat down', 'analytics down', 'crash down', 'links down'])
      expect(ports.log.text).toContain(text)
    expect(ports.nativeChannel.callsOf('initNotificationChannel')).toBe(1)
    // With the fault removed a retry would succeed and add a second entry, so a length of 1 shows
    // that the flag, set before the step began, holds the step back.
    ports.eventAnalytics.failStart = null
    controller.startSdks()
    await settle()
    expect([ports.eventAnalytics.starts.length, ports.crash.starts.length]).toEqual([1, 1])
  })

  // These two steps have no try block of their own; their rejected promises go to reportUncaught,
  // which shows up as one crash report. The table holds functions so that testPorts() is read when
  // a case runs, not when the table is built.
  it.each([
    ['the one-tap set-up', () => (testPorts().oneTapLogin.failSetup = new Error('one-tap down'))],
    [
      'the notification channel',
      () =>
        vi
          .spyOn(testPorts().nativeChannel, 'initNotificationChannel')
          .mockRejectedValue(new Error('channel down')),
    ],
  ])('hands a failure of %s to the guard', async (_case, breakIt) => {
    breakIt()
    ;(await app()).startSdks()
    await settle()
    expect(testPorts().crash.reports).toHaveLength(1)
  })

  it('takes the links that arrive while it runs, and none once the application controller closes', async () => {
    const controller = await app()
    // Starting from a known single page makes the later checks of the current page and the stack
    // exact.
    void nav().offAll('/defaultPage')
    controller.startSdks()
    await settle()
    testPorts().appLinks.open('submitorder')
    expect(nav().current).toBe('/orderPage')
    void nav().offAll('/defaultPage')
    // Closing ends the link subscription, so the same link that opened the order page above must
    // now leave the stack alone.
    controller.onClose()
    testPorts().appLinks.open('submitorder')
    await settle()
    // Compares the whole stack, since a page opened by the second link would appear as an extra
    // entry.
    expect(nav().stack.map((e) => e.name)).toEqual(['/defaultPage'])
  })
})
