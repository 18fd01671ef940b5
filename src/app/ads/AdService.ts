import { v4 as uuid } from 'uuid'
import { ports } from '@/platform/ports'
import type { AdEvent } from '@/platform/ads'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import { readOaid } from '../native/nativeBridge'
import { adInitOptions, SPLASH_AD_LOGO } from './adSettings'

export interface SplashAdCallbacks {
  onShown?(): void
  onClosed?(): void
  onFailed?(message: string): void
}

export interface InterstitialCallbacks {
  onShown?(): void
  onShowFailed?(): void
  onClicked?(): void
  onClosed?(): void
}

export interface RewardedVideoCallbacks {
  onShown?(): void
  onPlaybackError?(): void
  onReward?(verified: boolean): void
}

type Handlers = {
  splash: Map<string, SplashAdCallbacks>
  interstitial: Map<string, InterstitialCallbacks>
  rewardedVideo: Map<string, RewardedVideoCallbacks>
}

/**
 * The app's side of the advertising service. Nothing asks the service for an advertisement before an
 * initialisation of this run has succeeded. A start whose splash skipped advertising leaves the
 * service unstarted, so the first placement that needs it starts it the way the start-up does, which
 * keeps an installation under store review free of advertisements. The service's events reach the
 * callbacks of the request they belong to.
 */
export class AdService {
  private ready = false
  private starting: Promise<boolean> | null = null
  private stopEvents: (() => void) | null = null
  private readonly handlers: Handlers = {
    splash: new Map(),
    interstitial: new Map(),
    rewardedVideo: new Map(),
  }

  get isReady(): boolean {
    return this.ready
  }

  /**
   * The start-up's initialisation: false at once while "vivoAudit" keeps advertising off on this
   * installation, otherwise with the OAID and WeChat; false on any failure.
   */
  async initAdSdk(): Promise<boolean> {
    if (prefs.getBool(PrefKeys.vivoAudit)) return false
    try {
      const oaid = await readOaid()
      const options = adInitOptions({ oaid, weChatAppId: BuildConfig.weChatAppId, weChatInstalled: true })
      return this.initialised(await ports.ads.init(options))
    } catch (error) {
      appLogger.error(`初始化报错${String(error)}`)
      return false
    }
  }

  /** The agreement page's initialisation: nothing of the device; failures are only logged. */
  async initAdSdkSafely(): Promise<void> {
    try {
      this.initialised(
        await ports.ads.init(adInitOptions({ oaid: null, weChatAppId: null, weChatInstalled: false })),
      )
    } catch (error) {
      appLogger.error(`initAdSdkSafely: ${String(error)}`)
    }
  }

  /** Requests a splash advertisement under a fresh id; when the service cannot start it fails at once. */
  async showSplashAd(callbacks: SplashAdCallbacks = {}): Promise<void> {
    if (!this.ready && !(await this.started())) {
      callbacks.onFailed?.('the advertising service is not initialised')
      return
    }
    const requestId = uuid()
    this.handlers.splash.set(requestId, callbacks)
    try {
      await ports.ads.showSplash({
        requestId,
        unitId: BuildConfig.adSplashUnit,
        logo: SPLASH_AD_LOGO,
        bidNotify: true,
      })
    } catch (error) {
      this.handlers.splash.delete(requestId)
      callbacks.onFailed?.(String(error))
    }
  }

  /** The loaded interstitial's id; "" when nothing loaded (or the service cannot start). */
  loadInterstitial(): Promise<string> {
    return this.load('loadInterstitial', BuildConfig.adInterstitialUnit)
  }

  showInterstitial(id: string, callbacks: InterstitialCallbacks): Promise<void> {
    return this.show('showInterstitial', this.handlers.interstitial, id, callbacks, () =>
      callbacks.onShowFailed?.(),
    )
  }

  async removeInterstitial(id: string): Promise<void> {
    this.handlers.interstitial.delete(id)
    await ports.ads
      .removeInterstitial(id)
      .catch((error: unknown) => appLogger.error(`removeInterstitial: ${String(error)}`))
  }

  /** The loaded video's id for a reward unit; "" when nothing loaded (or the service cannot start). */
  loadRewardedVideo(unitId: string = BuildConfig.adRewardUnit): Promise<string> {
    return this.load('loadRewardedVideo', unitId)
  }

  showRewardedVideo(id: string, callbacks: RewardedVideoCallbacks): Promise<void> {
    return this.show('showRewardedVideo', this.handlers.rewardedVideo, id, callbacks, () =>
      callbacks.onPlaybackError?.(),
    )
  }

  close(): void {
    this.stopEvents?.()
    this.stopEvents = null
  }

  /** Starts the service for the first placement that needs it; one start at a time. */
  private started(): Promise<boolean> {
    this.starting ??= this.initAdSdk().finally(() => (this.starting = null))
    return this.starting
  }

  private async load(call: 'loadInterstitial' | 'loadRewardedVideo', unitId: string): Promise<string> {
    if (!this.ready && !(await this.started())) return ''
    try {
      return await ports.ads[call]({ unitId, surfaceView: true })
    } catch (error) {
      appLogger.error(`${call}: ${String(error)}`)
      return ''
    }
  }

  /** Shows a loaded advertisement whose events go to `callbacks`; a refused show is a failure. */
  private async show<C>(
    call: 'showInterstitial' | 'showRewardedVideo',
    handlers: Map<string, C>,
    id: string,
    callbacks: C,
    failed: () => void,
  ): Promise<void> {
    handlers.set(id, callbacks)
    try {
      await ports.ads[call](id)
    } catch {
      handlers.delete(id)
      failed()
    }
  }

  private initialised(ok: boolean): boolean {
    if (ok) {
      this.ready = true
      this.stopEvents ??= ports.ads.onEvent((event) => this.dispatch(event))
    }
    return ok
  }

  private dispatch(event: AdEvent): void {
    switch (event.placement) {
      case 'splash': {
        const callbacks = this.handlers.splash.get(event.id)
        if (!callbacks) return
        if (event.event === 'shown') return callbacks.onShown?.()
        this.handlers.splash.delete(event.id)
        if (event.event === 'closed') callbacks.onClosed?.()
        else callbacks.onFailed?.(event.message ?? '')
        return
      }
      case 'interstitial': {
        const callbacks = this.handlers.interstitial.get(event.id)
        if (!callbacks) return
        if (event.event === 'shown') callbacks.onShown?.()
        else if (event.event === 'clicked') callbacks.onClicked?.()
        else {
          this.handlers.interstitial.delete(event.id)
          if (event.event === 'closed') callbacks.onClosed?.()
          else callbacks.onShowFailed?.()
        }
        return
      }
      case 'rewardedVideo': {
        const callbacks = this.handlers.rewardedVideo.get(event.id)
        if (!callbacks) return
        if (event.event === 'shown') callbacks.onShown?.()
        else if (event.event === 'playbackError') callbacks.onPlaybackError?.()
        else if (event.event === 'rewardVerified') callbacks.onReward?.(event.verified === true)
        if (event.event === 'closed' || event.event === 'skipped')
          this.handlers.rewardedVideo.delete(event.id)
        return
      }
    }
  }
}
