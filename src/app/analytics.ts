import { ports } from '@/platform/ports'
import type { ClickAnalyticsOptions, SuperProperties } from '@/platform/analytics'
import { BuildConfig } from '@/common/buildConfig'
import { appLogger } from '@/common/logger'
import type { Ref } from 'vue'
import { NativeBridge, readOaid } from './native/nativeBridge'
import type { Navigator, NavigatorObserver, StackEntry } from '@/navigation/navigator'

/** The click-log report address (the test host while the build channel is "test"). */
export function clickLogReportUrl(): string {
  const host = BuildConfig.channel === 'test' ? BuildConfig.testClickLogHost : BuildConfig.clickLogHost
  return `https://${host}/report/api/gp?project=clklogapp&token=${BuildConfig.clickLogToken}`
}

export function clickAnalyticsOptions(): ClickAnalyticsOptions {
  return {
    serverUrl: clickLogReportUrl(),
    autoTrack: ['appStart', 'pageView', 'click', 'appEnd'],
    log: false,
    javaScriptBridge: false,
    encrypt: false,
    flushIntervalMs: 15_000,
    flushBulkSize: 100,
    androidMaxCacheBytes: 33_554_432,
    androidJellybean: true,
    androidSubProcessFlush: true,
    iosMaxCacheSize: 10_000,
    globalProperties: null,
  }
}

/** What analytics reads of the run: the configuration's switch and the user. */
export interface AnalyticsSource {
  /** The configuration allows the click-log service. */
  enabled(): boolean
  isLoggedIn(): boolean
  /** The logged-in user's id; empty for a guest. */
  userId(): string
}

let connected: AnalyticsSource | null = null

/** The start-up says where analytics reads the switch and the user. */
export function connectAnalytics(source: AnalyticsSource | null): void {
  connected = source
}

function source(): AnalyticsSource {
  if (connected === null) throw new Error('analytics is not connected to the run')
  return connected
}

const enabled = () => source().enabled()
const loggedFlag = () => (source().isLoggedIn() ? '1' : '0')

export interface TrackOptions {
  /** Send only {"city"}, whatever properties are given. */
  withCity?: boolean
  properties?: Record<string, unknown> | null
}

/**
 * One named event to the event service. With `withCity` it carries only the current city; without it
 * the given properties, or the city when none are given. An empty name sends nothing.
 */
export function trackEvent(
  app: { readonly city: Readonly<Ref<string | null>> },
  event: string | null | undefined,
  options: TrackOptions = {},
) {
  if (!event) return
  const cityOnly = { city: app.city.value ?? '' }
  const properties = options.withCity ? cityOnly : (options.properties ?? cityOnly)
  ports.eventAnalytics.track(event, properties)
}

/** The click properties a tappable element carries for the click-log service. */
export function buildClickProperties(mark: string): Record<string, string> {
  return { is_logged_user: loggedFlag(), element_mark: mark }
}

/** While the click-log service is allowed, registers the properties sent with every event. */
export async function registerAnalyticsSuperProperties(properties: SuperProperties): Promise<void> {
  if (!enabled()) return
  try {
    await ports.clickAnalytics.registerSuperProperties(properties)
  } catch (error) {
    appLogger.error(`registerSuperProperties: ${String(error)}`)
  }
}

/** Starts the click-log service when the configuration allows it (the splash page calls it once). */
export async function initAnalytics(): Promise<void> {
  if (!enabled()) return
  await ports.clickAnalytics.start(clickAnalyticsOptions())
  const userId = source().userId()
  if (userId) await ports.clickAnalytics.login(userId)
  const wifi = await NativeBridge.getWifiSsid()
  const channel = await NativeBridge.getAppChannel()
  const oaid = await readOaid()
  const deviceMark = oaid ? oaid : await NativeBridge.getImei()
  await registerAnalyticsSuperProperties({
    data_source: '0',
    project_id: '22',
    wifi_ssid: wifi,
    app_channel: channel,
    is_logged_user: loggedFlag(),
    own_user_id: source().userId(),
    device_mark: deviceMark,
  })
}

