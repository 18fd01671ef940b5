/*
 * Drives SplashController through a later start with fake ports: the consent check, the
 * advertisement, its time limits, and the analytics request made on the way home. laterStart
 * prepares storage, global controllers and the splash page, but the controller decides nothing
 * until the returned ready() flushes the frame. From there a test emits advertisement events under
 * the request's id or advances the fake clock, and reads the current route. The tests with a held
 * start also share the first-content hold, which they must release before they end.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { provideFeatureOps } from '@/app/featureOps'
import { nav } from '@/navigation/appNavigator'
import type { SplashAdRequest } from '@/platform/ads'
import { AD_ON_SCREEN_MS, AD_WAIT_MS, SplashController } from './SplashController'
import { afterFirstContent, holdUntilFirstContent, markFirstContent } from '@/app/firstContent'

/** A later start (the consent stored) at the splash page, its controller ready after the first frame. */
async function laterStart(stored: Record<string, string> = {}) {
  const ports = testPorts()
  ports.store.data.set('ffOpenAndroid', 's:no')
  // Written after the default consent, so a case can replace it; an empty ffOpenAndroid turns this
  // into a first start.
  for (const [key, value] of Object.entries(stored)) ports.store.data.set(key, value)
  await prefs.open()
  registerGlobalControllers()
  // Marked as loaded so that leaving the splash sends no analytics request in tests about other
  // things. The analytics tests set it back to false.
  appController().analyticsConfigLoaded = true
  void nav().push('/splashPage')
  const splash = nav().top!.scope.put(new SplashController())
  // The spy still calls through, so tests can count the departures and also see the route change.
  const offAll = vi.spyOn(nav(), 'offAll')
  // Left to the caller, which can change ports or user state before onReady runs.
  return { ports, splash, offAll, ready: () => ports.clock.flushFrames() }
}

const splashRequests = () => testPorts().ads.callsOf('showSplash') as SplashAdRequest[]

describe('the splash page of a later start', () => {
  // The consent is trimmed before it is compared, so three spaces count as no consent.
  it.each([
    ['no consent', { ffOpenAndroid: '' }],
    ['a consent of spaces only', { ffOpenAndroid: 's:   ' }],
  ])('shows the consent view again after %s, and nothing else', async (_case, stored) => {
    const { ports, splash, ready } = await laterStart(stored)
    ready()
    await settle()
    expect([splash.showConsent.value, nav().current, ports.ads.calls]).toEqual([true, '/splashPage', []])
  })

  it.each([
    ['the stored switch is "0"', { show_ad_flag: 's:0' }, ''],
    ['the stored phone is on the skip list', {}, '13900000000'],
  ])('goes straight to the home frame when %s', async (_case, stored, phone) => {
    const { ports, offAll, ready } = await laterStart(stored)
    // Set after laterStart, which registers the user controller, and before ready(), because
    // decideSplashAd reads the phone to decide on skipping.
    userController().phoneNumber.value = phone
    ready()
    await settle()
    expect(ports.ads.calls).toEqual([])
    // Comparing the whole call list also proves that the home page was opened only once.
    expect(offAll.mock.calls).toEqual([['/homePage', { isGoBack: 0, enterType: 1 }]])
  })

  it('starts the advertising service with the device and WeChat, then asks for the splash once', async () => {
    const preloadFirstDealPage = vi.fn(async () => {})
    // Replaces the home feature's preload with a spy, so the call made after the splash request
    // can be counted.
    provideFeatureOps('home', { preloadFirstDealPage })
    const { ports, splash, ready } = await laterStart({ show_ad_flag: 's:1', lat: 'd:28.2', lng: 'd:112.9' })
    ready()
    await settle()
    expect(ports.ads.callsOf('init')).toEqual([
      expect.objectContaining({ appName: '橙果霸王餐', oaid: 'fake-oaid', weChatAppId: 'wxsandbox00000001' }),
    ])
    expect(ports.ads.callsOf('init')[0]).toMatchObject({
      weChatInstalled: true,
      mediation: true,
      debug: false,
    })
    expect(splashRequests()).toEqual([
      {
        requestId: expect.any(String),
        unitId: 'sandbox-splash-unit',
        logo: 'ad_splash_icon',
        bidNotify: true,
      },
    ])
    // adShown is set just before the request and means "asked for", not "on screen": no shown
    // event has been emitted here. The preload has run as well, so it does not wait for that
    // event.
    expect(splash.adShown).toBe(true)
    expect(preloadFirstDealPage).toHaveBeenCalledOnce()
    expect(nav().current).toBe('/splashPage')
  })

  // Each event leads to goHomeFromSplash, which calls offAll only while the splash is the current
  // route. With closed followed by failed, the second event finds /homePage and does nothing.
  it.each([
    ['closes', ['closed']],
    ['fails', ['failed']],
    ['closes and fails both', ['closed', 'failed']],
  ] as const)('leaves for the home frame once when the advertisement %s', async (_case, events) => {
    const { ports, offAll, ready } = await laterStart()
    ready()
    await settle()
    // The id exists only once the request has been made, so it is read after settling.
    const id = ports.ads.lastSplashId
    ports.ads.emit({ placement: 'splash', id, event: 'shown' })
    for (const event of events) ports.ads.emit({ placement: 'splash', id, event })
    expect(offAll).toHaveBeenCalledOnce()
    expect(nav().current).toBe('/homePage')
  })

  it('ignores the events of another request', async () => {
    const { ports, ready } = await laterStart()
    ready()
    await settle()
    ports.ads.emit({ placement: 'splash', id: 'someone else', event: 'closed' })
    expect(nav().current).toBe('/splashPage')
  })

  // A false answer makes showAdIfReady go home, and an error must end there too. The clock is
  // never advanced, so neither case waits for the time limit.
  it.each([
    ['the start answers no', false],
    ['the start fails', new Error('sdk broken')],
  ])('goes on at once when %s', async (_case, answer) => {
    const { ports, ready } = await laterStart()
    ports.ads.initAnswer = answer
    ready()
    await settle()
    expect([splashRequests(), nav().current]).toEqual([[], '/homePage'])
  })

  // The stored review decision has to stop even the service's init call, hence the check for no
  // advertising calls whatever.
  it('keeps advertising off on an installation under store review', async () => {
    const { ports, ready } = await laterStart({ vivoAudit: 'b:true' })
    ready()
    await settle()
    expect([ports.ads.calls, nav().current]).toEqual([[], '/homePage'])
  })
})

