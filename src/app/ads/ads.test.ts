/*
 * Drives the advertising service through the fake ports: its start, the placements that start it
 * on demand, and the routing of a rewarded video's events. Each case gets its service from ads(),
 * which fills the store, opens the preferences and registers the controllers in that order. The
 * cases then read the calls recorded by the fake service, or emit events into it and look at which
 * callbacks ran.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers } from '../globals'
import type { AdService } from './AdService'

/**
 * The stored values are raw store text, such as 'b:true' for a flag that is on. They go in before
 * prefs.open(), because the service later reads the flag synchronously from the opened
 * preferences.
 */
async function ads(stored: Record<string, string> = {}) {
  const ports = testPorts()
  for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
  await prefs.open()
  registerGlobalControllers()
  return { ports, service: appController().ads }
}

describe('the advertising start', () => {
  it.each([
    ['the start-up', true],
    ['the agreement page', false],
  ])('of %s hears each event once, however often it runs', async (which, startUp) => {
    const { ports, service } = await ads()
    // The second successful start must not subscribe to the events again: the service keeps its
    // first subscription, and with two of them a single emit would be heard as ['shown', 'shown'].
    for (let i = 0; i < 2; i++) await (startUp ? service.initAdSdk() : service.initAdSdkSafely())
    expect(service.isReady).toBe(true)
    const id = await service.loadRewardedVideo('task-unit')
    const heard: string[] = []
    await service.showRewardedVideo(id, { onShown: () => heard.push('shown') })
    ports.ads.emit({ placement: 'rewardedVideo', id, event: 'shown' })
    expect(heard).toEqual(['shown'])
    // the agreement page passes nothing of the device
    expect(ports.ads.callsOf('init')[0]).toMatchObject(
      startUp
        ? { oaid: 'fake-oaid', weChatInstalled: true }
        : { oaid: null, weChatAppId: null, weChatInstalled: false },
    )
  })

  it('answers false without touching the service on an installation under store review', async () => {
    const { ports, service } = await ads({ vivoAudit: 'b:true' })
    expect(await service.initAdSdk()).toBe(false)
    // The flag is checked before the OAID is read and before init, so not even an init call may be
    // recorded.
    expect(ports.ads.calls).toEqual([])
  })

  it('answers false and logs "初始化报错" when the OAID cannot be read', async () => {
    const { ports, service } = await ads()
    // The failed read is caught inside initAdSdk, which turns it into a logged false instead of a
    // rejection.
    ports.nativeChannel.failWith = new Error('no oaid')
    expect(await service.initAdSdk()).toBe(false)
    expect(ports.log.text).toContain('初始化报错Error: no oaid')
    expect(service.isReady).toBe(false)
  })

  it('asks for no advertisement while no start has succeeded', async () => {
    const { ports, service } = await ads()
    // Here init answers false rather than throwing, so the service stays unready and each
    // placement below tries a start of its own. Those init calls are expected, which is why the
    // last check filters them out.
    ports.ads.initAnswer = false
    await service.initAdSdk()
    const failed = vi.fn()
    await service.showSplashAd({ onFailed: failed })
    expect([await service.loadInterstitial(), await service.loadRewardedVideo()]).toEqual(['', ''])
    expect(failed).toHaveBeenCalledOnce()
    expect(ports.ads.calls.filter((c) => c.method !== 'init')).toEqual([])
  })
})

describe('a placement after a start that skipped advertising', () => {
  // Each entry answers whether its placement got through. The load calls tell by a non-empty id;
  // showSplashAd resolves without a value, so a silent onFailed stands for success.
  const placements = {
    'the splash on return': async (service: AdService) => {
      const failed = vi.fn()
      await service.showSplashAd({ onFailed: failed })
      return failed.mock.calls.length === 0
    },
    'an interstitial': async (service: AdService) => (await service.loadInterstitial()) !== '',
    'a rewarded video': async (service: AdService) => (await service.loadRewardedVideo()) !== '',
  }

  it.each(Object.entries(placements))('starts the service for %s', async (_name, place) => {
    const { ports, service } = await ads()
    expect(await place(service)).toBe(true)
    expect(ports.ads.callsOf('init')).toMatchObject([{ oaid: 'fake-oaid', weChatInstalled: true }])
  })

  it.each(Object.entries(placements))(
    'leaves the service alone for %s under store review',
    async (_name, place) => {
      const { ports, service } = await ads({ vivoAudit: 'b:true' })
      expect(await place(service)).toBe(false)
      expect(ports.ads.calls).toEqual([])
    },
  )

  it('starts the service once for placements that need it at the same time', async () => {
    const { ports, service } = await ads()
    // Both loads begin before the first start has settled, so the second waits on the same pending
    // promise. Without that sharing, init would be called twice.
    const ids = await Promise.all([service.loadInterstitial(), service.loadRewardedVideo()])
    expect(ids.every((id) => id !== '')).toBe(true)
    expect(ports.ads.callsOf('init')).toHaveLength(1)
  })
})

describe('the rewarded video', () => {
  it('reports its shown, error and verified reward to the caller of that video only', async () => {
    const { ports, service } = await ads()
    await service.initAdSdk()
    const id = await service.loadRewardedVideo('task-unit')
    expect(ports.ads.callsOf('loadRewardedVideo')).toEqual([{ unitId: 'task-unit', surfaceView: true }])
    const heard: string[] = []
    await service.showRewardedVideo(id, {
      onShown: () => heard.push('shown'),
      onPlaybackError: () => heard.push('error'),
      onReward: (verified) => heard.push(`reward ${verified}`),
    })
    // A playback error keeps the callbacks registered, so the reward that follows can still be
    // delivered.
    for (const event of ['shown', 'playbackError'] as const)
      ports.ads.emit({ placement: 'rewardedVideo', id, event })
    // No callbacks are stored under 'other', so this reward is dropped; delivering it would add a
    // second 'reward true'.
    ports.ads.emit({ placement: 'rewardedVideo', id: 'other', event: 'rewardVerified', verified: true })
    ports.ads.emit({ placement: 'rewardedVideo', id, event: 'rewardVerified', verified: true })
    ports.ads.emit({ placement: 'rewardedVideo', id, event: 'closed' })
    // The closed event has removed the callbacks, so a reward arriving after it is ignored.
    ports.ads.emit({ placement: 'rewardedVideo', id, event: 'rewardVerified', verified: true })
    expect(heard).toEqual(['shown', 'error', 'reward true'])
  })
})
