import { logInfo } from '@/common/logger'
import { appController } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { stampLeaveTime } from '@/app/mainTab/MainTabController'

/**
 * The interstitial of a success page ("/reviewSuccessPage", "/withdrawalSuccessPage",
 * "/ExchangeSuccessPage"): loaded once when the page starts and shown only while the page is still on
 * top. Showing it counts as leaving the app for the return advertisement; when it closes or cannot show
 * it is removed from the service.
 */
export class InterstitialAd {
  /** The loaded interstitial's id while the page keeps it. */
  id = ''

  constructor(
    private readonly route: string,
    private readonly logPrefix: string | null = null,
  ) {}

  private released = false

  async load(): Promise<void> {
    const ads = appController().ads
    const id = await ads.loadInterstitial()
    // a page that went away while the advertisement loaded keeps none
    if (this.released) {
      if (id !== '') void ads.removeInterstitial(id)
      return
    }
    this.id = id
    if (this.logPrefix !== null) logInfo(`${this.logPrefix}${id}`)
    if (id === '' || nav().current !== this.route) return
    const release = () => {
      void ads.removeInterstitial(id)
      if (this.id === id) this.id = ''
    }
    await ads.showInterstitial(id, { onShown: stampLeaveTime, onShowFailed: release, onClosed: release })
  }

  /** The page goes away: the interstitial it holds is removed from the service, now or once it loads. */
  release(): void {
    this.released = true
    if (this.id === '') return
    void appController().ads.removeInterstitial(this.id)
    this.id = ''
  }
}
