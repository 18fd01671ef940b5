import { ref, type Ref, type ShallowRef } from 'vue'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import type { EventBus } from '@/common/eventBus'
import { trackEvent } from '@/app/analytics'
import type { BusyRetry } from '@/ui/list/busyRetry'
import { PageLoader, type FooterState } from '@/ui/list/pageLoader'
import type { ShopItem, PlacementCardSource } from '../models/ShopItem'
import type { DealPageOptions, HomeDealList } from './homeDealList'
import type { FilterSnapshot } from '../filters/filterOptions'
import { homeDealListBody, placeOf } from './dealListBody'
import { DealListApi, DEAL_PAGE_SIZE } from './dealListApi'
import { reportImpressions } from './impressions'
import { shopCount, withPlacementCards } from './placementCards'
import { takePreloadedDeals } from './preloaded'
import { yieldToMain } from '@/common/yieldToMain'
import { hasOrdered } from '@/models/UserInfo'
import { SERVER_BUSY, TRANSPORT_FAILURE } from '@/common/failureCodes'

/** The list error view's text until a failure brings a message of its own. */
export const DEAL_LIST_ERROR_TEXT = '数据加载出问题啦~'

/** The longest a first page waits for the index's list cards before it is drawn without them. */
export const CARDS_WAIT_MS = 1500

/** What the deal list needs of the rest of the home page. */
export interface DealListHost {
  readonly appController: AppController
  readonly userController: UserController
  readonly eventBus: EventBus | null
  /** The retries of a busy server; they end with the controller. */
  readonly dealRetry: BusyRetry
  filterSnapshot(): FilterSnapshot
  pinFilterBar(force: boolean): void
  /** A token for the list request; the one under way is cancelled. */
  newCancelToken(tag: string): AbortController
}

/**
 * The home deal list: pages of 15 shops for the filter bar's choices, with the index's placement cards
 * and the group card placed between them, the pull-to-refresh and load-more indicators, and the
 * retries of a busy server. One request runs at a time; a newer one replaces it, and only the newest
 * reply changes the list.
 */
export class HomeDeals implements HomeDealList {
  /** The pages of shops, with the cards arranged between them. */
  private readonly pages: PageLoader<ShopItem>
  readonly dealItems: ShallowRef<ShopItem[]>
  /**
   * The list shows its loading row during a refresh, and from the start until its first page has
   * answered: an empty list before any reply is one still loading, not one without deals.
   */
  readonly dealListLoading = ref(true)
  /** The pull-to-refresh header is open. */
  readonly refreshing = ref(false)
  readonly loadMore: Ref<FooterState>
  /**
   * The text of the list error view: set when the last first page failed (a transport failure, a busy
   * server that never came back, any code but success), cleared when a first page succeeds or is asked
   * for again. A list with nothing to draw shows the error view with its retry instead of the empty one.
   */
  readonly firstPageError = ref<string | null>(null)
  /** The index's "indexBannerList". */
  placementCards: readonly PlacementCardSource[] | null = null
  /** A first page is under way: a load-more waits for it. */
  private refreshInFlight = false

  constructor(private readonly host: DealListHost) {
    this.pages = new PageLoader<ShopItem>({
      pageSize: DEAL_PAGE_SIZE,
      counted: shopCount,
      arrange: (rows) => withPlacementCards(rows, this.placementCards),
      busyRetry: host.dealRetry,
    })
    this.dealItems = this.pages.items
    this.loadMore = this.pages.footer
  }

  /** The next page. */
  get page(): number {
    return this.pages.page
  }

  get isEmpty(): boolean {
    return this.dealItems.value.length === 0
  }

  /** The first page loaded while the splash showed, until the list's own first page replaces it. */
  adoptPreloadedDeals(): void {
    const items = takePreloadedDeals()
    if (items.length > 0) this.dealItems.value = [...this.dealItems.value, ...items]
  }