describe("a held start's side requests at the splash page", () => {
  /** A held start with one run waiting for its first content; answers whether it has run. */
  function held() {
    // The hold must be in place before the run is registered, otherwise there is nothing for the
    // run to wait for.
    holdUntilFirstContent()
    const run = vi.fn()
    afterFirstContent(run)
    return run
  }
  // Waits 5 ms of real time, apart from the fake clock, to give a wrongly released run the chance
  // to show itself before a negative check.
  const tasks = () => new Promise((done) => setTimeout(done, 5))

  it('run once the consent view shows, which is the first content of a first start', async () => {
    const { ready } = await laterStart({ ffOpenAndroid: '' })
    const run = held()
    // The finally block releases the hold even when an expectation fails, so that a held start
    // does not leak into the next test.
    try {
      ready()
      await settle()
      // Polls because the run need not happen in the same turn as the release.
      await vi.waitFor(() => expect(run).toHaveBeenCalledOnce())
    } finally {
      markFirstContent()
    }
  })

  it('run once the advertisement is on screen, not while it is asked for', async () => {
    const { ports, ready } = await laterStart()
    const run = held()
    try {
      ready()
      await settle()
      await tasks()
      // The advertisement has been requested by now, but only its onShown callback marks the first
      // content.
      expect(run).not.toHaveBeenCalled()
      ports.ads.emit({ placement: 'splash', id: ports.ads.lastSplashId, event: 'shown' })
      await vi.waitFor(() => expect(run).toHaveBeenCalledOnce())
    } finally {
      markFirstContent()
    }
  })

  // goHomeFromSplash registers work for the first content but never marks it, so reaching
  // /homePage alone must not release the run.
  it("wait on the way home without an advertisement: the home's first cards are the first content", async () => {
    const { ports, ready } = await laterStart()
    ports.ads.initAnswer = false
    const run = held()
    try {
      ready()
      await settle()
      expect(nav().current).toBe('/homePage')
      await tasks()
      expect(run).not.toHaveBeenCalled()
    } finally {
      markFirstContent()
    }
  })
})

