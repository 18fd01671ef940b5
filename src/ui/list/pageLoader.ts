import { ref, shallowRef } from 'vue'
import { ports } from '@/platform/ports'
import type { BusyRetry } from './busyRetry'

/**
 * The load-more footer of every paged list: ready to load more, loading, the last load failed (a tap
 * asks again), or at the end ("没有更多数据了!").
 */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore'

/** One load of a page, as `PageLoader.begin` hands it out. */
export interface PageTicket {
  /** The page asked for; pages count from 1. */
  readonly page: number
  /** The cursor the page is asked with: the one the page before it gave; null on the first page. */
  readonly cursor: string | null
  readonly first: boolean
  readonly generation: number
}

export interface PageLoaderOptions<T> {
  /** The page size, by which the total tells that no page is left. */
  pageSize?: number
  /** How many of the rows count towards the total (all of them unless given). */
  counted?: (rows: readonly T[]) => number
  /**
   * Whether a page that loaded offers another one; by default while the rows counted are fewer than
   * the total.
   */
  morePages?: (page: readonly T[], counted: number, total: number) => boolean
  /** Arranges the rows after every page (the cards placed between them …). */
  arrange?: (rows: T[]) => T[]
  /** The retries of a page that a busy server refused. */
  busyRetry?: BusyRetry
}

/**
 * The pages of a list: the page and cursor asked for next, the rows loaded, the total and the
 * load-more footer. Every `begin` makes the loads before it stale: only the newest one may change the
 * list. A first page can be held back for something drawn above the rows (`holdFirstPage`), so that
 * it never comes in above rows already on the screen and pushes them down.
 */
export class PageLoader<T> {
  /** The page asked for next. */
  page = 1
  /** The cursor of the next page, as the last page that loaded gave it. */
  cursor: string | null = null
  /** The total of the last page that loaded. */
  total = 0
  readonly items = shallowRef<T[]>([])
  readonly footer = ref<FooterState>('idle')
  private generation = 0
  private held: Promise<void> | null = null

  constructor(private readonly options: PageLoaderOptions<T> = {}) {}

  /** Every page up to the total has loaded: the next one is not worth asking for. */
  get pastLastPage(): boolean {
    const size = this.options.pageSize
    return size !== undefined && this.total >= 1 && Math.ceil(this.total / size) < this.page
  }

  /**
   * Starts the load of the first page or of the next one. The loader counts the pages unless `page` is
   * given: then a first page forgets the cursor at once; a caller that counts its pages itself keeps
   * the cursor until a reply replaces it (a first page is asked for without it all the same).
   */
  begin(first: boolean, page?: number): PageTicket {
    if (page === undefined && first) {
      this.page = 1
      this.cursor = null
    }
    const asked = page ?? this.page
    return { page: asked, cursor: first ? null : this.cursor, first, generation: ++this.generation }
  }

  /** No newer load has begun since this one. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.generation === this.generation
  }

  /**
   * Something drawn above the rows is on its way: a first page that comes before it waits for it, at
   * most `maxMs`. Answers the function that says it has come (or will not).
   */
  holdFirstPage(maxMs: number): () => void {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    const timer = ports.clock.setTimeout(release, maxMs)
    this.held = held
    return () => {
      ports.clock.clearTimeout(timer)
      release()
      if (this.held === held) this.held = null
    }
  }

  /** Waits, for a first page, until what it is held back for has come. */
  async ready(ticket: PageTicket): Promise<void> {
    if (ticket.first && this.held) await this.held
  }

  /**
   * A reply of a busy server asks again (`again`, unless a newer load has begun meanwhile) while
   * retries are left; answers whether it did. Any other reply starts a new series of retries.
   */
  retryBusy(ticket: PageTicket, busy: boolean, again: () => void): boolean {
    const retry = this.options.busyRetry
    if (!retry) return false
    if (busy && retry.schedule(() => this.isCurrent(ticket) && again())) return true
    retry.reset()
    return false
  }

  /**
   * A page that loaded: its rows follow the ones before (the first page replaces them), the page moves
   * on, the total is the reply's and so is the cursor, unless it is left undefined. The footer tells
   * whether more pages are due.
   */
  accept(ticket: PageTicket, page: readonly T[], reply: { total: number; cursor?: string | null }): void {
    this.page = ticket.page + 1
    this.total = reply.total
    if (reply.cursor !== undefined) this.cursor = reply.cursor
    this.setRows([...(ticket.first ? [] : this.items.value), ...page])
    this.footer.value = this.hasMore(page) ? 'idle' : 'noMore'
  }

  /** Puts the rows in as they stand, arranged. */
  setRows(rows: T[]): void {
    this.items.value = this.options.arrange ? this.options.arrange(rows) : rows
  }

  /** Whether more pages are due after `page`, by the rows loaded and the total. */
  hasMore(page: readonly T[] = []): boolean {
    const rows = this.items.value
    const counted = this.options.counted ? this.options.counted(rows) : rows.length
    return this.options.morePages ? this.options.morePages(page, counted, this.total) : counted < this.total
  }
}