  /**
   * The index that brings the list cards is under way: a first page that comes before it waits for it
   * (at most `CARDS_WAIT_MS`), so that cards never come in above shops already on the screen and push
   * them down. Answers the function that says the index has been applied or has ended without cards.
   */
  expectCards(): () => void {
    return this.pages.holdFirstPage(CARDS_WAIT_MS)
  }

  /** Page 1 (`refresh`) or the next page. */
  async loadDealPage({ showListLoading = true, refresh = false }: DealPageOptions = {}): Promise<void> {
    // after a failed first page the error view's retry asks again, not the end of the list
    if (!refresh && (this.refreshInFlight || this.firstPageError.value !== null)) return
    if (refresh) {
      this.dealListLoading.value = showListLoading
      this.refreshInFlight = true
    } else if (this.pages.pastLastPage) {
      this.loadMore.value = 'noMore'
      return
    }
    const ticket = this.pages.begin(refresh)
    if (!refresh) this.loadMore.value = 'loading'
    const token = this.host.newCancelToken('takeAwayIndexList')
    this.reportRequest(ticket.page)
    const body = homeDealListBody(
      this.host.filterSnapshot(),
      placeOf(this.host.appController, this.host.userController),
      { page: ticket.page, pagePvId: ticket.cursor },
    )
    const result = await DealListApi.instance.takeAwayIndexListApi(body, { cancelToken: token })
    // the reply was read in the task it came in; the list and its rows follow in one of their own
    await yieldToMain()
    await this.pages.ready(ticket)
    // a newer request decides the list; a cancelled one leaves everything to it
    if (!this.pages.isCurrent(ticket) || token.signal.aborted) return

    const again = () => void this.loadDealPage({ showListLoading, refresh })
    if (this.pages.retryBusy(ticket, result.code === SERVER_BUSY, again)) return
    this.refreshInFlight = false
    this.dealListLoading.value = false
    this.refreshing.value = false
    if (refresh) this.firstPageError.value = result.code === 1 ? null : result.message || DEAL_LIST_ERROR_TEXT
    if (result.code === TRANSPORT_FAILURE || result.code === SERVER_BUSY) {
      if (!refresh) this.loadMore.value = 'failed'
      return
    }

    if (result.code === 1) {
      const page = result.data ?? []
      reportImpressions(page)
      this.pages.accept(ticket, page, {
        total: Math.trunc(result.count ?? 0),
        cursor: result.pagePvId ?? null,
      })
    } else {
      // an error code empties the list of a first page; a following page waits for a tap on the footer
      // instead of asking again at once
      this.pages.setRows(refresh ? [] : this.dealItems.value)
      this.loadMore.value = this.pages.hasMore() ? (refresh ? 'idle' : 'failed') : 'noMore'
    }
    if (refresh) this.host.pinFilterBar(this.host.eventBus?.locationFirstCity ?? false)
  }

  /** A pull has started a refresh: the header stays open until the first page has answered. */
  startRefresh(): void {
    this.refreshing.value = true
  }

  /** A refresh the throttle refused closes the header at once. */
  finishRefresh(): void {
    this.refreshing.value = false
  }

  /** The list error view's "重新加载": the first page again, with the loading row. */
  retryFirstPage(): Promise<void> {
    this.firstPageError.value = null
    return this.loadDealPage({ showListLoading: true, refresh: true })
  }

  /** A tap on the failed footer: the next page may be asked for again. */
  retryLoadMore(): void {
    if (this.loadMore.value === 'failed') this.loadMore.value = 'idle'
  }

  /** Places the index's cards and the group card into the list as it stands. */
  insertPlacementCards(cards: readonly PlacementCardSource[] | null): void {
    this.placementCards = cards
    this.pages.setRows(this.dealItems.value)
  }

  /** The page asked for, the city and whether the user is new; never the user's phone number. */
  private reportRequest(page: number): void {
    const info = this.host.userController.userInfo.value
    trackEvent(this.host.appController, 'request_shop_list', {
      properties: {
        page,
        city: this.host.appController.city.value ?? '',
        newUser: !hasOrdered(info),
      },
    })
  }
}
