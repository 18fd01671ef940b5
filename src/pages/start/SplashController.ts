import { ref } from 'vue'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { appLogger, logInfo } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { BaseController } from '@/common/controllers/BaseController'
import { appController, userController } from '@/app/globals'
import { splashAdSkipped } from '@/app/firstRoute'
import { afterFirstContent, markFirstContent } from '@/app/firstContent'
import { reportUncaught } from '@/common/errorReport'
import { nav } from '@/navigation/appNavigator'
import { offAllToHome, SPLASH_ROUTE } from '@/navigation/helpers'
import { NativeBridge } from '@/app/native/nativeBridge'
import {
  isStoreChannel,
  readReviewDecision,
  retryPendingReviewDecision,
  storeReviewDecision,
} from './storeReview'

/** The splash gives up on an advertisement that is not on screen this long after it asked for one. */
export const AD_WAIT_MS = 5000
/** … and on one that has not closed this long after it showed. */
export const AD_ON_SCREEN_MS = 10_000

/**
 * The splash page's controller: the privacy consent at the first start (with the store-review
 * decision), the splash advertisement on later starts, and the way to the home frame, taken once
 * whichever path gets there first.
 */
export class SplashController extends BaseController {
  /** The splash advertisement has been requested once. */
  adShown = false
  /** The consent view is shown. */
  readonly showConsent = ref(false)
  readonly userController = userController()
  private readonly app = appController()
  private adTimer: TimerId | null = null
  private continuing = false

  override onReady(): void {
    void this.decideSplashAd()
  }

  /** First start: the consent. Later starts: straight on when skipped, else the advertisement. */
  async decideSplashAd(): Promise<void> {
    if (prefs.getString(PrefKeys.ffOpenAndroid).trim() === '') {
      this.showConsent.value = true
      markFirstContent()
      return
    }
    await retryPendingReviewDecision().catch((error: unknown) =>
      appLogger.error(`store review: ${String(error)}`),
    )
    if (splashAdSkipped(this.userController.phoneNumber.value)) return this.goHomeFromSplash()
    try {
      await this.showAdIfReady()
    } catch (error) {
      appLogger.error(`splash ad: ${String(error)}`)
      this.goHomeFromSplash()
    }
  }

  /** Starts the advertising service and asks for the advertisement once; goes on if it is refused. */
  async showAdIfReady(): Promise<void> {
    this.giveUpAfter(AD_WAIT_MS)
    const ready = await this.app.ads.initAdSdk()
    if (this.closed) return
    if (!ready) return this.goHomeFromSplash()
    if (this.adShown) return
    this.adShown = true
    await this.showSplashAd()
  }

  /** Asks for the advertisement, then loads the first deals while it is on screen. */
  async showSplashAd(): Promise<void> {
    await this.app.ads.showSplashAd({
      onShown: () => {
        markFirstContent()
        this.giveUpAfter(AD_ON_SCREEN_MS)
      },
      onClosed: () => this.onAdFinished('closed'),
      onFailed: (message) => this.onAdFinished(`failed: ${message}`),
    })
    this.app.preloadFirstDealPage().catch(reportUncaught)
  }

  onAdFinished(how: string): void {
    logInfo(`splash ad ${how}`)
    this.goHomeFromSplash()
  }

  /** "继续": the consent is stored, then the store-review decision leads on. Ignored while it runs. */
  onContinueTap(): void {
    if (this.continuing) return
    this.continuing = true
    void prefs.setString(PrefKeys.ffOpenAndroid, 'no')
    ports.prePaint.keepConsent(true)
    this.decideStoreReviewMode()
      .catch(reportUncaught)
      .finally(() => (this.continuing = false))
  }

  /**
   * The first start's store-review decision. The decision ("vivoAudit") is stored before the
   * advertising service starts, so that a build under review never initialises it.
   */
  async decideStoreReviewMode(): Promise<void> {
    const channel = await NativeBridge.getAppChannel()
    const decision = isStoreChannel(channel) ? await readReviewDecision() : 'normal'
    this.app.storeReviewMode.value = await storeReviewDecision(decision)
    void this.app.ads.initAdSdk()
    this.goHomeFromSplash()
  }

  /** Starts the analytics switch and leaves the splash page, once, whichever path comes first. */
  goHomeFromSplash(): void {
    afterFirstContent(() => void this.app.initAnalyticsConfig().catch(reportUncaught))
    if (nav().current === SPLASH_ROUTE) offAllToHome()
  }

  /** An advertisement that does not answer in time is left behind. */
  private giveUpAfter(ms: number): void {
    if (this.adTimer !== null) ports.clock.clearTimeout(this.adTimer)
    this.adTimer = this.after(ms, () => this.onAdFinished('not answering: going on'))
  }
}