/**
 * A named event of the app's own to the click-log service, only while the configuration allows it. A
 * failure of the service is logged and goes no further.
 */
export async function trackAnalyticsEvent(
  event: string,
  properties: Record<string, unknown> = {},
): Promise<void> {
  if (!enabled()) return
  try {
    await ports.clickAnalytics.track(event, properties)
  } catch (error) {
    appLogger.error(`trackAnalyticsEvent: ${String(error)}`)
  }
}

/** A tap on an element with its mark, told to the click-log service as its automatic click event. */
export function trackElementClick(mark: string): void {
  void trackAnalyticsEvent('$AppClick', buildClickProperties(mark))
}

/** A named event to the click-log service whatever the configuration says; a failure is only logged. */
export async function trackAnalyticsEventDirect(
  event: string,
  properties: Record<string, unknown> = {},
): Promise<void> {
  try {
    await ports.clickAnalytics.track(event, properties)
  } catch (error) {
    appLogger.error(`trackAnalyticsEventDirect: ${String(error)}`)
  }
}

/** A login, told to the click-log service while it is allowed; a failure is only logged. */
export async function announceLoginToAnalytics(userId: string): Promise<void> {
  if (!enabled()) return
  try {
    await ports.clickAnalytics.registerSuperProperties({ is_logged_user: '1', own_user_id: userId })
    await ports.clickAnalytics.login(userId)
  } catch (error) {
    appLogger.error(`profileSetOnce:${String(error)}`)
  }
}

/** A sign-out, told to the click-log service while it is allowed; a failure is only logged. */
export async function announceLogoutToAnalytics(userId: string): Promise<void> {
  if (!enabled()) return
  try {
    await ports.clickAnalytics.logout()
    await ports.clickAnalytics.registerSuperProperties({ is_logged_user: '0', own_user_id: userId })
  } catch (error) {
    appLogger.error(`profileUnset:${String(error)}`)
  }
}

/**
 * Reports to the click-log service each page that comes into view: a page pushed, put in place of
 * another, or uncovered when the page above it closes. Dialogs and sheets are not page views.
 */
export class PageViewObserver implements NavigatorObserver {
  /** The page last reported, so that closing a page under it reports nothing. */
  private shown: StackEntry | null = null

  didPush(entry: StackEntry, previous: StackEntry | undefined): void {
    if (entry.kind === 'page') this.show(entry, previous?.name ?? null)
  }

  didReplace(entry: StackEntry, old: StackEntry): void {
    if (entry.kind === 'page') this.show(entry, old.name)
  }

  didPop(entry: StackEntry, next: StackEntry | undefined): void {
    if (entry.kind === 'page' && next?.kind === 'page' && next !== this.shown) this.show(next, entry.name)
  }

  private show(entry: StackEntry, referrer: string | null): void {
    this.shown = entry
    reportPageView(entry.name, referrer)
  }
}

function reportPageView(page: string, referrer: string | null): void {
  if (!enabled()) return
  ports.clickAnalytics.pageView(page, referrer).catch((error: unknown) => {
    appLogger.error(`pageView: ${String(error)}`)
  })
}

/**
 * The navigator's observers with exactly one page-view observer, first: of several the first stays, and
 * one is put in front when there is none. Answers the same list.
 */
export function withPageViewObserver(observers: NavigatorObserver[]): NavigatorObserver[] {
  const first = observers.findIndex((o) => o instanceof PageViewObserver)
  if (first < 0) {
    observers.unshift(new PageViewObserver())
    return observers
  }
  for (let i = observers.length - 1; i > first; i--) {
    if (observers[i] instanceof PageViewObserver) observers.splice(i, 1)
  }
  return observers
}

/** Page views of the run are reported from the first page on. */
export function observePageViews(navigator: Navigator): void {
  withPageViewObserver(navigator.observers)
}
