import { ref } from 'vue'
import { ports } from '@/platform/ports'
import { BuildConfig } from '@/common/buildConfig'
import type { RouteArgs } from '@/navigation/types'
import { nav } from '@/navigation/appNavigator'
import { registry } from '@/common/controllers/registry'
import { eventBusOrNull } from '@/common/eventBus'
import { reportUncaught } from '@/common/errorReport'
import { RemoteConfig } from '../config/remoteConfig'
import { NativeBridge } from '../native/nativeBridge'
import type { Positioning } from '../location/positioning'
import type { AdService } from '../ads/AdService'
import type { UserController } from '../user/UserController'
import { HOME_ROUTE } from '@/navigation/helpers'

/** Back after at least this many whole minutes in the background: the deal list reloads. */
export const RETURN_REFRESH_MINUTES = 5
/** At least this many whole minutes after the app last sent the user elsewhere: the splash advertisement again. */
export const RETURN_AD_MINUTES = 10
/** Builds of these stores stop positioning while the app is in the background. */
const BACKGROUND_LOCATION_OFF_CHANNELS = ['xiaomi', 'vivo', 'oppo']

const wholeMinutes = (ms: number) => Math.trunc(ms / 60_000)

/** What the home frame uses of the run; the route that opens the frame hands it over. */
export interface MainTabParts {
  readonly position: Positioning
  readonly ads: AdService
  readonly user: UserController
  /** The outside services' start (`AppController.startSdks`). */
  startSdks(): void
  /** Asks for the newest version and offers it. */
  checkAppUpdate(): Promise<void>
  /** Runs `run` once the first page shows its content (at once outside a start). */
  afterFirstContent(run: () => void): void
}

/**
 * The controller of the home frame ("/homePage"), registered by the route for the frame's life. It
 * picks the first tab, starts positioning and the outside services, and watches the app go to the
 * background and come back: back after five minutes the deal list reloads and an update is looked for;
 * ten minutes after the app last sent the user to another app, the splash advertisement shows again.
 */
export class MainTabController {
  initialTab = 0
  /** The tab shown; the frame switches tabs by it. */
  readonly currentTab = ref(0)
  /** When the app last sent the user to another app, or showed the return advertisement. */
  leftAt: number
  /** When the app last went to the background or came back. */
  pausedAt: number
  private stopObserving: Array<() => void> = []

  constructor(
    private readonly parts: MainTabParts,
    private readonly args: RouteArgs = {},
  ) {
    const now = ports.clock.now()
    this.leftAt = now
    this.pausedAt = now
  }

  onInit(): void {
    const initPage = this.args.initPage
    this.initialTab = typeof initPage === 'number' && Number.isSafeInteger(initPage) ? initPage : 0
    this.currentTab.value = this.initialTab
    this.loadTasksIfLoggedIn()
    const position = this.parts.position
    position.locatedCity.value = ''
    position.startLocationService()
    position.manualLocation.value = false
    // the outside services start once the first page shows its content
    this.parts.afterFirstContent(() => this.parts.startSdks())
    this.stopObserving = [
      ports.lifecycle.onPause(() => {
        this.pausedAt = ports.clock.now()
        this.onAppPaused().catch(reportUncaught)
      }),
      ports.lifecycle.onResume(() => this.onAppResumed()),
    ]
  }

  onClose(): void {
    for (const stop of this.stopObserving) stop()
    this.stopObserving = []
  }

  loadTasksIfLoggedIn(): void {
    const user = this.parts.user
    if (user.isLogin.value) {
      user.loadTaskList(() => {}, { toast: false }).catch(reportUncaught)
    }
  }

  /** Features call it right before they send the user to another app. */
  stampTime(): void {
    this.leftAt = ports.clock.now()
  }

  async onAppPaused(): Promise<void> {
    this.parts.position.appResumed.value = false
    const channel = await NativeBridge.getAppChannel()
    if (channel !== null && BACKGROUND_LOCATION_OFF_CHANNELS.includes(channel)) {
      this.parts.position.stopBackgroundLocation()
    }
  }

  onAppResumed(): void {
    this.parts.position.appResumed.value = true
    this.checkReturnAd()
    this.checkReturnRefresh()
  }

  /** Counts from the last pause or return, and restarts the count either way. */
  checkReturnRefresh(): void {
    const now = ports.clock.now()
    const away = now - this.pausedAt
    this.pausedAt = now
    if (wholeMinutes(away) < RETURN_REFRESH_MINUTES) return
    eventBusOrNull()?.fireIndexShopOnRefresh()
    this.parts.checkAppUpdate().catch(reportUncaught)
  }

  /** Counts from `leftAt`, which only a shown return advertisement or `stampTime` moves. */
  checkReturnAd(): void {
    const away = ports.clock.now() - this.leftAt
    if (RemoteConfig.show_ad_flag !== '1') return
    if (wholeMinutes(away) < RETURN_AD_MINUTES) return
    const user = this.parts.user
    const phone = user.isLogin.value ? user.userInfo.value?.phoneNumber : null
    if (phone && BuildConfig.splashAdSkipPhones.includes(phone)) return
    this.showHotSplashAd()
  }

  /** The splash advertisement on a return to the app, only while the home frame is on top. */
  showHotSplashAd(): void {
    if (nav().current !== HOME_ROUTE) return
    eventBusOrNull()?.notifyRefreshOrder()
    this.leftAt = ports.clock.now()
    void this.parts.ads.showSplashAd()
  }
}

/** The leave stamp of the home frame, when there is one: call it right before the app is left for another. */
export function stampLeaveTime(): void {
  registry.findOrNull(MainTabController)?.stampTime()
}
