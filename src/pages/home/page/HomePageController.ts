import { ref } from 'vue'
import { appController, eventBusOrNull, userController } from '@/app/globals'
import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { JsonReadError } from '@/common/jsonRead'
import { ApiClient } from '@/net/ApiClient'
import { toApiResult } from '@/models/ApiResult'
import { objectData } from '@/models/envelopes'
import { RedPacketList } from '@/models/RedPacketList'
import type { TimerId } from '@/platform/clock'
import { ports } from '@/platform/ports'
import { ExplanationController } from '@/ui/permission/ExplanationController'
import { runThrottledRefresh } from '@/ui/throttle'
import { HomeFilters, type FilterHost } from '../filters/HomeFilters'
import { HomeDealList, type DealListHost } from '../deals/HomeDealList'
import { takePreloadedDeals } from '../deals/preload'
import { HomeLocation, type LocationHost } from '../location/HomeLocation'
import type { PictureTickerHandle } from '../filters/pictureTicker'
import { standaloneIndexSource, type HomeIndexSource } from './homeIndexSource'
import { showFirstOrderTotalRebateDialog } from './totalRebate/showFirstOrderTotalRebateDialog'

/** The pinned top bar's height in design units; the filter bar pins right under it. */
export const TOP_BAR_HEIGHT = 56
/** The filter bar's height while pinned, and in the list. */
export const PINNED_FILTER_BAR_HEIGHT = 50
export const FILTER_BAR_HEIGHT = 40
/** The scroll listener counts the bar as pinned this close under the top bar. */
const PIN_SLACK = 15
const SCROLL_IDLE_CHECK_MS = 2000
/** Past these offsets (design units) the back-to-top tab icon shows and the top-bar ticker stops. */
const BACK_TO_TOP_OFFSET = 800
const TICKER_STOP_OFFSET = 200
const SHOW_BOX_PATH = '/api/v2/newUserSubsidyActivityUser/showBox'

/** What the controller asks of the list on screen; lengths in design units. */
export interface HomeListView {
  /** The filter bar's top below the page's top; null while it is not built. */
  filterBarTop(): number | null
  /** Scrolls the deal list to just under the pinned bars; false while it is not built. */
  scrollAnchorToTop(): boolean
  /** Jumps the list to its top; false while it is not attached. */
  jumpToTop(): boolean
  /** The list moved within the last moments. */
  isScrolling(): boolean
}

/**
 * The home page's controller: the deal list and its filters, the location entry, the scroll and pin
 * state of the list, and the new-user total-rebate box. The home index's parts come from the index
 * source; the list reloads go through it once it takes them.
 */
