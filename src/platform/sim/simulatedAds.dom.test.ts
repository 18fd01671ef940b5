/*
 * Drives the simulated advertisements with a stubbed `fetch` and the test clock, and reads the
 * outcome from the recorded events and from the page itself. Most cases initialise first, because
 * nothing is shown or loaded before that. Countdowns move only when a test advances the clock,
 * which relies on `testPorts()` giving the same clock on later calls within a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import type { AdEvent } from '../ads'
import { createSimulatedAds } from './simulatedAds'

/** The sandbox's answers (sandbox/routes/vendors.ts); the journeys ask the real one. */
const ANSWERS: Record<string, unknown> = {
  init: { ok: true },
  splash: { fill: true, title: '模拟开屏广告', seconds: 3 },
  interstitial: { id: 'sandbox-interstitial-1', title: '模拟插屏广告' },
  rewarded: { id: 'sandbox-rewarded-2', title: '模拟激励视频', seconds: 5 },
}
/**
 * The call that the stub refuses with a 503, or null to refuse none.
 */
let refused: string | null = null
beforeEach(() => {
  vi.stubGlobal('fetch', async (url: string) => {
    // The last part of the address picks the answer: ".../vendor/ads/splash" gives "splash".
    const call = url.split('/').pop()!
    if (call === refused) return new Response('', { status: 503 })
    return new Response(JSON.stringify(ANSWERS[call]), { status: 200 })
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  refused = null
  // An overlay left behind by one test would be the first that the next test's query finds.
  document.body.innerHTML = ''
})

/**
 * Lets pending promise work finish by giving the event loop twenty turns; the test clock does not
 * move.
 */
async function answered(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Events are kept as "placement event", without ids and messages. `overlay` queries the page
 * afresh, so it gives null once the advertisement is gone.
 */
function simulated() {
  const ads = createSimulatedAds('http://sandbox', testPorts().clock)
  const events: string[] = []
  ads.onEvent((e: AdEvent) => events.push(`${e.placement} ${e.event}`))
  return { ads, events, overlay: () => document.querySelector<HTMLElement>('[data-test="sim-ad"]') }
}

const splash = { requestId: 'r1', unitId: 'u', logo: 'ad_splash_icon', bidNotify: true }

describe('the simulated advertisements', () => {
  it('fail before the service is initialised', async () => {
    const { ads, events } = simulated()
    await ads.showSplash(splash)
    // Without `init` a splash reports its failure as an event, while a load answers an empty id.
    expect([events, await ads.loadInterstitial({ unitId: 'u', surfaceView: true })]).toEqual([
      ['splash failed'],
      '',
    ])
  })

  it('show a splash that counts down and closes by itself, or on "跳过"', async () => {
    const { ads, events, overlay } = simulated()
    expect(await ads.init({ appId: 'a' } as never)).toBe(true)
    await ads.showSplash(splash)
    expect(overlay()?.dataset.placement).toBe('splash')
    expect(overlay()?.textContent).toContain('跳过 3')
    // Three ticks of a second take the count from 3 to 0, and the third closes the splash.
    testPorts().clock.advance(3000)
    expect([events, overlay()]).toEqual([['splash shown', 'splash closed'], null])
    await ads.showSplash({ ...splash, requestId: 'r2' })
    overlay()!.querySelector<HTMLButtonElement>('[data-test="sim-ad-button"]')!.click()
    // The first two events belong to the splash that ran out.
    expect(events.slice(2)).toEqual(['splash shown', 'splash closed'])
  })

  it('fail a splash that the sandbox refuses', async () => {
    const { ads, events, overlay } = simulated()
    await ads.init({ appId: 'a' } as never)
    // Set after `init`, so that the service is ready and only the splash call fails.
    refused = 'splash'
    await ads.showSplash(splash)
    await answered()
    expect([events, overlay()]).toEqual([['splash failed'], null])
  })

  it('show an interstitial until "关闭", and verify a rewarded video when its time has run', async () => {
    const { ads, events, overlay } = simulated()
    await ads.init({ appId: 'a' } as never)
    const id = await ads.loadInterstitial({ unitId: 'u', surfaceView: true })
    await ads.showInterstitial(id)
    overlay()!.querySelector<HTMLButtonElement>('[data-test="sim-ad-button"]')!.click()
    const video = await ads.loadRewardedVideo({ unitId: 'u', surfaceView: true })
    await ads.showRewardedVideo(video)
    // Five ticks end the video by time, so the reward is verified and no `skipped` appears.
    testPorts().clock.advance(5000)
    expect(events).toEqual([
      'interstitial shown',
      'interstitial closed',
      'rewardedVideo shown',
      'rewardedVideo completed',
      'rewardedVideo rewardVerified',
      'rewardedVideo closed',
    ])
    expect(overlay()).toBeNull()
  })
})
