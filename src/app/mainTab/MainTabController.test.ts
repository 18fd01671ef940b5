/*
 * Opens the home frame through the navigator and drives it with simulated pauses, resumes and
 * clock time, checking what starting, leaving and returning set off. `openHome` prepares the
 * ports, preferences, controllers and advertising, and hands back counters that each test reads
 * after a trip. Two separate time spans are at work: one of 5 minutes for the deal list and update
 * check, which every pause restarts, and one of 10 minutes for the return advertisement, which
 * runs from `leftAt` and survives pauses.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { AppEvents, setRunEventBus } from '@/common/eventBus'
import { registry } from '@/common/controllers/registry'
import { appController, eventBus, registerGlobalControllers, userController } from '../globals'
import { provideFeatureOps } from '../featureOps'
import { nav } from '@/navigation/appNavigator'
import { RemoteConfig } from '../config/remoteConfig'
import type { UserInfo } from '@/models/UserInfo'
import { MainTabController, stampLeaveTime } from './MainTabController'

const MINUTE = 60_000
const SECOND = 1000

/** The home frame opened as the splash opens it, with the advertising service ready. */
async function openHome(args: Record<string, unknown> = { isGoBack: 0, enterType: 1 }) {
  const ports = testPorts()
  await prefs.open()
  registerGlobalControllers()
  await appController().ads.initAdSdk()
  void nav().offAll('/homePage', args)
  // The listeners are attached after the frame has opened, so events fired while it opens are not
  // counted.
  const counts = { refresh: 0, refreshOrder: 0, updateChecks: 0 }
  eventBus().listen(AppEvents.indexShopOnRefresh, () => counts.refresh++)
  eventBus().listen(AppEvents.refreshOrder, () => counts.refreshOrder++)
  provideFeatureOps('settings', { checkAppUpdate: async () => void counts.updateChecks++ })
  // The clock moves between pause and resume, so the whole of `ms` counts as time in the
  // background.
  const away = (ms: number) => {
    ports.lifecycle.firePause()
    ports.clock.advance(ms)
    ports.lifecycle.fireResume()
  }
  return { ports, tab: registry.find(MainTabController), counts, away }
}

describe("the home frame's start-up", () => {
  it.each([
    ['the tab of "initPage"', { initPage: 2 }, 2],
    ['the first tab without "initPage"', { isGoBack: 0, enterType: 1 }, 0],
  ])('opens on %s', async (_case, args, tab) => {
    const { tab: controller } = await openHome(args)
    expect([controller.initialTab, controller.currentTab.value]).toEqual([tab, tab])
  })

  it('starts positioning afresh and the outside services, and lets fixes apply again', async () => {
    await prefs.open()
    registerGlobalControllers()
    const app = appController()
    // Both values are set beforehand to what an earlier run could leave; without them the
    // expectations below could pass with no reset at all.
    app.position.locatedCity.value = '长沙市'
    app.position.manualLocation.value = true
    const startSdks = vi.spyOn(app, 'startSdks')
    void nav().offAll('/homePage')
    expect([
      app.position.locatedCity.value,
      app.position.locationStarted.value,
      app.position.manualLocation.value,
    ]).toEqual(['', true, false])
    expect(startSdks).toHaveBeenCalledOnce()
  })

  it.each([
    ['a logged-in user', true, 1],
    ['a guest', false, 0],
  ])('loads the task list of %s without a toast', async (_case, login, loads) => {
    await prefs.open()
    registerGlobalControllers()
    userController().isLogin.value = login
    const loadTaskList = vi.spyOn(userController(), 'loadTaskList').mockResolvedValue()
    void nav().offAll('/homePage')
    // The second argument of each call holds the options, so this also proves the toast is turned
    // off; a guest gives an empty list.
    expect(loadTaskList.mock.calls.map((call) => call[1])).toEqual(login ? [{ toast: false }] : [])
    expect(loadTaskList).toHaveBeenCalledTimes(loads)
  })

  it('stops watching the app when the frame closes', async () => {
    const { ports } = await openHome()
    expect(ports.lifecycle.observerCount).toBe(2)
    void nav().offAll('/defaultPage')
    expect(ports.lifecycle.observerCount).toBe(0)
  })
})