describe('an advertisement that never answers', () => {
  it('is given up 5 s after the start when the service never answers, and is not asked for later', async () => {
    const { ports, ready } = await laterStart()
    let answer!: () => void
    // Keeps the service's init pending until answer() is called.
    ports.ads.initGate = new Promise((resolve) => (answer = resolve))
    ready()
    await settle()
    // The timer starts before the init is awaited, so a silent service is covered as well: at 4999
    // ms the splash is still there, at 5000 ms it is left.
    ports.clock.advance(AD_WAIT_MS - 1)
    expect(nav().current).toBe('/splashPage')
    ports.clock.advance(1)
    expect(nav().current).toBe('/homePage')
    // The late answer arrives after the page has gone. showAdIfReady checks for closure after the
    // await and returns before asking for an advertisement.
    answer()
    await settle()
    expect(splashRequests()).toEqual([])
  })

  it('is given up when it is not on screen 5 s after the request', async () => {
    const { ports, ready } = await laterStart()
    ready()
    await settle()
    expect(splashRequests()).toHaveLength(1)
    // No shown event came, so the timer set at the start is still the one running.
    ports.clock.advance(AD_WAIT_MS)
    expect(nav().current).toBe('/homePage')
  })

  it('waits while it is on screen, and is given up when it never closes', async () => {
    const { ports, ready } = await laterStart()
    ready()
    await settle()
    // The advertisement shows at 4000 ms, which replaces the 5000 ms limit with a new one of 10000
    // ms. The splash therefore stays until 13999 ms and is left at 14000 ms; had the first timer
    // survived, it would have gone at 5000 ms.
    ports.clock.advance(AD_WAIT_MS - 1000)
    ports.ads.emit({ placement: 'splash', id: ports.ads.lastSplashId, event: 'shown' })
    ports.clock.advance(AD_ON_SCREEN_MS - 1)
    expect(nav().current).toBe('/splashPage')
    ports.clock.advance(1)
    expect(nav().current).toBe('/homePage')
  })
})

describe('the analytics switch on the way to the home frame', () => {
  // Builds a successful answer in the list form of the configuration request, one sysKey and
  // sysValue pair per item.
  const reply = (items: Record<string, string>): ApiAnswer => ({
    code: 1,
    data: Object.entries(items).map(([sysKey, sysValue]) => ({ sysKey, sysValue })),
  })

  // Only an explicit "1" turns the service on; a missing item or a refused request counts as off.
  it.each([
    ['"1" starts the click-log service', reply({ sensorEnable: '1' }), true],
    ['"0" leaves it off', reply({ sensorEnable: '0' }), false],
    ['a missing item leaves it off', reply({ other: '1' }), false],
    ['a failed request leaves it off', { code: 0, message: 'busy' }, false],
  ])('%s', async (_case, answer, enabled) => {
    const calls = fakeApi(() => answer)
    const { ports, splash } = await laterStart({ show_ad_flag: 's:0' })
    appController().analyticsConfigLoaded = false
    appController().city.value = '重庆市'
    // Only the navigation is guarded by the current route, so both calls register the analytics
    // start. The single request expected below shows that initAnalyticsConfig does not ask twice.
    splash.goHomeFromSplash()
    splash.goHomeFromSplash()
    await settle()
    // read from the switch city whatever the user's city, without the device identifiers, once
    expect(calls.map((c) => [c.path, (c.body as { city: string }).city, c.headers.noOAID])).toEqual([
      ['/banner/queryCopywriter', '长沙市', '1'],
    ])
    expect(appController().analyticsEnabled.value).toBe(enabled)
    expect(ports.clickAnalytics.started !== null).toBe(enabled)
  })

  // The release in the finally block is part of the scenario here: the request must be absent
  // before it and appear after it.
  it('waits in a held start until the first page shows its content', async () => {
    const calls = fakeApi(() => reply({ sensorEnable: '1' }))
    const { splash } = await laterStart({ show_ad_flag: 's:0' })
    appController().analyticsConfigLoaded = false
    holdUntilFirstContent()
    try {
      splash.goHomeFromSplash()
      await settle()
      expect(calls.map((c) => c.path)).not.toContain('/banner/queryCopywriter')
    } finally {
      markFirstContent()
    }
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('/banner/queryCopywriter'))
  })
})
