import { ref, shallowRef } from 'vue'
import { appController, eventBusOrNull, userController } from '@/app/globals'
import { PopupQueue } from '@/app/popupQueue'
import { reportUncaught } from '@/common/errorReport'
import { BusyRetry } from '@/app/busyRetry'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import type { Banner } from '@/models/Banner'
import type { RedPacketList } from '@/models/RedPacketList'
import { ExplanationController } from '@/ui/permission/ExplanationController'
import type { PopupPlacement } from './models/PopupPlacement'
import type { NewUserSubsidyInfo } from './models/NewUserSubsidyInfo'
import {
  allCategoriesOption,
  classicSortOptions,
  newStyleSortOptions,
  optionOfValue,
  platformOptions,
  type FilterOption,
} from './filterOptions'
import type { HomeDealList } from './homeDealList'
import { HomeDeals } from './deals/HomeDeals'
import type { FilterSnapshot } from './deals/dealListBody'
import { HomeFilters } from './filters/HomeFilters'
import { PanelList } from './filters/panelList'
import { HomeLocation } from './location/HomeLocation'
import { pinFilterBar, type HomeListView } from './page/homeListView'
import { loadNewUserShowBox } from './page/newUserShowBox'
import { runThrottledRefresh } from '@/ui/throttle'
import { NO_INDEX_POPUPS, type IndexPopupSteps } from './index/indexPopups'
import { loadIndex, type IndexLoad } from './index/indexLoad'
import { restoreCache } from './index/restoreCache'
import { loadNewUserActivityInfo, refreshRedPacketRate } from './index/newUserInfo'
import { askLocationPermission, checkLocationPermission, requestLocationAccess } from './index/locationAccess'
import { onListScroll, type ListScroll } from './listScroll'
import type { PictureTickerHandle } from './filters/pictureTicker'

/**
 * The controller of the home tab: the home index and its cache, the filter choices, the scroll flags,
 * the new-user information and the once-per-life flags of the start-up pop-ups. The deal list is
 * `deals` (its loads go through `dealList`, which tests replace); what the filter bar and the location
 * entry do with this controller's values is `filters` and `location`; the pop-up decisions are `popups`.
 */
export class HomeController extends ExplanationController {
  readonly userController = userController()
  readonly appController = appController()
  readonly eventBus = eventBusOrNull()

  // the index's pictures and entrances
  readonly topPlacements = shallowRef<PopupPlacement[]>([])
  readonly banner3Placements = shallowRef<PopupPlacement[]>([])
  readonly banner4Placements = shallowRef<PopupPlacement[]>([])
  readonly banner5Placements = shallowRef<PopupPlacement[]>([])
  /** The entrances of the home grid (the navigation entries of site 1). */
  readonly navigationEntries = shallowRef<Banner[]>([])
  get allNavigationEntries() {
    return this.appController.allNavigationEntries
  }
  /** The index's cards for the deal list; none until the index has arrived. */
  placementCards: PopupPlacement[] | null = null

  // the filters the filter bar sets
  readonly sortOptions = shallowRef<FilterOption[]>(classicSortOptions())
  readonly newStyleSortOptions = shallowRef<FilterOption[]>(newStyleSortOptions())
  readonly platformOptions = shallowRef<FilterOption[]>(platformOptions())
  /** "全部品类" and, behind it, the index's categories. */
  readonly categoryOptions = shallowRef<FilterOption[]>([allCategoriesOption()])
  readonly selectedPlatform = shallowRef<FilterOption | null>(null)
  readonly selectedSort = shallowRef<FilterOption | null>(null)
  readonly selectedNewStyleSort = shallowRef<FilterOption | null>(null)
  readonly selectedCategory = shallowRef<FilterOption | null>(null)
  /** 1 all deals, 2 only those that can still be grabbed ("只看可抢"). */
  readonly signUpFilter = ref(1)
  /** Which of its two forms the new-user header shows. */
  readonly newUserPage = ref(0)
  /** The list's platform tab: 0 all, 1 Meituan, 2 Ele.me. */
  readonly platformTab = ref(0)
  readonly filterPanelOpen = ref(false)
  readonly filterPanelTab = ref<PanelList>(PanelList.categories)
  readonly highRebateOnly = ref(false)
  readonly noReviewOnly = ref(false)
  /** Sort of the Meituan and the Ele.me tab: 1 distance, 2 rebate; their no-review filters 0 or 1. */
  readonly meituanTabSort = ref(1)
  readonly meituanTabNoReview = ref(0)
  readonly eleTabSort = ref(1)
  readonly eleTabNoReview = ref(0)

  // the list's scroll state
  readonly listScrolling = ref(false)
  scrollIdleTimer: TimerId | null = null
  /** The last scroll seen; the idle check compares it with the one before. */
  lastScrollAt = 0
  readonly filterBarPinned = ref(false)
  tickerHandle: PictureTickerHandle | null = null

  // the index and the new-user information
  /** Counts the full index loads; the brand block reloads on every change. */
  readonly brandBlockReload = ref(0)
  readonly indexLoaded = ref(false)
  readonly locationGranted = ref(false)
  readonly redPacketRate = shallowRef<RedPacketList | null>(null)
  readonly newUserActivity = shallowRef<NewUserSubsidyInfo | null>(null)
  /** The poll of the location permission after the user was sent to the settings. */
  permissionPollTimer: TimerId | null = null

