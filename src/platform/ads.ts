import { registerPlugin } from '@capacitor/core'
import { listeners, type Listener } from './listeners'

/** What the advertising mediation service is initialised with. */
export interface AdInitOptions {
  appId: string
  appName: string
  debug: boolean
  mediation: boolean
  paidApp: boolean
  /** The service may post notifications of its own. */
  allowServiceNotifications: boolean
  useTextureView: boolean
  multiProcess: boolean
  themeStatus: number
  /** The device's advertising id; none when it is not to be passed. */
  oaid: string | null
  weChatAppId: string | null
  weChatInstalled: boolean
}

export interface SplashAdRequest {
  /** A fresh id per request: the service reports the request's events under it. */
  requestId: string
  unitId: string
  /** The app's own logo picture shown under the advertisement. */
  logo: string
  bidNotify: boolean
}

/** A request for an interstitial or a rewarded video. */
export interface AdUnitRequest {
  unitId: string
  surfaceView: boolean
}

/** Everything the service reports, by placement, under the id of the request or of the loaded ad. */
export type AdEvent =
  | { placement: 'splash'; id: string; event: 'shown' | 'closed' | 'failed'; message?: string }
  | { placement: 'interstitial'; id: string; event: 'shown' | 'showFailed' | 'clicked' | 'closed' }
  | {
      placement: 'rewardedVideo'
      id: string
      event: 'shown' | 'playbackError' | 'rewardVerified' | 'closed' | 'skipped' | 'completed' | 'clicked'
      verified?: boolean
    }

/**
 * The advertising mediation service: a full-screen splash, interstitials and rewarded videos. Nothing
 * shows before a successful `init`; what happens to a shown advertisement arrives as events.
 */
export interface AdPort {
  /** Answers whether the service is ready. */
  init(options: AdInitOptions): Promise<boolean>
  onEvent(listener: Listener<AdEvent>): () => void
  showSplash(request: SplashAdRequest): Promise<void>
  /** The loaded interstitial's id, or "" when nothing could be loaded. */
  loadInterstitial(request: AdUnitRequest): Promise<string>
  showInterstitial(id: string): Promise<void>
  removeInterstitial(id: string): Promise<void>
  /** The loaded video's id, or "" when nothing could be loaded. */
  loadRewardedVideo(request: AdUnitRequest): Promise<string>
  showRewardedVideo(id: string): Promise<void>
}

/** The contract with the app's native advertising plugin; arguments and answers travel as objects. */
interface AdPlugin {
  init(options: AdInitOptions): Promise<{ value: boolean }>
  showSplash(options: SplashAdRequest): Promise<void>
  loadInterstitial(options: AdUnitRequest): Promise<{ value?: string | null }>
  showInterstitial(options: { id: string }): Promise<void>
  removeInterstitial(options: { id: string }): Promise<void>
  loadRewardedVideo(options: AdUnitRequest): Promise<{ value?: string | null }>
  showRewardedVideo(options: { id: string }): Promise<void>
  addListener(event: 'adEvent', cb: (e: AdEvent) => void): Promise<{ remove(): Promise<void> }>
}

export function createNativeAds(): AdPort {
  const plugin = registerPlugin<AdPlugin>('AdMediation')
  const events = listeners<AdEvent>()
  void plugin.addListener('adEvent', (e) => events.emit(e))
  return {
    init: async (options) => (await plugin.init(options)).value === true,
    onEvent: events.add,
    showSplash: (request) => plugin.showSplash(request),
    loadInterstitial: async (request) => (await plugin.loadInterstitial(request)).value ?? '',
    showInterstitial: (id) => plugin.showInterstitial({ id }),
    removeInterstitial: (id) => plugin.removeInterstitial({ id }),
    loadRewardedVideo: async (request) => (await plugin.loadRewardedVideo(request)).value ?? '',
    showRewardedVideo: (id) => plugin.showRewardedVideo({ id }),
  }
}

/** A browser has no advertising service: it never becomes ready, and a splash request fails at once. */
export function createBrowserAds(): AdPort {
  const events = listeners<AdEvent>()
  return {
    init: async () => false,
    onEvent: events.add,
    showSplash: async (request) =>
      events.emit({ placement: 'splash', id: request.requestId, event: 'failed', message: 'no ads' }),
    loadInterstitial: async () => '',
    showInterstitial: async (id) => events.emit({ placement: 'interstitial', id, event: 'showFailed' }),
    removeInterstitial: async () => {},
    loadRewardedVideo: async () => '',
    showRewardedVideo: async (id) => events.emit({ placement: 'rewardedVideo', id, event: 'playbackError' }),
  }
}

export type AdCall = { method: string; arg?: unknown }

/** Records every call; a test answers with its fields and reports events with `emit`. */
export class FakeAds implements AdPort {
  readonly calls: AdCall[] = []
  /** What `init` answers; an Error makes it reject. */
  initAnswer: boolean | Error = true
  /** When set, `init` waits for it (an answer that is slow or never comes). */
  initGate: Promise<void> | null = null
  interstitialId = 'inter-1'
  rewardedId = 'reward-1'
  private events = listeners<AdEvent>()

  private record(method: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { method } : { method, arg })
  }

  async init(options: AdInitOptions): Promise<boolean> {
    this.record('init', options)
    if (this.initGate) await this.initGate
    if (this.initAnswer instanceof Error) throw this.initAnswer
    return this.initAnswer
  }
  onEvent = (cb: Listener<AdEvent>) => this.events.add(cb)
  async showSplash(request: SplashAdRequest): Promise<void> {
    this.record('showSplash', request)
  }
  async loadInterstitial(request: AdUnitRequest): Promise<string> {
    this.record('loadInterstitial', request)
    return this.interstitialId
  }
  async showInterstitial(id: string): Promise<void> {
    this.record('showInterstitial', id)
  }
  async removeInterstitial(id: string): Promise<void> {
    this.record('removeInterstitial', id)
  }
  async loadRewardedVideo(request: AdUnitRequest): Promise<string> {
    this.record('loadRewardedVideo', request)
    return this.rewardedId
  }
  async showRewardedVideo(id: string): Promise<void> {
    this.record('showRewardedVideo', id)
  }

  /** Test drivers. */
  emit(event: AdEvent): void {
    this.events.emit(event)
  }
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.arg)
  }
  /** The id of the latest splash request. */
  get lastSplashId(): string {
    const requests = this.callsOf('showSplash') as SplashAdRequest[]
    const last = requests[requests.length - 1]
    if (!last) throw new Error('no splash was requested')
    return last.requestId
  }
}
