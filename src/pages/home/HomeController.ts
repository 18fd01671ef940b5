import { ref, watch } from 'vue'
import { appController, eventBusOrNull, userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { reportUncaught } from '@/common/errorReport'
import { BusyRetry } from '@/ui/list/busyRetry'
import { ExplanationController } from '@/ui/permission/ExplanationController'
import { runThrottledRefresh } from '@/ui/throttle'
import type { HomeDealList } from './deals/homeDealList'
import { HomeDeals } from './deals/HomeDeals'
import { HomeFilters } from './filters/HomeFilters'
import { HomeLocation } from './location/HomeLocation'
import { HomeIndex } from './index/HomeIndex'
import type { IndexLoad } from './index/indexLoad'
import type { IndexPopupSteps } from './index/indexPopups'
import type { Banner } from '@/models/Banner'
import { HomePlacementTaps, type PlacementTap } from './placements/HomePlacementTaps'
import { HomePopups } from './popups/HomePopups'
import { HomeNewUserInfo } from './index/newUserInfo'
import { HomeListScroll } from './page/listScroll'
import { loadNewUserShowBox } from './page/newUserShowBox'
import { homeUserState } from './page/homeLayout'
import { homeLocationLabel } from './location/HomeLocation'
import { HomePrePaint } from './index/prePaint'
import { afterFirstContent } from '@/app/firstContent'

/**
 * The controller of the home tab, composed of its parts: the home index and its cache (`index`), the
 * filter choices (`filters`), the deal list (`deals`; its loads go through `dealList`, which tests
 * replace), the way to a position (`location`), the list's scroll and pin state (`scroll`) and the
 * new-user information (`newUser`). It decides when each loads; the pop-up decisions are `popups`.
 */
export class HomeController extends ExplanationController {
  readonly userController = userController()
  readonly appController = appController()
  readonly eventBus = eventBusOrNull()

  /** Which of its two forms the new-user header shows: 0 the video entry, 1 the collapsed picture. */
  readonly newUserPage = ref(0)

  // each start-up pop-up is queued at most once in the controller's life
  newUserGiftQueued = false
  orderReminderQueued = false
  updateDialogQueued = false
  lotteryPrizeQueued = false
  placementPopupsQueued = false
  lotteryWarningQueued = false
  /** What the placements and entrances open. */
  readonly taps = new HomePlacementTaps({
    appController: this.appController,
    userController: this.userController,
    setHomeTab: (index) => this.eventBus?.setHomeTabIndex(index),
  })
  popups: IndexPopupSteps = new HomePopups({
    appController: this.appController,
    userController: this.userController,
    marks: this,
    onPlacementTap: (tap) => this.onPlacementTap(tap),
  })
  private readonly prePaint = new HomePrePaint()

  readonly scroll = new HomeListScroll({ appController: this.appController, eventBus: this.eventBus })
  readonly filters = new HomeFilters({
    appController: this.appController,
    pinFilterBar: (force) => this.pinFilterBar(force),
    loadListOnly: () => void this.loadIndex({ listOnly: true }),
    reloadDealsListOnly: () => void this.reloadDeals({ listOnly: true }),
  })
  /** The deal list's retries of a busy server, ended with the controller. */
  private readonly dealRetry = new BusyRetry(this.signal)
  readonly deals = new HomeDeals({
    appController: this.appController,
    userController: this.userController,
    eventBus: this.eventBus,
    dealRetry: this.dealRetry,
    filterSnapshot: () => this.filters.snapshot(),
    pinFilterBar: (force) => this.pinFilterBar(force),
    newCancelToken: (tag) => this.newCancelToken(tag),
  })
  /** The loads of the deal list go through here. */
  dealList: HomeDealList = this.deals
  readonly newUser = new HomeNewUserInfo({
    isLogin: () => this.userController.isLogin.value,
    sessionStamp: () => this.userController.session.stamp(),
    newCancelToken: (tag) => this.newCancelToken(tag),
    isClosed: () => this.closed,
  })
  readonly index = new HomeIndex({
    appController: this.appController,
    userController: this.userController,
    filters: this.filters,
    newUser: this.newUser,
    dealList: () => this.dealList,
    popups: () => this.popups,
    newCancelToken: (tag) => this.newCancelToken(tag),
    isClosed: () => this.closed,
    showLoadingView: () => this.startLoading(),
    settleToContent: () => this.settleToContent(),
    applied: () => this.keepPrePaintLater(),
  })
  readonly location = new HomeLocation({
    appController: this.appController,
    isLogin: () => this.userController.isLogin.value,
    explainer: this,
    reloadForLocation: () => this.reloadForLocation(),
  })

  /**
   * What the last run kept is on the page from its first frame: the header has its height at once, and
   * the filter bar its stored choices (a sort chip that got its label later would push the others).
   */
  override onInit(): void {
    this.index.restoreCache()
    this.filters.restoreChoices()
    // a sign-out (or another sign-in) takes the last user's new-user blocks off the page
    this.own(
      watch(
        () => this.userController.session.current,
        () => this.newUser.clear(),
        { flush: 'sync' },
      ),
    )
  }

  override onReady(): void {
    void this.location.checkLocationPermission()
    PopupQueue.reset()
    PopupQueue.resume()
    this.userController.showNewUserGiftEntry.value = false
    this.dealList.adoptPreloadedDeals()
    this.loadFirstIndex().catch(reportUncaught)
    this.location.requestLocationAccess().catch(reportUncaught)
  }

  override onClose(): void {
    this.scroll.dispose()
    this.location.dispose()
    super.onClose()
  }

  /** The error view's retry: the whole index again, the list without its loading state. */
  override reload(): void {
    void this.reloadDeals({ showListLoading: false })
  }

  /** Refresh, retry, tabs and filters: never with the gift, placement and reminder pop-ups. */
  async reloadDeals({ listOnly = false, showListLoading = true } = {}): Promise<void> {
    await this.loadIndex({ listOnly, showListLoading, showPopups: false })
    await this.userController.loadMyActivities()
  }

  /** After a new position: the index of the place, pop-ups allowed (each still once). */
  async reloadForLocation({ showLoading = true } = {}): Promise<void> {
    if (this.appController.isChongqing()) this.filters.preferDistanceSort()
    this.filters.followOnlyGrabbable(this.userController.onlyGrabbableActive())
    await this.loadIndex({ showListLoading: showLoading, checkCache: showLoading })
  }

  /** The first load: the placeholder position while the phone has no city yet. */
  async loadFirstIndex(): Promise<void> {
    this.filters.followOnlyGrabbable(this.userController.onlyGrabbableActive())
    if (this.appController.city.value) {
      void this.loadIndex({ checkCache: true, showListLoading: this.dealList.isEmpty })
    } else {
      void this.loadIndex({ ...PLACEHOLDER_POSITION })
    }
    await this.userController.loadMyActivities()
    await this.userController.refreshWallet()
  }

  loadIndex(load: IndexLoad = {}): Promise<void> {
    return this.index.loadIndex(load)
  }

  /** Scrolls the deals to just under the pinned bars when the bar is there already, or with `force`. */
  pinFilterBar(force: boolean): void {
    this.scroll.pinFilterBar(force)
  }

  /** Pull-to-refresh: the whole home again, at most once every 3 s across the app. */
  onRefresh(): void {
    this.deals.startRefresh()
    runThrottledRefresh(() => void this.reloadDeals({ showListLoading: false }), {
      finishRefresh: () => this.deals.finishRefresh(),
    })
  }

  onLoadMore(): void {
    void this.dealList.loadDealPage()
  }

  onPlatformTabSelected(tab: number): void {
    this.filters.selectPlatformTab(tab)
    void this.reloadDeals({ listOnly: true })
  }

  /** The new-user header: its picture opens the video entry, the entry's close collapses it again. */
  showNewUserPage(page: 0 | 1): void {
    this.newUserPage.value = page
  }

  /** The new-user total-rebate box, asked for whenever the home page comes into view. */
  loadNewUserShowBox(): Promise<void> {
    return loadNewUserShowBox(this.userController, (tag) => this.newCancelToken(tag))
  }

  /**
   * The top of the page is kept for the next start's early paint, once the start's first content is
   * on screen (its picture is read again from the network).
   */
  private keepPrePaintLater(): void {
    afterFirstContent(() => {
      if (this.closed) return
      const user = this.userController
      void this.prePaint
        .keep({
          user: homeUserState(user.isLogin.value, user.userInfo.value),
          topPlacements: this.index.topPlacements.value,
          address: homeLocationLabel(this.appController.addressText.value),
        })
        .catch(reportUncaught)
    })
  }

  /** The page shows its content: after an index reply or a failed request. */
  settleToContent(): void {
    this.loadState.value = 'success'
  }

  onPlacementTap(tap: PlacementTap): Promise<void> {
    return this.taps.onPlacementTap(tap)
  }

  onEntryTap(entry: Banner): Promise<void> {
    return this.taps.onEntryTap(entry)
  }
}

/** Lets the index load before the phone has a position. */
export const PLACEHOLDER_POSITION = { city: '台北市', latitude: 25.02, longitude: 121.38 } as const
