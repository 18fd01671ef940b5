import { ref, shallowRef } from 'vue'
import { appController, eventBusOrNull, userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { BaseController } from '@/common/controllers/BaseController'
import type { VisitEntity } from '@/common/eventBus'
import { loadRegionTable } from '@/common/regions'
import type { StoreVisitBanner } from '@/models/storeVisit/StoreVisitBanner'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { StoreVisitApi, type PackagePageRequest } from '@/net/StoreVisitApi'
import { nav } from '@/navigation/appNavigator'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'
import { PackageActions } from '../cards/packageActions'
import { shareStoreVisitPackage } from '../share/sharePackage'
import { PackageExposures } from './packageExposures'
import { PackageFilters, type FilterMenuKind, type FilterOption } from './packageFilters'
import { areasOf } from './storeVisitAreas'

/** Beyond this scroll offset (design units) the frame's first item turns into "置顶". */
export const STORE_LIST_TO_TOP_OFFSET = 800
/** The cursor with which the server says the list has no further page. */
export const LAST_PAGE_CURSOR = 'end'

/** What the list page does for the controller. */
export interface StoreVisitListView {
  /** Brings the top of the package list into view while the filter bar is pinned; else nothing. */
  showListStart(): void
}

/** A hot strip with one or two packages is filled up to three with example slots. */
export function withExampleSlots(hot: readonly StoreVisitPackage[]): StoreVisitPackage[] {
  if (hot.length === 1) return [...hot, { placeholderNo: 1 }, { placeholderNo: 2 }]
  if (hot.length === 2) return [...hot, { placeholderNo: 1 }]
  return [...hot]
}

/** A cursor that asks for another page. */
const opensNextPage = (cursor: string | null | undefined) =>
  cursor !== null && cursor !== undefined && cursor !== '' && cursor !== LAST_PAGE_CURSOR

/**
 * The store-visit list: the city's placements, hot packages, categories and areas, and the packages
 * under the filters, paged by the server's cursor. A refresh starts at the first page; a load-more
 * that a newer refresh has overtaken adds nothing (the paged list counts its loads), and a failed
 * page shows the error view with its retry rather than an empty list. It follows the location and
 * the packages an open package page has loaded, and reports the page view and the packages seen.
 */
export class StoreVisitListController extends BaseController {
  readonly app = appController()
  readonly user = userController()
  readonly filters = new PackageFilters()
  readonly banners = shallowRef<readonly StoreVisitBanner[]>([])
  readonly hotPackages = shallowRef<StoreVisitPackage[]>([])
  readonly list = new PagedListMixin<StoreVisitPackage>({
    owner: this,
    fetchPage: (_page, cursor) => this.fetchPage(cursor),
    morePages: (reply) => (reply.list?.length ?? 0) > 0 && opensNextPage(reply.cursor),
  })
  /** The placement the carousel shows. */
  bannerIndex = 0
  /** The filter bar is pinned under the header. */
  readonly filterBarPinned = ref(false)
  /** A filter reload is running. */
  readonly loading = ref(false)
  /** Counts the changes made to the records in place, so the cards draw them again. */
  readonly revision = ref(0)
  /** The place the areas were worked out for. */
  city: string | null = null
  province: string | null = null
  view: StoreVisitListView = { showListStart: () => {} }
  private readonly exposures = new PackageExposures()
  private readonly actions = new PackageActions(() => this.user.userId.value)
  private readonly api = new StoreVisitApi()
  private areaGeneration = 0

  override onInit(): void {
    this.city = this.app.city.value
    this.province = this.app.province.value
    this.reloadAll()
    void this.loadCategories()
    void this.loadAreas(this.city ?? '', this.province ?? '')
  }

  override onClose(): void {
    this.flushExposures()
    this.app.storeListBackToTop.value = false
    super.onClose()
  }

  /** The start, the pull-down and a new location: placements, the first page, the hot packages. */
  reloadAll(): void {
    void this.loadBanners()
    void this.loadPackages()
    void this.loadHotPackages()
  }

  /** The pull-down (its header closes when the first page is in). */
  onPullRefresh(): void {
    void this.loadBanners()
    void this.loadHotPackages()
    this.flushExposures()
    this.list.onRefresh()
  }

  /** The first page again (`refresh`, the default) or the next one. */
  async loadPackages({ showLoading = false, refresh = true } = {}): Promise<void> {
    if (!refresh) return this.list.loadPage('loadMore')
    this.flushExposures()
    if (showLoading) this.loading.value = true
    if (this.filterBarPinned.value) this.view.showListStart()
    try {
      await this.list.loadPage('start')
    } finally {
      if (showLoading) this.loading.value = false
    }
  }

  onLoadMore(): void {
    void this.loadPackages({ refresh: false })
  }

  async loadHotPackages(): Promise<void> {
    const result = await this.api.loadHotPackages(this.app.city.value)
    if (this.closed) return
    this.hotPackages.value = withExampleSlots(result.data ?? [])
  }

  async loadBanners(): Promise<void> {
    const result = await this.api.loadStoreVisitBanners(this.app.city.value)
    if (this.closed) return
    this.banners.value = result.data ?? []
    if (this.bannerIndex >= this.banners.value.length) this.bannerIndex = 0
  }

  async loadCategories(): Promise<void> {
    const result = await this.api.loadCategories()
    if (!this.closed) this.filters.categories.value = result.data ?? []
  }

  /** The districts of the place for the area menu; a later call wins over an earlier one. */
  async loadAreas(city: string, province: string): Promise<void> {
    const generation = ++this.areaGeneration
    this.filters.areas.value = []
    const table = await loadRegionTable()
    if (this.closed || generation !== this.areaGeneration) return
    this.filters.areas.value = areasOf(table, province, city)
  }

  reportPageView(): void {
    const body = { type: 1 as const, userId: this.user.userId.value, city: this.app.city.value }
    void this.api.reportUserBehavior(body).catch(() => {})
  }

  /** A card seen by the user (more than half of it in view). */
  markExposed(id: string | undefined): void {
    this.exposures.mark(id)
  }

  private flushExposures(): void {
    this.exposures.flush(this.user.isLogin.value, (serviceIds) => {
      const body = { type: 2 as const, userId: this.user.userId.value, serviceIds, city: this.app.city.value }
      void this.api.reportUserBehavior(body).catch(() => {})
    })
  }

  /** "locationRefresh": a new city brings its areas and clears the area; every change reloads. */
  onLocationRefresh(): void {
    if (this.app.city.value !== this.city) {
      this.city = this.app.city.value
      this.province = this.app.province.value
      void this.loadAreas(this.city ?? '', this.province ?? '')
      this.filters.selectedArea.value = null
    }
    this.reloadAll()
  }

  /** "refreshVisitEntity": the package an open package page loaded brings its new price and state. */
  onRefreshVisitEntity(entity: VisitEntity | null = eventBusOrNull()?.visitEntity ?? null): void {
    if (!entity) return
    const listed = this.list.items.value.find((p) => p.id === entity.id)
    if (listed) {
      Object.assign(listed, pick(entity), { bargainNumber: entity.bargainNumber })
      this.revision.value++
    }
    const hot = this.hotPackages.value.find((p) => p.id === entity.id)
    if (hot) {
      Object.assign(hot, pick(entity), { assist: entity.bargainNumber })
      this.revision.value++
    }
  }

  // the filters: each change loads the first page again, with the loading row
  toggleGrabbable(): void {
    this.filters.toggleGrabbable()
    void this.loadPackages({ showLoading: true })
  }

  setGrabbable(on: boolean): void {
    this.filters.setGrabbable(on)
    void this.loadPackages({ showLoading: true })
  }

  toggleSort(): void {
    this.filters.toggleSort()
    void this.loadPackages({ showLoading: true })
  }

  showFilterMenu(kind: FilterMenuKind): void {
    this.filters.openMenu.value = kind
  }

  closeFilterMenu(): void {
    this.filters.openMenu.value = null
  }

  onFilterOptionTap(kind: FilterMenuKind, index: number, option: FilterOption): void {
    this.filters.choose(kind, index, option)
    this.closeFilterMenu()
    void this.loadPackages({ showLoading: true })
  }

  /** The list has been scrolled beyond `STORE_LIST_TO_TOP_OFFSET`, or back above it. */
  onScrolledPastToTop(past: boolean): void {
    this.app.storeListBackToTop.value = past
  }

  // the cards
  openPackage(pkg: StoreVisitPackage): void {
    if (!this.user.isLogin.value) return requireLogin()
    void nav().push('/mealDetailPage', { id: pkg.id ?? '' })
  }

  async bargain(pkg: StoreVisitPackage): Promise<void> {
    if (await this.actions.bargain(pkg)) this.redraw()
  }

  async toggleFollow(pkg: StoreVisitPackage): Promise<void> {
    if (await this.actions.toggleFollow(pkg)) this.redraw()
  }

  /** The share zone of a card that has been bargained: the store-visit share sheet. */
  sharePackage(pkg: StoreVisitPackage): Promise<unknown> {
    return shareStoreVisitPackage(pkg)
  }

  private redraw(): void {
    if (!this.closed) this.revision.value++
  }

  private async fetchPage(cursor: string | null): Promise<PageReply<StoreVisitPackage>> {
    const body: PackagePageRequest = {
      pagePvId: cursor,
      city: this.app.city.value,
      userLongitude: this.app.longitude.value,
      userLatitude: this.app.latitude.value,
      userId: this.user.userId.value,
      ...this.filters.bodyPart(),
    }
    const result = await this.api.loadPackagePage(body)
    return { list: result.data, code: result.code, message: result.message, cursor: result.pagePvId ?? null }
  }
}

/** The fields a package page's fresh load brings to the list's copy. */
const pick = (entity: VisitEntity) => ({
  bargainStatus: entity.bargainStatus,
  discount: entity.discount,
  nowPrice: entity.nowPrice,
  status: entity.status,
})
