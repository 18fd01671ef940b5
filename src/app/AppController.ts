import { ref, shallowRef } from 'vue'
import type { LotteryRecordPage } from '@/models/LotteryRecordPage'
import { readPackageInfo } from '@/common/packageInfo'
import { appLogger } from '@/common/logger'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import type { SystemConfigItem } from '@/models/SystemConfigItem'
import type { Banner } from '@/models/Banner'
import { NativeBridge, readOaid } from './native/nativeBridge'
import { Positioning } from './location/positioning'
import type { CityFlags } from './location/cityFlags'
import { eventBusOrNull } from '@/common/eventBus'
import { initAnalytics, registerAnalyticsSuperProperties } from './analytics'
import { afterFirstContent } from './firstContent'
import { reportUncaught } from '@/common/errorReport'
import { featureOps } from './featureOps'
import { loadCopywriterConfig } from './config/configApi'
import { applyRemoteConfig } from './config/applyRemoteConfig'
import {
  DEFAULT_WX_MAX_WITHDRAW,
  DEFAULT_ZFB_MAX_WITHDRAW,
  loadPlatformJumpTypes,
} from './config/systemConfig'
import { rebateRuleTemplate } from './config/rebateRules'
import { pinnedAuditMode } from './config/auditSwitch'
import {
  DEFAULT_DEAL_RULES_HTML,
  DEFAULT_ELE_DINNER_RULE_HTML,
  DEFAULT_FULL_REBATE_TEMPLATE,
  DEFAULT_MT_DINNER_RULE_HTML,
} from './config/builtInRules'
import { initAnalyticsConfig } from './config/analyticsSwitch'
import { AdService } from './ads/AdService'
import { setUpOneTapLogin } from './vendors/vendorSteps'
import { VendorStart } from './vendors/vendorStart'
import { PushNotifications } from './notifications/pushNotifications'
import { ExternalLinkCaches } from './links/linkCaches'

/** The city's configuration is reloaded this often while the app runs. */
export const CONFIG_RELOAD_MS = 7_200_000

/** What the application controller asks of the user's side; the start-up hands it over. */
export interface AppHooks {
  /** A user is logged in (a fix is sent to the server; a link to the order list opens it). */
  isLoggedIn(): boolean
}

/**
 * The global application controller: build facts, the city's configuration, position and the once-only
 * vendor start-up. It lives for the whole run.
 */
export class AppController {
  /** The build channel as the native side reports it; null until known or when it reports none. */
  readonly appChannel = ref<string | null>(null)
  /** The installed version name; empty until known. */
  readonly appVersion = ref('')
  /** This run is the first start of an installation under store review (no advertising id). */
  readonly storeReviewMode = ref(false)
  /** The configuration allows the click-log analytics service. */
  readonly analyticsEnabled = ref(false)
  /** Orders waiting for their proof. */
  readonly pendingOrderCount = ref(0)
  /** The lottery of the last home index (its prizes, with their pictures once loaded). */
  readonly lotteryRecord = shallowRef<LotteryRecordPage | null>(null)
  // what the home frame's tab bar shows beside the tabs
  /** The home deal list is scrolled more than 800 units: its tab reads "置顶". */
  readonly homeBackToTop = ref(false)
  /** The big-brand list is scrolled more than 800 units. */
  readonly brandBackToTop = ref(false)
  /** The store-visit list is scrolled more than 800 units: its frame's first item reads "置顶". */
  readonly storeListBackToTop = ref(false)
  /** Every navigation entry of the last home index (the home grid shows those of site 1). */
  readonly allNavigationEntries = shallowRef<Banner[]>([])

  // the city's configuration (the global texts are `RemoteConfig`)
  /** The notice (HTML, small type) above the meal-order list. */
  readonly orderTopText = ref('')
  /** The layout style of the home deal list: 0 the classic one. */
  readonly indexShopStyle = ref(0)
  /** The sign-up rules (HTML) under "报名须知". */
  readonly dealRulesHtml = ref(DEFAULT_DEAL_RULES_HTML)
  /** The sign-up rules (HTML) of the Meituan and the Ele.me exclusive programmes. */
  readonly mtDinnerRule = ref(DEFAULT_MT_DINNER_RULE_HTML)
  readonly eleDinnerRule = ref(DEFAULT_ELE_DINNER_RULE_HTML)
  /** The full-rebate line, with three "%s". */
  readonly fullRebateTemplate = ref(DEFAULT_FULL_REBATE_TEMPLATE)

