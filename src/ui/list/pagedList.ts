import { ref, shallowRef } from 'vue'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { reportUncaught } from '@/common/errorReport'
import { runThrottledRefresh } from '../throttle'

/** Which view a paged list shows. */
export type ListLoadState = 'success' | 'error' | 'loading' | 'empty'
/** Why a list loads: the first load (or a retry), a pull-down, a pull-up. */
export type ListLoadMode = 'start' | 'refresh' | 'loadMore'
/**
 * The load-more footer of every paged list: ready to load more, loading, the last load failed (a tap
 * asks again), or at the end ("没有更多数据了!").
 */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore'

/** One page of a list reply, as the list readers give it. */
export interface PageReply<T> {
  list?: readonly T[] | null
  total?: number | null
  code?: number | null
  message?: string | null
}

export const LIST_ERROR_TEXT = '数据加载出问题啦~'
const FAILURE_TEXT = '数据加载出问题啦'

export interface PagedListOptions<T> {
  /** Sends the request of one page (pages count from 1); the page size is the list's own. */
  fetchPage: (page: number) => Promise<PageReply<T> | null>
  /** The endpoint's success code. */
  successCode?: number
  /**
   * The list ends with the first page that brings nothing, whatever the replies' totals say (lists
   * whose server sends no usable total).
   */
  endsOnEmptyPage?: boolean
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
  readonly items = shallowRef<readonly T[]>([])
  readonly listState = ref<ListLoadState>('loading')
  readonly errorText = ref(LIST_ERROR_TEXT)
  /** The pull-down header is running. */
  readonly refreshing = ref(false)
  readonly footer = ref<FooterState>('idle')

  private seq = 0
  private inFlight: ListLoadMode | null = null
  private closed = false

  constructor(private readonly options: PagedListOptions<T>) {
    options.owner?.own(() => this.close())
  }

  initPagedList(): void {
    this.seq++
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
    const seq = ++this.seq
    this.inFlight = mode
    if (mode === 'start') this.listState.value = 'loading'
    if (mode === 'loadMore') this.footer.value = 'loading'
    if (mode === 'refresh') this.refreshing.value = true
    const page = mode === 'loadMore' ? this.page + 1 : 1

    let result: PageReply<T> | null
    try {
      result = await this.options.fetchPage(page)
    } catch (error) {
      reportUncaught(error)
      result = null
    }
    if (this.closed || seq !== this.seq) return
    this.inFlight = null
    if (result?.code === CANCELLED) {
      // the page was not loaded: the next pull-up asks for it again
      this.finishIndicator(mode)
      return
    }

    this.page = page
    const failure = this.failureOf(result)
    if (page === 1) this.items.value = []
    if (failure === null && result?.list) this.items.value = [...this.items.value, ...result.list]
    this.finishIndicator(mode)
    if (failure !== null) {
      if (failure !== undefined) this.errorText.value = failure
      this.showError()
      return
    }
    const total = result?.total ?? 0
    const more = this.options.endsOnEmptyPage
      ? (result?.list?.length ?? 0) > 0
      : this.items.value.length < total
    this.footer.value = more ? 'idle' : 'noMore'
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
