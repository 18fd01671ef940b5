import { ref, type Ref, type ShallowRef } from 'vue'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { reportUncaught } from '@/common/errorReport'
import { runThrottledRefresh } from '../throttle'
import { PageLoader, type FooterState } from './pageLoader'

export type { FooterState } from './pageLoader'

/** Which view a paged list shows. */
export type ListLoadState = 'success' | 'error' | 'loading' | 'empty'
/** Why a list loads: the first load (or a retry), a pull-down, a pull-up. */
export type ListLoadMode = 'start' | 'refresh' | 'loadMore'

/** One page of a list reply, as the list readers give it. */
export interface PageReply<T> {
  list?: readonly T[] | null
  total?: number | null
  code?: number | null
  message?: string | null
  /** For a list paged by a cursor: the cursor that asks for the next page. */
  cursor?: string | null
}

export const LIST_ERROR_TEXT = '数据加载出问题啦~'
const FAILURE_TEXT = '数据加载出问题啦'

export interface PagedListOptions<T> {
  /**
   * Sends the request of one page (pages count from 1); the page size is the list's own. A list paged by
   * a cursor gets the cursor of the last page that loaded (null for the first page).
   */
  fetchPage: (page: number, cursor: string | null) => Promise<PageReply<T> | null>
  /** The endpoint's success code. */
  successCode?: number
  /**
   * The list ends with the first page that brings nothing, whatever the replies' totals say (lists
   * whose server sends no usable total).
   */
  endsOnEmptyPage?: boolean
  /** Whether a page that loaded offers another one (in place of the totals and `endsOnEmptyPage`). */
  morePages?: (reply: PageReply<T>) => boolean
  /** Runs after every page that loaded. */
  afterPageLoaded?: () => void
  /** The list stops with its owner (a controller): replies that arrive later change nothing. */
  owner?: { own(dispose: () => void): void }
}

/**
 * The paged loading of a list page: the first page, reload on pull-down (at most once every 3000 ms
 * across the app), the next page on pull-up, the end of the list, and the views for loading, failure
 * and an empty list. A load that a newer one has overtaken changes nothing; a cancelled load only stops
 * its indicator; a failure reply shows the error view, never an empty list.
 */
export class PagedListMixin<T> {
  /** The last page that loaded (or failed); 1 before the first. */
  page = 1
  /** The rows, the cursor, the footer and which load is the newest. */
  private readonly pages: PageLoader<T>
  readonly items: ShallowRef<readonly T[]>
  readonly listState = ref<ListLoadState>('loading')
  readonly errorText = ref(LIST_ERROR_TEXT)
  /** The pull-down header is running. */
  readonly refreshing = ref(false)
  readonly footer: Ref<FooterState>

  private inFlight: ListLoadMode | null = null
  private closed = false

  constructor(private readonly options: PagedListOptions<T>) {
    this.pages = new PageLoader<T>({
      morePages: (page, loaded, total) => (options.endsOnEmptyPage ? page.length > 0 : loaded < total),
    })
    this.items = this.pages.items
    this.footer = this.pages.footer
    options.owner?.own(() => this.close())
  }

  /** The cursor of the next page, as the last page that loaded gave it. */
  get cursor(): string | null {
    return this.pages.cursor
  }

  initPagedList(): void {
    // a new first run: every load under way is stale, and the page and cursor start again
    this.pages.begin(true)
    this.inFlight = null
    this.page = 1
    this.items.value = []
    this.listState.value = 'loading'
    this.errorText.value = LIST_ERROR_TEXT
    this.refreshing.value = false
    this.footer.value = 'idle'
  }

  /** The retry of the list error view, and the page's own reload after a change. */
  reloadPagedList(): Promise<void> {
    return this.loadPage('start')
  }

  /** The pull-down: a second one within 3000 ms only closes the header, with a toast. */
  onRefresh(): void {
    this.refreshing.value = true
    runThrottledRefresh(() => void this.loadPage('refresh'), {
      finishRefresh: () => (this.refreshing.value = false),
    })
  }

  /** The pull-up. */
  onLoadMore(): void {
    void this.loadPage('loadMore')
  }

  showError(): void {
    this.listState.value = 'error'
  }

  close(): void {
    this.closed = true
  }

  async loadPage(mode: ListLoadMode = 'start'): Promise<void> {
    if (this.closed) return
    if (mode === 'loadMore' && (this.inFlight !== null || this.footer.value !== 'idle')) return
    const ticket = this.pages.begin(mode !== 'loadMore', mode === 'loadMore' ? this.page + 1 : 1)
    this.inFlight = mode
    if (mode === 'start') this.listState.value = 'loading'
    if (mode === 'loadMore') this.footer.value = 'loading'
    if (mode === 'refresh') this.refreshing.value = true
    const page = ticket.page

    let result: PageReply<T> | null
    try {
      result = await this.options.fetchPage(page, ticket.cursor)
    } catch (error) {
      reportUncaught(error)
      result = null
    }
    if (this.closed || !this.pages.isCurrent(ticket)) return
    this.inFlight = null
    if (result?.code === CANCELLED) {
      // the page was not loaded: the next pull-up asks for it again
      this.finishIndicator(mode)
      return
    }

    this.page = page
    const failure = this.failureOf(result)
    this.finishIndicator(mode)
    if (failure !== null) {
      this.pages.cursor = result?.cursor ?? null
      if (page === 1) this.items.value = []
      if (failure !== undefined) this.errorText.value = failure
      this.showError()
      return
    }
    const cursor = result?.cursor ?? null
    this.pages.accept(ticket, result?.list ?? [], { total: result?.total ?? 0, cursor })
    if (this.options.morePages) this.footer.value = this.options.morePages(result!) ? 'idle' : 'noMore'
    this.listState.value = this.items.value.length > 0 ? 'success' : 'empty'
    this.options.afterPageLoaded?.()
  }

  private finishIndicator(mode: ListLoadMode): void {
    if (mode === 'loadMore') this.footer.value = 'idle'
    if (mode === 'refresh') this.refreshing.value = false
  }

  /**
   * null when the page loaded; otherwise the error text to show (undefined keeps the current one).
   * A reply without code and list is a failed reply read without its data.
   */
  private failureOf(result: PageReply<T> | null): string | undefined | null {
    if (result === null) return undefined
    const { code, list, message } = result
    const failed =
      code === TRANSPORT_FAILURE ||
      (code !== null && code !== undefined && code !== (this.options.successCode ?? 1)) ||
      ((code === null || code === undefined) && (list === null || list === undefined))
    return failed ? message || FAILURE_TEXT : null
  }
}