  // the platform's system configuration
  /**
   * The audit flag; nothing on this platform turns it on, but development and test builds may pin it
   * on (./config/auditSwitch.ts).
   */
  readonly auditMode = ref(pinnedAuditMode() ?? false)
  /** The highest amount of one withdrawal to WeChat and to Alipay, in yuan, as decimal texts. */
  readonly wxMaxWithdrawAmount = ref(DEFAULT_WX_MAX_WITHDRAW)
  readonly zfbMaxWithdrawAmount = ref(DEFAULT_ZFB_MAX_WITHDRAW)
  platformJumpCancel: AbortController | null = null
  configReloadTimer: TimerId | null = null

  /** `initAnalyticsConfig` has run in this run. */
  analyticsConfigLoaded = false
  /** The one-tap login service has been set up in this run. */
  oneTapLoginSetUp = false
  /** The outside services of the home frame, with their once-per-run flags and the run's subscriptions. */
  readonly vendors = new VendorStart({ isLoggedIn: () => this.hooks.isLoggedIn() })
  /** The advertising service's side in the app. */
  readonly ads = new AdService()
  /** The push service's side in the app: its one subscription and what its events do. */
  readonly push = new PushNotifications()
  /** The red-packet link configurations: the platforms' and the logged-in user's. */
  readonly externalLinks = new ExternalLinkCaches()

  /**
   * Where the user is: the position in effect, the latest fix and the location service. Most pages
   * read the city, the coordinates and the address through the getters below; the part hears of the
   * rest of the app only through these hooks.
   */
  readonly position = new Positioning({
    isLoggedIn: () => this.hooks.isLoggedIn(),
    locationRefreshed: (reload, firstCity) => eventBusOrNull()?.fireLocationRefresh(reload, firstCity),
    fixArrived: (latitude, longitude) =>
      void registerAnalyticsSuperProperties({ $latitude: String(latitude), $longitude: String(longitude) }),
    afterFirstContent,
  })
  /** The settings of the city in effect (store visits, VIP compensation), reloaded with the position. */
  readonly cityFlags: CityFlags = this.position.cityFlags

  constructor(private readonly hooks: AppHooks) {}

  onInit(): void {
    this.restoreLocation()
    // the home list style that the last applied configuration kept
    this.indexShopStyle.value = prefs.getInt(PrefKeys.indexStyle)
    this.startConfigReload()
  }

  onClose(): void {
    this.vendors.close()
    this.ads.close()
    this.push.close()
    this.position.close()
    if (this.configReloadTimer !== null) ports.clock.clearInterval(this.configReloadTimer)
    this.configReloadTimer = null
    this.platformJumpCancel?.abort()
  }

  /** The city of the position in effect ("长沙市"); null until known. */
  get city() {
    return this.position.city
  }

  /** The province of the position in effect; null until known. */
  get province() {
    return this.position.province
  }

  /** The district of the position in effect; null until known. */
  get area() {
    return this.position.area
  }

  get latitude() {
    return this.position.latitude
  }

  get longitude() {
    return this.position.longitude
  }

  /** The address shown for the position in effect. */
  get addressText() {
    return this.position.addressText
  }

  /** Pages call it after their own permission prompts. */
  startLocating(options?: { clearLocatedCity?: boolean }): void {
    this.position.startLocating(options)
  }

  /**
   * Takes a position from a fix or, with `manual`, from the user's choice: district, city, latitude,
   * longitude, name, province, then { cityCode, manual }.
   */
  applyLocation(...args: Parameters<Positioning['applyLocation']>): void {
    this.position.applyLocation(...args)
  }

  restoreLocation(): void {
    this.position.restoreLocation()
  }

  isChongqing(): boolean {
    return this.position.isChongqing()
  }

  /**
   * Fills the channel and the version name that every request carries. Started once by the start-up
   * when it connects the request layer; requests wait for it.
   */
  async loadAppInfo(): Promise<void> {
    this.appChannel.value = await NativeBridge.getAppChannel()
    this.appVersion.value = (await readPackageInfo()).version
  }

  /**
   * The advertising id (OAID) of the device; none while this run is the first start under store review,
   * when it is not even asked for.
   */
  async oaid(): Promise<string | null> {
    if (this.storeReviewMode.value) return null
    return readOaid()
  }