describe('coming back to the app: the deal list and the update check', () => {
  // The limit is inclusive: 299,000 ms does nothing, 300,000 ms refreshes once and checks once.
  it.each([
    ['4 min 59 s', 5 * MINUTE - SECOND, 0],
    ['exactly 5 min', 5 * MINUTE, 1],
    ['an hour', 60 * MINUTE, 1],
  ])('after %s in the background refreshes %i times', async (_case, ms, times) => {
    const { counts, away } = await openHome()
    away(ms)
    expect([counts.refresh, counts.updateChecks]).toEqual([times, times])
  })

  it('counts from the last pause: two trips of 3 minutes never refresh', async () => {
    const { counts, away } = await openHome()
    // Six minutes pass in all, but the second pause starts the count again, so neither return sees
    // more than three.
    away(3 * MINUTE)
    away(3 * MINUTE)
    expect(counts.refresh).toBe(0)
  })

  it('counts a return without a pause (the notification shade) from the last pause or return', async () => {
    const { ports, counts, away } = await openHome()
    // The pause is at 0 min and the first return at 1 min, too early to refresh. The second
    // return, at 6 min with no new pause, is 5 min after the first and refreshes.
    away(MINUTE)
    ports.clock.advance(5 * MINUTE)
    ports.lifecycle.fireResume()
    expect(counts.refresh).toBe(1)
  })

  it('checks for an update even when the event bus is gone', async () => {
    const { counts, away } = await openHome()
    // The trip is long enough to refresh, yet the counter stays at 0 because the event has no bus
    // to travel on; the update check does not depend on it.
    setRunEventBus(null)
    away(5 * MINUTE)
    expect([counts.refresh, counts.updateChecks]).toEqual([0, 1])
  })
})

describe('coming back to the app: the return advertisement', () => {
  const adsShown = () => testPorts().ads.callsOf('showSplash').length

  it.each([
    ['"show_ad_flag" "1", 10 min after the frame started', '1', 10 * MINUTE, 1],
    ['9 min 59 s', '1', 10 * MINUTE - SECOND, 0],
    ['"show_ad_flag" "0"', '0', 60 * MINUTE, 0],
    ['"show_ad_flag" missing (the start value)', null, 60 * MINUTE, 0],
  ])('%s: %i', async (_case, flag, ms, shown) => {
    const { tab, counts, away, ports } = await openHome()
    if (flag !== null) RemoteConfig.show_ad_flag = flag
    away(ms)
    expect([adsShown(), counts.refreshOrder]).toEqual([shown, shown])
    // Showing the advertisement moves the stamp to the moment of return. Otherwise it stays where
    // the opening of the frame put it, which is exactly `ms` ago.
    expect(tab.leftAt).toBe(shown ? ports.clock.now() : ports.clock.now() - ms)
  })

  it('counts from the last time the app sent the user elsewhere, not from the last pause', async () => {
    const { away } = await openHome()
    RemoteConfig.show_ad_flag = '1'
    // The stamp falls at 8 min. The return at 11 min is only 3 min after it, so nothing shows; the
    // one at 18 min is exactly 10 min after it, though its own pause lasted just 7.
    testPorts().clock.advance(8 * MINUTE)
    stampLeaveTime()
    away(3 * MINUTE)
    expect(adsShown()).toBe(0)
    away(7 * MINUTE)
    expect(adsShown()).toBe(1)
  })

  it('shows nothing over another page and keeps the stamp, so a later return to the frame shows it', async () => {
    const { tab, away } = await openHome()
    RemoteConfig.show_ad_flag = '1'
    void nav().push('/defaultPage')
    const leftAt = tab.leftAt
    away(11 * MINUTE)
    expect([adsShown(), tab.leftAt]).toEqual([0, leftAt])
    nav().back()
    // One second away is enough here: the kept stamp is already over 11 min old, and the frame is
    // on top again.
    away(SECOND)
    expect(adsShown()).toBe(1)
  })

  it.each([
    ['a logged-in user on the skip list', true, '13900000000', 0],
    ['a logged-in user elsewhere', true, '13800000000', 1],
    ['a guest, whatever the stored profile', false, '13900000000', 1],
  ])('%s: %i', async (_case, login, phone, shown) => {
    const { away } = await openHome()
    RemoteConfig.show_ad_flag = '1'
    // The login state and the profile are set apart, so the guest case can keep a number from the
    // skip list and still see the advertisement.
    userController().isLogin.value = login
    userController().userInfo.value = { phoneNumber: phone } as UserInfo
    away(10 * MINUTE)
    expect(adsShown()).toBe(shown)
  })
})

describe('going to the background', () => {
  it.each([
    ['oppo', 1],
    ['xiaomi', 1],
    ['vivo', 1],
    ['huawei', 0],
    [null, 0],
  ])('on a build of the channel %s stops background positioning %i times', async (channel, stops) => {
    const { ports } = await openHome()
    ports.nativeChannel.appChannel = channel
    const stop = vi.spyOn(appController().position, 'stopBackgroundLocation')
    ports.lifecycle.firePause()
    // The stop may follow the pause asynchronously, so the calls are counted only once pending
    // work has settled.
    await settle()
    expect([stop.mock.calls.length, appController().position.appResumed.value]).toEqual([stops, false])
    ports.lifecycle.fireResume()
    expect(appController().position.appResumed.value).toBe(true)
  })
})