export class HomePageController
  extends ExplanationController
  implements FilterHost, DealListHost, LocationHost
{
  readonly app = appController()
  readonly user = userController()
  readonly eventBus = eventBusOrNull()
  readonly filters = new HomeFilters(this)
  readonly deals = new HomeDealList(this)
  readonly location = new HomeLocation(this)
  readonly listScrolling = ref(false)
  readonly filterBarPinned = ref(false)
  /** The list is scrolled far down: the home tab offers the way back to the top. */
  readonly homeBackToTop = ref(false)
  tickerHandle: PictureTickerHandle | null = null
  scrollIdleTimer: TimerId | null = null
  /** Set by the page while its list is on screen. */
  view: HomeListView | null = null

  constructor(readonly index: HomeIndexSource = standaloneIndexSource()) {
    super()
  }

  get explainer() {
    return this
  }

  override onReady(): void {
    void this.location.checkLocationPermission()
    this.filters.restore()
    this.filters.signUpFilter.value = this.user.onlyGrabbableActive() ? 2 : 1
    this.deals.adoptPreloaded(takePreloadedDeals())
    void this.deals.loadDealPage({ showListLoading: this.deals.dealItems.value.length === 0, refresh: true })
  }

  override onClose(): void {
    this.stopScrollIdleTimer()
    this.location.close()
    super.onClose()
  }

  filterSnapshot() {
    return this.filters.snapshot()
  }

  /** The home index again (the list with it); `listOnly` reloads page 1 of the list alone. */
  async reloadDeals({ listOnly = false, showListLoading = true } = {}): Promise<void> {
    if (this.index.reloadDeals) return this.index.reloadDeals({ listOnly, showListLoading })
    if (listOnly) this.loadListOnly(showListLoading)
    else await this.deals.loadDealPage({ showListLoading, refresh: true })
  }

  /** Page 1 of the list, only with a known position. */
  loadListOnly(showListLoading = true): void {
    if ((this.app.latitude.value ?? 0) > 0 && (this.app.longitude.value ?? 0) > 0)
      void this.deals.loadDealPage({ showListLoading, refresh: true })
  }

  reloadDealsListOnly(): void {
    void this.reloadDeals({ listOnly: true })
  }

  /** A new position: the distance sort in Chongqing, the user's only-grabbable rule, then the list. */
  reloadForLocation({ showLoading = true } = {}): void {
    if (this.app.isChongqing()) this.filters.selectedSort.value = this.filters.sortOptions.value[1] ?? null
    this.filters.signUpFilter.value = this.user.onlyGrabbableActive() ? 2 : 1
    void this.deals.loadDealPage({ showListLoading: showLoading, refresh: true })
  }

  /**
   * Pins the filter bar under the top bar: when it is already there (or `force`), the list scrolls so
   * that the deals start right under it. The request of a first position is answered either way.
   */
  pinFilterBar(force: boolean): void {
    const view = this.view
    if (view) {
      const top = view.filterBarTop()
      if ((force || (top !== null && top <= TOP_BAR_HEIGHT)) && view.scrollAnchorToTop())
        this.filterBarPinned.value = true
    }
    if (this.eventBus) this.eventBus.locationFirstCity = false
  }

  /** Every scroll of the list; `offset` in design units. */
  onListScroll(offset: number): void {
    this.homeBackToTop.value = offset > BACK_TO_TOP_OFFSET
    this.markListScrolling()
    const top = this.view?.filterBarTop()
    if (top !== null && top !== undefined) this.filterBarPinned.value = top <= TOP_BAR_HEIGHT + PIN_SLACK
    if (offset > TICKER_STOP_OFFSET) this.tickerHandle?.stop()
    else this.tickerHandle?.start()
  }

  /** The floats step aside while the list moves; a check every 2 s brings them back once it rests. */
  markListScrolling(): void {
    if (this.listScrolling.value) return
    this.listScrolling.value = true
    this.stopScrollIdleTimer()
    this.scrollIdleTimer = ports.clock.setInterval(() => {
      if (!this.view || this.view.isScrolling()) return
      this.listScrolling.value = false
      this.stopScrollIdleTimer()
    }, SCROLL_IDLE_CHECK_MS)
  }

  /** Pull-to-refresh: the whole home again, at most once every 3 s across the app. */
  onRefresh(): void {
    runThrottledRefresh(() => void this.reloadDeals({ showListLoading: false }), {
      finishRefresh: () => (this.deals.refreshing.value = false),
    })
  }

  onLoadMore(): void {
    void this.deals.loadDealPage()
  }

  onPlatformTabSelected(tab: number): void {
    this.filters.platformTab.value = tab
    void this.reloadDeals({ listOnly: true })
  }

  // the home page's events

  onLocationRefresh(): void {
    this.view?.jumpToTop()
    this.reloadForLocation({ showLoading: this.eventBus?.locationReload ?? true })
  }

  onIndexToTop(): void {
    this.view?.jumpToTop()
  }

  onShopRefresh(): void {
    void this.reloadDeals({ listOnly: true })
  }

  onIndexRefresh(): void {
    void this.reloadDeals({ listOnly: false })
  }

  onIndexToTab(): void {
    this.pinFilterBar(true)
  }

  /**
   * The new-user total-rebate box, once per user and device: asked whenever the page comes into view
   * until a reply with red packets arrives; the flag is stored before the dialog shows.
   */
  async loadNewUserShowBox(): Promise<void> {
    if (!this.user.isLogin.value) return
    const key = DailyKeys.newUserSubsidyShown(this.user.userId.value)
    if (prefs.getBool(key)) return
    const token = this.newCancelToken('newUserSubsidyActivityUserShowBox')
    const reply = await ApiClient.instance.request(
      SHOW_BOX_PATH,
      undefined,
      {},
      {
        method: 'get',
        cancelToken: token,
      },
    )
    let box: RedPacketList | undefined
    try {
      box = toApiResult(reply, objectData(RedPacketList.fromJson)).data
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
      return
    }
    if (!box || box.userRedPackageList.length === 0 || token.signal.aborted) return
    await prefs.setBool(key, true)
    void showFirstOrderTotalRebateDialog(box)
  }

  private stopScrollIdleTimer(): void {
    if (this.scrollIdleTimer !== null) ports.clock.clearInterval(this.scrollIdleTimer)
    this.scrollIdleTimer = null
  }
}
