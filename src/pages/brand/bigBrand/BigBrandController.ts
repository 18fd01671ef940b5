import { ref, shallowRef } from 'vue'
import { appController } from '@/app/globals'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { LocationAccess } from '@/features/location/locationAccess'
import type { BigBrandEntry, BigBrandIndex } from '@/models/brand/BigBrandIndex'
import type { CouponSku } from '@/models/brand/CouponSku'
import { nav } from '@/navigation/appNavigator'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'
import { ExplanationController } from '@/ui/permission/ExplanationController'
import { runThrottledRefresh } from '@/ui/throttle'
import { showToast } from '@/ui/toast'
import { BigBrandApi, skuPageBody } from '../bigBrandApi'
import { CouponApi } from '../couponApi'
import { BrandPlace } from './brandPlace'
import {
  brandTabsFor,
  couponTabBody,
  SECKILL_CODE,
  sortByDistance,
  tabAfterReload,
  type BrandTab,
} from './brandTabs'
import { openBrandEntryLink } from '@/features/brandEntry/openBrandEntryLink'
import { openCouponCard } from './openCouponCard'

/** Beyond this scroll offset (design units) the bottom bar's brand item turns into "置顶". */
export const BACK_TO_TOP_OFFSET = 800
/** From this scroll offset (design units) the top bar shows the compact search. */
export const COMPACT_SEARCH_OFFSET = 200
/** The icon strip's indicator track, in design units. */
export const STRIP_TRACK = 20
export const NO_CITY_TEXT = '暂未定位，请稍后尝试'

/** What the page does for the controller. */
export interface BrandPageView {
  /** Brings the start of the list to the top of the view when the tab bar is pinned; else nothing. */
  showListStart(): void
}

/**
 * The big-brand page: its own place, the brand index of the place's city with its tabs (秒杀 first when
 * the index has a seckill list), the paged list of the selected tab, the scroll flags of the bars and
 * the ways to a position. One list request runs at a time: a newer one cancels it, and of overlapping
 * index loads only the newest goes on to its list.
 */
export class BigBrandController extends ExplanationController {
  readonly appController = appController()
  readonly place = new BrandPlace()
  readonly brandIndex = shallowRef<BigBrandIndex | null>(null)
  readonly tabs = shallowRef<readonly BrandTab[]>([])
  readonly selectedTab = shallowRef<BrandTab | null>(null)
  /** The items under the tabs; a page that brings nothing ends the list. */
  readonly list = new PagedListMixin<CouponSku>({
    owner: this,
    endsOnEmptyPage: true,
    fetchPage: (page) => this.fetchPage(page),
  })
  /** The page is scrolled down 200 units or more. */
  readonly compactSearch = ref(false)
  /** The left edge of the icon strip's indicator thumb within its track, in design units. */
  readonly stripIndicatorOffset = ref(0)
  readonly access = new LocationAccess({ appController: this.appController, explainer: this })
  view: BrandPageView = { showListStart: () => {} }
  private indexGeneration = 0

  override onInit(): void {
    this.place.copyFrom(this.appController)
    if (this.place.hasCity) void this.loadPage()
  }

  override onClose(): void {
    this.access.dispose()
    super.onClose()
  }

  /** The brand index of the place's city, its tabs, and page 1 of the selected tab. */
  async loadPage(): Promise<void> {
    const city = this.place.city.value
    if (!city) return
    const generation = ++this.indexGeneration
    const result = await new BigBrandApi().fetchIndex({ city })
    // an index overtaken by a newer load (another place, another pull) is not shown
    if (this.closed || generation !== this.indexGeneration) return
    this.brandIndex.value = result.data ?? null
    this.tabs.value = brandTabsFor(this.brandIndex.value)
    this.selectedTab.value = tabAfterReload(this.selectedTab.value, this.tabs.value)
    await this.loadList(true)
  }

  /** Page 1 of the selected tab (`refresh`) or its next page. */
  loadList(refresh = true): Promise<void> {
    if (!refresh) return this.list.loadPage('loadMore')
    this.view.showListStart()
    return this.list.loadPage(this.list.refreshing.value ? 'refresh' : 'start')
  }

  /** A tab tapped, the selected one too: its first page. */
  selectTab(tab: BrandTab): Promise<void> {
    this.selectedTab.value = tab
    return this.loadList(true)
  }

  /** The pull-down: everything again; without a city it only says so. */
  onPullRefresh(): void {
    if (!this.place.hasCity) {
      this.list.refreshing.value = false
      showToast(NO_CITY_TEXT)
      return
    }
    this.list.refreshing.value = true
    runThrottledRefresh(() => void this.loadPage(), {
      finishRefresh: () => (this.list.refreshing.value = false),
    })
  }

  onLoadMore(): void {
    void this.loadList(false)
  }

  /** The page's scroll offset, in design units. */
  onScroll(offset: number): void {
    this.appController.brandBackToTop.value = offset > BACK_TO_TOP_OFFSET
    this.compactSearch.value = offset >= COMPACT_SEARCH_OFFSET
  }

  /** The icon strip's scroll offset and the screen width, in design units. */
  onStripScroll(offset: number, screenWidth: number): void {
    this.stripIndicatorOffset.value = (STRIP_TRACK * offset) / (screenWidth - STRIP_TRACK)
  }

  /** "locationRefresh": a page without a city of its own takes the app's new position. */
  onLocationRefresh(): void {
    if (this.place.hasCity) return
    this.place.copyFrom(this.appController)
    void this.loadPage()
  }

  /** The placeholder's "立即开启". */
  requestLocationThenLocate(): Promise<void> {
    return this.access.enable()
  }

  /** The top bar's location row: with a city another address for this page, else the permission. */
  async openLocationChoice(): Promise<void> {
    if (!this.appController.city.value) return this.access.askWithoutCity()
    const result = await nav().push('/locationSearchPage', { type: 2 })
    if (!this.closed) this.onBigBrandAddressPicked(result)
  }

  /** An address chosen on the place search: this page's place, and everything again. */
  onBigBrandAddressPicked(result: unknown): void {
    if (this.place.pick(result)) void this.loadPage()
  }

  /** The system settings, and positioning once the permission is granted there. */
  relocate(): void {
    this.access.openSettings()
  }

  startLocation(): void {
    this.appController.startLocating()
  }

  openSearch(): void {
    void nav().push('/brandSearchPage')
  }

  openEntry(entry: BigBrandEntry): void {
    void openBrandEntryLink(entry)
  }

  openCard(item: CouponSku): void {
    void openCouponCard(item)
  }

  private async fetchPage(page: number): Promise<PageReply<CouponSku>> {
    const code = this.selectedTab.value?.code ?? ''
    const token = this.newCancelToken('brandList')
    if (code === SECKILL_CODE) {
      const result = await new BigBrandApi().fetchSkuPage(skuPageBody(this.brandIndex.value, page), token)
      if (result.code === CANCELLED) return { code: CANCELLED }
      if (!result.data) return { code: TRANSPORT_FAILURE, message: result.message }
      return { code: 1, list: (result.data.list ?? []).map((sku) => ({ ...sku, isSeckillSku: 1 })) }
    }
    const { latitude, longitude } = this.place
    const result = await CouponApi.queryCoupon(couponTabBody(code, page, latitude, longitude), token)
    if (result.code === CANCELLED) return { code: CANCELLED }
    if (result.code === TRANSPORT_FAILURE) return { code: TRANSPORT_FAILURE, message: result.message }
    return { code: 1, list: sortByDistance(result.data ?? []) }
  }
}
