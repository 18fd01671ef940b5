import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle, type ApiAnswer } from '@/test/fakeApi'
import { newRun } from '@/test/newRun'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { SplashController } from './SplashController'

const CONFIG = '/banner/queryCopywriter'
const reply = (items: Record<string, string>): ApiAnswer => ({
  code: 1,
  data: Object.entries(items).map(([sysKey, sysValue]) => ({ sysKey, sysValue })),
})

/** A start with the splash page on top; the consent is stored unless `firstStart`. */
async function startSplash(firstStart: boolean): Promise<SplashController> {
  if (!firstStart) testPorts().store.data.set('ffOpenAndroid', 's:no')
  await prefs.open()
  registerGlobalControllers()
  // the analytics switch, asked for on the way to the home frame, has tests of its own
  appController().analyticsConfigLoaded = true
  void nav().push('/splashPage')
  return nav().top!.scope.put(new SplashController())
}

/** Where the decision left this run and the installation. */
function outcome(configRequests: number) {
  const ports = testPorts()
  return {
    review: appController().storeReviewMode.value,
    vivoAudit: prefs.getBool('vivoAudit'),
    pending: prefs.getBool('vivoAuditPending'),
    configRequests,
    adStarted: ports.ads.callsOf('init').length > 0,
    page: nav().current,
  }
}

describe('the store-review decision of the first start', () => {
  // the fake package is version "3.2.0", build number "320"
  it.each([
    [
      'a store build whose configured version is the build number',
      'vivo',
      reply({ vivoVersion: '320' }),
      true,
      false,
    ],
    [
      'a store build configured with another build number',
      'xiaomi',
      reply({ vivoVersion: '319' }),
      false,
      false,
    ],
    [
      'a store build configured with the version name, not the number',
      'oppo',
      reply({ vivoVersion: '3.2.0' }),
      false,
      false,
    ],
    ['a store build without "vivoVersion"', 'rongyao', reply({ other: '1' }), true, false],
    ['a store build with "vivoVersion" empty', 'vivo', reply({ vivoVersion: '' }), true, false],
    ['a store build whose configuration read fails', 'vivo', { code: 0, message: 'busy' }, true, true],
    ['a store build without network', 'oppo', { status: 502 }, true, true],
  ])('%s', async (_case, channel, answer, review, pending) => {
    testPorts().nativeChannel.appChannel = channel
    const calls = fakeApi(() => answer)
    const splash = await startSplash(true)
    splash.onContinueTap()
    await settle()
    const requests = calls.filter((c) => c.path === CONFIG)
    expect(requests.map((c) => [c.body, c.headers.noOAID])).toEqual([
      [{ city: '长沙市', platform: '1', serviceNoStr: 'queryCopywriter' }, '1'],
    ])
    expect(prefs.getString('ffOpenAndroid')).toBe('no')
    expect(outcome(requests.length)).toEqual({
      review,
      vivoAudit: review,
      pending,
      configRequests: 1,
      adStarted: !review,
      page: '/homePage',
    })
    expect(nav().top?.args).toEqual({ isGoBack: 0, enterType: 1 })
  })

  it.each([
    ['another channel', 'huawei'],
    ['no channel', null],
  ])('%s is never under review and asks for no configuration on the way', async (_case, channel) => {
    testPorts().nativeChannel.appChannel = channel
    const calls = fakeApi(() => reply({ vivoVersion: '320', sensorEnable: '0' }))
    const splash = await startSplash(true)
    splash.onContinueTap()
    // the decision is made before the analytics switch is asked for
    await vi.waitFor(() => expect(nav().current).toBe('/homePage'))
    expect(outcome(calls.length)).toMatchObject({ review: false, vivoAudit: false, configRequests: 0 })
  })

  it('stores "vivoAudit" before the advertising service can start', async () => {
    const ports = testPorts()
    ports.nativeChannel.appChannel = 'vivo'
    fakeApi(() => reply({ vivoVersion: '1' }))
    const storedWhenStarted: Array<string | undefined> = []
    vi.spyOn(ports.ads, 'init').mockImplementation(async () => {
      storedWhenStarted.push(ports.store.data.get('vivoAudit'))
      return true
    })
    ;(await startSplash(true)).onContinueTap()
    await settle()
    expect(storedWhenStarted).toEqual(['b:false'])
  })

  it('keeps the consent and the consent view when the continuation fails, and "继续" works again', async () => {
    const ports = testPorts()
    fakeApi(() => reply({}))
    const splash = await startSplash(true)
    await settle()
    ports.nativeChannel.failWith = new Error('channel unavailable')
    ports.clock.flushFrames()
    splash.onContinueTap()
    await settle()
    expect([prefs.getString('ffOpenAndroid'), splash.showConsent.value, nav().current]).toEqual([
      'no',
      true,
      '/splashPage',
    ])
    expect(ports.crash.reports.map((r) => r.message)).toEqual(['channel unavailable'])
    ports.nativeChannel.failWith = null
    splash.onContinueTap()
    await settle()
    expect(nav().current).toBe('/homePage')
  })

  it('asks for the configuration once while a "继续" is still on its way', async () => {
    testPorts().nativeChannel.appChannel = 'vivo'
    const calls = fakeApi(() => reply({ vivoVersion: '1' }))
    const splash = await startSplash(true)
    splash.onContinueTap()
    splash.onContinueTap()
    await settle()
    expect(calls.filter((c) => c.path === CONFIG)).toHaveLength(1)
  })

  it('gives up on a configuration read that does not answer within 5 s: under review until decided', async () => {
    const ports = testPorts()
    ports.nativeChannel.appChannel = 'vivo'
    fakeApi(() => new Promise<ApiAnswer>(() => {}))
    ;(await startSplash(true)).onContinueTap()
    await settle()
    ports.clock.advance(4999)
    await settle()
    expect(nav().current).toBe('/splashPage')
    ports.clock.advance(1)
    await settle()
    expect(outcome(1)).toMatchObject({ review: true, vivoAudit: true, pending: true, page: '/homePage' })
  })
})