  // each start-up pop-up is queued at most once in the controller's life
  newUserGiftQueued = false
  orderReminderQueued = false
  updateDialogQueued = false
  lotteryPrizeQueued = false
  placementPopupsQueued = false
  lotteryWarningQueued = false

  readonly deals = new HomeDeals(this)
  /** The loads of the deal list go through here. */
  dealList: HomeDealList = this.deals
  readonly filters = new HomeFilters(this)
  readonly location = new HomeLocation(this)
  /** The home page's list on screen, while it is attached. */
  view: HomeListView | null = null
  /** The deal list's retries of a busy server, ended with the controller. */
  readonly dealRetry = new BusyRetry(this)
  popups: IndexPopupSteps = NO_INDEX_POPUPS

  override onReady(): void {
    void this.checkLocationPermission()
    PopupQueue.reset()
    PopupQueue.resume()
    this.restoreSortChoices()
    this.selectedCategory.value = this.categoryOptions.value[0] ?? null
    this.selectedPlatform.value = this.platformOptions.value[0] ?? null
    this.userController.showFirstOrderReward.value = false
    this.dealList.adoptPreloadedDeals()
    this.loadFirstIndex().catch(reportUncaught)
    this.requestLocationAccess().catch(reportUncaught)
    this.restoreCache()
  }

  override onClose(): void {
    this.cancelTimer('scrollIdleTimer')
    this.cancelTimer('permissionPollTimer')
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
    if (this.appController.isChongqing()) this.selectedSort.value = this.sortOptions.value[1] ?? null
    this.signUpFilter.value = this.userController.onlyGrabbableActive() ? 2 : 1
    await this.loadIndex({ showListLoading: showLoading, checkCache: showLoading })
  }

  /** The first load: the placeholder position while the phone has no city yet. */
  async loadFirstIndex(): Promise<void> {
    this.signUpFilter.value = this.userController.onlyGrabbableActive() ? 2 : 1
    if (this.appController.city.value) {
      void this.loadIndex({ checkCache: true, showListLoading: this.dealList.isEmpty })
    } else {
      void this.loadIndex({ ...PLACEHOLDER_POSITION })
    }
    await this.userController.loadMyActivities()
    await this.userController.refreshWallet()
  }

  loadIndex(load: IndexLoad = {}): Promise<void> {
    return loadIndex(this, load)
  }

  restoreCache(): void {
    restoreCache(this)
  }

  checkLocationPermission(): Promise<void> {
    return checkLocationPermission(this)
  }

  requestLocationAccess(): Promise<void> {
    return requestLocationAccess(this)
  }

  askLocationPermission(): Promise<boolean> {
    return askLocationPermission(this)
  }

  loadNewUserActivityInfo(): Promise<void> {
    return loadNewUserActivityInfo(this)
  }

  refreshRedPacketRate(): Promise<void> {
    return refreshRedPacketRate(this)
  }

  filterSnapshot(): FilterSnapshot {
    return this.filters.snapshot()
  }

  /** Page 1 of the list alone (only with a known position). */
  loadListOnly(): void {
    void this.loadIndex({ listOnly: true })
  }

  reloadDealsListOnly(): void {
    void this.reloadDeals({ listOnly: true })
  }

  /** Scrolls the deals to just under the pinned bars when the bar is there already, or with `force`. */
  pinFilterBar(force: boolean): void {
    pinFilterBar(this, force)
  }

  /** Pull-to-refresh: the whole home again, at most once every 3 s across the app. */
  onRefresh(): void {
    runThrottledRefresh(() => void this.reloadDeals({ showListLoading: false }), {
      finishRefresh: () => (this.deals.refreshing.value = false),
    })
  }

  onLoadMore(): void {
    void this.dealList.loadDealPage()
  }

  onPlatformTabSelected(tab: number): void {
    this.platformTab.value = tab
    void this.reloadDeals({ listOnly: true })
  }

  /** The new-user total-rebate box, asked for whenever the home page comes into view. */
  loadNewUserShowBox(): Promise<void> {
    return loadNewUserShowBox(this)
  }

  /** The list's scroll listener: the offset in design units and the filter bar's top on screen. */
  onListScroll(scroll: ListScroll): void {
    onListScroll(this, scroll)
  }

  /** The page shows its content: after an index reply or a failed request. */
  settleToContent(): void {
    this.loadState.value = 'success'
  }

  /** The loading view while no cached content can stand in. */
  showLoadingView(): void {
    this.startLoading()
  }

  private restoreSortChoices(): void {
    this.selectedSort.value = this.sortOptions.value[0] ?? null
    this.selectedNewStyleSort.value = this.newStyleSortOptions.value[0] ?? null
    const sort = prefs.getString(PrefKeys.sortSelect)
    if (sort) this.selectedSort.value = optionOfValue(this.sortOptions.value, sort) ?? this.selectedSort.value
    const newSort = prefs.getString(PrefKeys.newSortSelectStr)
    if (newSort) {
      this.selectedNewStyleSort.value =
        optionOfValue(this.newStyleSortOptions.value, newSort) ?? this.selectedNewStyleSort.value
    }
  }

  private cancelTimer(field: 'scrollIdleTimer' | 'permissionPollTimer'): void {
    const id = this[field]
    if (id !== null) ports.clock.clearInterval(id)
    this[field] = null
  }
}

/** Lets the index load before the phone has a position. */
export const PLACEHOLDER_POSITION = { city: '台北市', latitude: 25.02, longitude: 121.38 } as const
