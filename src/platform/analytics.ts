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
}

export interface EventAnalytics {
  track(event: string, properties: Record<string, unknown>): void
  /** The user who signed in, as the profile id of the events that follow. */
  signIn(userId: string): void
}

/** No analytics SDK runs in this build: the hooks answer and send nothing. */
export const silentClickAnalytics: ClickAnalytics = {
  start: async () => {},
  login: async () => {},
  logout: async () => {},
  registerSuperProperties: async () => {},
  track: async () => {},
}

export const silentEventAnalytics: EventAnalytics = { track: () => {}, signIn: () => {} }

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
}

export class FakeEventAnalytics implements EventAnalytics {
  readonly events: Array<{ event: string; properties: Record<string, unknown> }> = []
  signedIn: string | null = null
  track(event: string, properties: Record<string, unknown>): void {
    this.events.push({ event, properties })
  }
  signIn(userId: string): void {
    this.signedIn = userId
  }
}