describe('a later start after a first start that could not decide', () => {
  async function firstStartWithoutNetwork(): Promise<void> {
    testPorts().nativeChannel.appChannel = 'vivo'
    fakeApi(() => ({ status: 502 }))
    ;(await startSplash(true)).onContinueTap()
    await settle()
    expect(prefs.getBool('vivoAuditPending')).toBe(true)
  }

  /** The next start, its configuration answered by `answer`, up to where its splash has decided. */
  async function nextStart(answer: () => ApiAnswer): Promise<void> {
    await newRun()
    fakeApi(answer)
    appController().analyticsConfigLoaded = true
    void nav().push('/splashPage')
    nav().top!.scope.put(new SplashController())
    testPorts().clock.flushFrames()
    await settle()
  }

  it('decides then, and shows advertising again when the store is not reviewing', async () => {
    const ports = testPorts()
    await firstStartWithoutNetwork()
    await nextStart(() => reply({ vivoVersion: '319' }))
    expect([prefs.getBool('vivoAudit'), prefs.has('vivoAuditPending')]).toEqual([false, false])
    // a later start keeps the run out of review mode, and the advertisement is asked for
    expect(appController().storeReviewMode.value).toBe(false)
    expect(ports.ads.callsOf('showSplash')).toHaveLength(1)
  })

  it.each([
    ['the store is reviewing', () => reply({ vivoVersion: '320' }), false],
    ['the configuration is still out of reach', (): ApiAnswer => ({ status: 502 }), true],
  ])('keeps advertising off while %s', async (_case, answer, pending) => {
    const ports = testPorts()
    await firstStartWithoutNetwork()
    const initsBefore = ports.ads.callsOf('init').length
    await nextStart(answer)
    expect([prefs.getBool('vivoAudit'), prefs.getBool('vivoAuditPending')]).toEqual([true, pending])
    expect(ports.ads.callsOf('init')).toHaveLength(initsBefore)
    expect(nav().current).toBe('/homePage')
  })
})
