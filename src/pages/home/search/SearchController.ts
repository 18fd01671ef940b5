import { ref, shallowRef } from 'vue'
import { trackAnalyticsEvent, trackAnalyticsEventDirect } from '@/app/analytics'
import { appController, userController } from '@/app/globals'
import { BusyRetry } from '@/ui/list/busyRetry'
import { BaseController } from '@/common/controllers/BaseController'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import { loading } from '@/ui/loading'
import { DEAL_LIST_SERVICE, DEAL_PAGE_SIZE, DealListApi } from '../deals/dealListApi'
import type { ShopItem } from '../models/ShopItem'
import { CANCELLED, SERVER_BUSY, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { PageLoader } from '@/ui/list/pageLoader'

/** The recommendations load 20 shops. */
export const RECOMMENDATION_COUNT = 20
/** The back-to-top button shows beyond this offset (design units). */
export const BACK_TO_TOP_OFFSET = 1000
const SEARCH_TAG = 'search'
/** The review build searches around a fixed place. */
const AUDIT_POSITION = { userLatitude: 22.546911, userLongitude: 113.955602 }

/** What the page does for the controller: the keyboard and the scroll position of its list. */
export interface SearchView {
  blurInput(): void
  jumpToTop(): void
}

/**
 * The search page: the box, the history of searched words (preference "searchList", oldest first, no
 * duplicates), the paged results of the deal list filtered by shop name, and the recommendations
 * near the user. One results request at a time: a newer search cancels the one under way, and a
 * cancelled request changes nothing on the page.
 */
export class SearchController extends BaseController {
  readonly appController = appController()
  readonly userController = userController()
  /** The pages of the results: a page without shops, or the total reached, ends them. */
  private readonly pages: PageLoader<ShopItem> = new PageLoader<ShopItem>({
    pageSize: DEAL_PAGE_SIZE,
    counted: (rows) => rows.filter((item) => item.type === 0).length,
    morePages: (page, shops, total) => page.length > 0 && shops < total,
    busyRetry: new BusyRetry(this.signal),
  })
  readonly results = this.pages.items
  readonly text = ref('')
  readonly history = ref<string[]>([])
  keyword: string | null = null
  readonly showBackToTop = ref(false)
  readonly recommendations = shallowRef<ShopItem[]>([])
  readonly noResult = ref(false)
  readonly moreState = this.pages.footer
  private token: AbortController | null = null
  view: SearchView = { blurInput: () => {}, jumpToTop: () => {} }

  override onReady(): void {
    this.history.value = prefs.getStringList(PrefKeys.searchList)
    void this.loadRecommendations()
  }

  override onClose(): void {
    this.view.blurInput()
    if (loading.visible) loading.dismiss()
    super.onClose()
  }

  onScroll(offset: number): void {
    this.showBackToTop.value = offset > BACK_TO_TOP_OFFSET
  }

  private position(): { userLatitude: number; userLongitude: number } {
    const app = this.appController
    return { userLatitude: app.latitude.value ?? 0, userLongitude: app.longitude.value ?? 0 }
  }

  private body(limit: number, page: number, position: object): Record<string, unknown> {
    const app = this.appController
    return {
      categoryType: 'all',
      categoryId: null,
      limit,
      page,
      serviceNoStr: DEAL_LIST_SERVICE,
      sortWay: 'distance',
      userAddress: app.addressText.value,
      userId: this.userController.userId.value,
      ...position,
      city: app.city.value,
      userTypes: [1, 2, 3],
      signUpFlag: 1,
      shopName: this.keyword,
      secKillFlag: 1,
      version: 3,
      vizodeduListFlag: 1,
    }
  }

  /** The shops near the user, shown under a search that found nothing. */
  async loadRecommendations(): Promise<void> {
    const body = this.body(RECOMMENDATION_COUNT, 1, this.position())
    const reply = await DealListApi.instance.takeAwayIndexListApi(body, {
      cancelToken: this.token ?? undefined,
    })
    if (this.closed) return
    if (reply.code === 1 && (reply.data?.length ?? 0) > 0) this.recommendations.value = reply.data!
  }

  /** The "搜索" button and the keyboard's search key. */
  async search(): Promise<void> {
    const stored = prefs.getStringList(PrefKeys.searchList)
    const text = this.text.value.trim()
    if (text === '') {
      this.moreState.value = this.moreState.value === 'loading' ? 'idle' : this.moreState.value
      return
    }
    const next = [...new Set(stored.includes(text) ? stored : [...stored, text])]
    void prefs.setStringList(PrefKeys.searchList, next)
    this.keyword = text
    void trackAnalyticsEvent('SearchButtonClick', { search_word: text })
    await this.searchPage({ refresh: true })
  }

  /** A chip of the history: searches its word, the history as it is. */
  async searchHistoryWord(word: string): Promise<void> {
    this.keyword = word
    this.text.value = word
    void trackAnalyticsEventDirect('SearchButtonClick', { search_word: word })
    await this.searchPage({ refresh: true })
  }

  clearText(): void {
    this.text.value = ''
    this.results.value = []
  }

  clearHistory(): void {
    void prefs.setStringList(PrefKeys.searchList, [])
    this.history.value = []
  }

  onLoadMore(): void {
    void this.searchPage()
  }

  /** Page 1 of the keyword (`refresh`) or its next page. */
  async searchPage({ refresh = false } = {}): Promise<void> {
    this.view.blurInput()
    if (!refresh && this.pages.pastLastPage && this.moreState.value !== 'noMore') {
      this.moreState.value = 'noMore'
      return
    }
    const ticket = this.pages.begin(refresh)
    const token = this.newCancelToken(SEARCH_TAG)
    this.token = token
    const audit = this.appController.auditMode.value
    const body = this.body(DEAL_PAGE_SIZE, ticket.page, audit ? AUDIT_POSITION : this.position())
    if (ticket.cursor) body.pagePvId = ticket.cursor
    if (refresh) loading.show('查询中...')
    this.moreState.value = 'loading'
    const reply = await DealListApi.instance.takeAwayIndexListApi(body, { cancelToken: token })
    // a request that a newer one replaced leaves the page, and the newer one's loading view, alone
    const current = this.pages.isCurrent(ticket) && !token.signal.aborted && !this.closed
    if (!current || reply.code === CANCELLED) return
    if (refresh && loading.visible) loading.dismiss()
    if (reply.code === TRANSPORT_FAILURE) {
      this.moreState.value = 'idle'
      return
    }
    if (this.pages.retryBusy(ticket, reply.code === SERVER_BUSY, () => void this.searchPage({ refresh })))
      return
    const list = reply.code === 1 ? (reply.data ?? []) : []
    if (refresh) this.view.jumpToTop()
    if (list.length > 0) this.noResult.value = false
    else if (refresh) this.noResult.value = true
    this.pages.accept(ticket, list, {
      total: Math.trunc(Number(reply.count ?? 0)) || 0,
      // a page without shops keeps the page-view id of the pages before it
      cursor: list.length > 0 ? (reply.pagePvId ?? undefined) : undefined,
    })
  }
}