  /** Error handler of the push service's event stream. */
  logStreamError(error: unknown): void {
    appLogger.error(`_onError"${String(error)}`)
  }

  /** Reloads the city's configuration every two hours from now; a running reload timer is replaced. */
  startConfigReload(): void {
    if (this.configReloadTimer !== null) ports.clock.clearInterval(this.configReloadTimer)
    this.configReloadTimer = ports.clock.setInterval(
      () => void this.loadRemoteConfig().catch(reportUncaught),
      CONFIG_RELOAD_MS,
    )
  }

  /** Loads and applies the configuration of the current city; a failed request changes nothing. */
  async loadRemoteConfig(): Promise<void> {
    const result = await loadCopywriterConfig(this.city.value)
    if (result.code === 1) this.applyRemoteConfig(result.data ?? [])
  }

  /** Applies a configuration list (also the home index's copywriter list and its cached copy). */
  applyRemoteConfig(items: readonly SystemConfigItem[]): void {
    applyRemoteConfig(this, items)
  }

  /** A deal of this platform gets the VIP compensation in the current city. */
  isListed(platformCode: string): boolean {
    return this.cityFlags.isListed(platformCode)
  }

  /** Reloads the platform-jump configuration: the audit flag and the withdrawal maxima. */
  loadPlatformJumpTypes(): Promise<void> {
    return loadPlatformJumpTypes(this)
  }

  async setAuditMode(on: boolean): Promise<void> {
    this.auditMode.value = pinnedAuditMode() ?? on
  }

  /** The closing rule of a deal with tiers in the current city. */
  rebateRuleTemplate(): string {
    return rebateRuleTemplate(this.city.value)
  }

  /**
   * Sets up the one-tap login service once per run, never under store review (the review flag leaves
   * the once-flag unset, so the next home frame of a later run sets it up).
   */
  setupOneTapLogin(): void {
    if (this.oneTapLoginSetUp || this.storeReviewMode.value) return
    this.oneTapLoginSetUp = true
    setUpOneTapLogin()
  }

  /** Reads the analytics switch of the configuration and starts analytics, once per run. */
  initAnalyticsConfig(): Promise<void> {
    return initAnalyticsConfig(this, initAnalytics)
  }

  /**
   * The outside services the home frame starts, in this order, none waiting for another: WeChat, the
   * event analytics, WeChat's launch messages, deep links, crash reporting, one-tap login, the object
   * storage and the notification channel. The WeChat registration, the storage client and the channel
   * run at every start of a home frame, the others once per run.
   */
  startSdks(): void {
    const vendors = this.vendors
    void vendors.registerWeChat()
    void vendors.startSecondAnalytics()
    vendors.hookWeChatLaunchMessages()
    void vendors.startDeepLinks()
    void vendors.startCrashReporting()
    this.setupOneTapLogin()
    vendors.startStorageClient()
    vendors.createNotificationChannel()
  }

  /**
   * The push service's consent and events (one subscription: a new one replaces the last), the
   * notification permission asked once per installation, then the device report; after the home
   * page's location steps. A failure on the way is logged and ends the steps.
   */
  async initPushAndNotificationPermission(): Promise<void> {
    try {
      await this.push.start((error) => this.logStreamError(error))
      await this.reportDevice()
    } catch (error) {
      appLogger.error(`push set-up: ${String(error)}`)
    }
  }

  /** One event of the push service (a JSON text {action, result}). */
  onPushEvent(text: string): Promise<void> {
    return this.push.onPushEvent(text)
  }

  /** The extras of a tapped notification; answers whether something opened. */
  handleNotificationTap(extras: Readonly<Record<string, string>> | null): Promise<boolean> {
    return this.push.handleNotificationTap(extras)
  }

  /** The device report with the push alias; the account feature's. Without it nothing is reported. */
  async reportDevice(): Promise<void> {
    await featureOps('account')?.reportDevice()
  }

  /**
   * The first page of the home deal list, loaded while the splash advertisement shows; the home
   * feature's, and a no-op without a known position or without that feature.
   */
  async preloadFirstDealPage(): Promise<void> {
    if (this.latitude.value === null || this.longitude.value === null) return
    await featureOps('home')?.preloadFirstDealPage()
  }

  /** Asks for the newest version and offers it; the settings feature's, and a no-op without it. */
  async checkAppUpdate(): Promise<void> {
    await featureOps('settings')?.checkAppUpdate()
  }
}
