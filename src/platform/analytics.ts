import { registerPlugin } from '@capacitor/core'

/**
 * The two analytics services. The click-log service tracks app starts, page views and clicks by itself
 * and sends them to the platform's click-log server; the event service receives named events.
 */
export type AutoTrackKind = 'appStart' | 'pageView' | 'click' | 'appEnd'

export interface ClickAnalyticsOptions {
  serverUrl: string
  autoTrack: AutoTrackKind[]
  log: boolean
  javaScriptBridge: boolean
  encrypt: boolean
  flushIntervalMs: number
  flushBulkSize: number
  androidMaxCacheBytes: number
  androidJellybean: boolean
  androidSubProcessFlush: boolean
  iosMaxCacheSize: number
  globalProperties: Record<string, string> | null
}

export type SuperProperties = Record<string, string | null>

export interface ClickAnalytics {
  start(options: ClickAnalyticsOptions): Promise<void>
  login(userId: string): Promise<void>
  logout(): Promise<void>
  registerSuperProperties(properties: SuperProperties): Promise<void>
  /** A named event of the app's own, beside the automatic ones. */
  track(event: string, properties: Record<string, unknown>): Promise<void>
  /** A page came into view; the service cannot see the app's own routes by itself. */
  pageView(page: string, referrer: string | null): Promise<void>
}

/** The event service's start: its app key for each mobile platform and the build channel. */
export interface EventAnalyticsStart {
  androidAppKey: string
  iosAppKey: string
  channel: string
}

export interface EventAnalytics {
  start(options: EventAnalyticsStart): Promise<void>
  /** The service records page views by itself from now on. */
  collectPagesAutomatically(): Promise<void>
  track(event: string, properties: Record<string, unknown>): void
  /** The user who signed in, as the profile id of the events that follow. */
  signIn(userId: string): void
}

/** The contracts with the app's native analytics plugins. */
interface ClickAnalyticsPlugin {
  start(options: ClickAnalyticsOptions): Promise<void>
  login(options: { value: string }): Promise<void>
  logout(): Promise<void>
  registerSuperProperties(options: { value: SuperProperties }): Promise<void>
  track(options: { event: string; properties: Record<string, unknown> }): Promise<void>
  pageView(options: { page: string; referrer: string | null }): Promise<void>
}

interface EventAnalyticsPlugin {
  start(options: EventAnalyticsStart): Promise<void>
  collectPagesAutomatically(): Promise<void>
  track(options: { event: string; properties: Record<string, unknown> }): Promise<void>
  signIn(options: { value: string }): Promise<void>
}

export function createNativeClickAnalytics(): ClickAnalytics {
  const plugin = registerPlugin<ClickAnalyticsPlugin>('ClickAnalytics')
  return {
    start: (options) => plugin.start(options),
    login: (userId) => plugin.login({ value: userId }),
    logout: () => plugin.logout(),
    registerSuperProperties: (properties) => plugin.registerSuperProperties({ value: properties }),
    track: (event, properties) => plugin.track({ event, properties }),
    pageView: (page, referrer) => plugin.pageView({ page, referrer }),
  }
}

/** Events and sign-ins are fire-and-forget: a failure of the service stays with the service. */
export function createNativeEventAnalytics(): EventAnalytics {
  const plugin = registerPlugin<EventAnalyticsPlugin>('EventAnalytics')
  return {
    start: (options) => plugin.start(options),
    collectPagesAutomatically: () => plugin.collectPagesAutomatically(),
    track: (event, properties) => void plugin.track({ event, properties }).catch(() => {}),
    signIn: (userId) => void plugin.signIn({ value: userId }).catch(() => {}),
  }
}

/** A browser runs no analytics SDK: the hooks answer and send nothing. */
export const silentClickAnalytics: ClickAnalytics = {
  start: async () => {},
  login: async () => {},
  logout: async () => {},
  registerSuperProperties: async () => {},
  track: async () => {},
  pageView: async () => {},
}

export const silentEventAnalytics: EventAnalytics = {
  start: async () => {},
  collectPagesAutomatically: async () => {},
  track: () => {},
  signIn: () => {},
}

export class FakeClickAnalytics implements ClickAnalytics {
  started: ClickAnalyticsOptions | null = null
  loggedIn: string | null = null
  superProperties: SuperProperties[] = []
  readonly tracked: Array<{ event: string; properties: Record<string, unknown> }> = []
  failRegister: Error | null = null
  failTrack: Error | null = null
  async start(options: ClickAnalyticsOptions): Promise<void> {
    this.started = options
  }
  async login(userId: string): Promise<void> {
    this.loggedIn = userId
  }
  async logout(): Promise<void> {
    this.loggedIn = null
  }
  async registerSuperProperties(properties: SuperProperties): Promise<void> {
    if (this.failRegister) throw this.failRegister
    this.superProperties.push(properties)
  }
  async track(event: string, properties: Record<string, unknown>): Promise<void> {
    if (this.failTrack) throw this.failTrack
    this.tracked.push({ event, properties })
  }
  readonly pageViews: Array<{ page: string; referrer: string | null }> = []
  async pageView(page: string, referrer: string | null): Promise<void> {
    this.pageViews.push({ page, referrer })
  }
}

export class FakeEventAnalytics implements EventAnalytics {
  readonly events: Array<{ event: string; properties: Record<string, unknown> }> = []
  signedIn: string | null = null
  readonly starts: EventAnalyticsStart[] = []
  pagesCollected = false
  failStart: Error | null = null
  async start(options: EventAnalyticsStart): Promise<void> {
    this.starts.push(options)
    if (this.failStart) throw this.failStart
  }
  async collectPagesAutomatically(): Promise<void> {
    this.pagesCollected = true
  }
  track(event: string, properties: Record<string, unknown>): void {
    this.events.push({ event, properties })
  }
  signIn(userId: string): void {
    this.signedIn = userId
  }
}
