/*
 * Checks an InterstitialAd from loading to removal against the fake advertising service.
 * successPage puts the success route on top, load() fetches the ad and shows it, and the tests
 * then emit the service's events by hand to see when the id is given up and the ad removed.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registry } from '@/common/controllers/registry'
import { appController, registerGlobalControllers } from '@/app/globals'
import { MainTabController } from '@/app/mainTab/MainTabController'
import { nav } from '@/navigation/appNavigator'
import { InterstitialAd } from './interstitialAd'

describe('the interstitial of a success page', () => {
  async function successPage() {
    const ports = testPorts()
    await prefs.open()
    registerGlobalControllers()
    await appController().ads.initAdSdk()
    // The home page lies beneath the success page, so back() ends on a route that no longer equals
    // the one given to the ad.
    void nav().offAll('/homePage')
    void nav().push('/reviewSuccessPage')
    return { ports, tab: registry.find(MainTabController) }
  }

  it('shows while the page is on top, stamps the leave time when shown, and is removed when closed', async () => {
    const { ports, tab } = await successPage()
    const ad = new InterstitialAd('/reviewSuccessPage', 'loadInterAd:')
    await ad.load()
    expect(ports.ads.callsOf('showInterstitial')).toEqual(['inter-1'])
    expect(ports.log.text).toContain('loadInterAd:inter-1')
    // The minute between loading and the shown event proves that leftAt is taken when the ad
    // appears, not when it loads.
    ports.clock.advance(60_000)
    ports.ads.emit({ placement: 'interstitial', id: 'inter-1', event: 'shown' })
    expect(tab.leftAt).toBe(ports.clock.now())
    ports.ads.emit({ placement: 'interstitial', id: 'inter-1', event: 'clicked' })
    // A click does not end the ad: the id is kept until the close or a failed show.
    expect(ad.id).toBe('inter-1')
    ports.ads.emit({ placement: 'interstitial', id: 'inter-1', event: 'closed' })
    await settle()
    expect([ad.id, ports.ads.callsOf('removeInterstitial')]).toEqual(['', ['inter-1']])
  })

  it('is removed when it cannot show', async () => {
    const { ports } = await successPage()
    const ad = new InterstitialAd('/reviewSuccessPage')
    await ad.load()
    ports.ads.emit({ placement: 'interstitial', id: 'inter-1', event: 'showFailed' })
    await settle()
    expect([ad.id, ports.ads.callsOf('removeInterstitial')]).toEqual(['', ['inter-1']])
  })

  it.each([
    ['the user left the page before it loaded', 'inter-1', () => nav().back()],
    ['nothing loaded', '', () => {}],
  ])('shows nothing when %s', async (_case, loadedId, meanwhile) => {
    const { ports } = await successPage()
    ports.ads.interstitialId = loadedId
    const ad = new InterstitialAd('/reviewSuccessPage')
    // load() is started but not yet awaited, so meanwhile() runs while the ad is still loading.
    // Awaiting first would compare the route before the user had gone back.
    const loading = ad.load()
    meanwhile()
    await loading
    expect(ports.ads.callsOf('showInterstitial')).toEqual([])
  })
})
