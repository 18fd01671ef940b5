import { nextTick, ref } from 'vue'
import type { AppController } from '@/app/AppController'
import type { EventBus } from '@/common/eventBus'
import { ports } from '@/platform/ports'
import type { TimerId } from '@/platform/clock'
import { u } from '@/ui/scale'
import type { PictureTickerHandle } from '../filters/pictureTicker'
import { TOP_BAR_HEIGHT, type HomeListView } from './homeListView'

/** Past this offset (design units) the home tab reads "置顶". */
export const BACK_TO_TOP_OFFSET = 800
/** Past this offset the top bar's pictures stop turning. */
export const TICKER_STOP_OFFSET = 200
/** How often the floats look whether the list has come to rest. */
export const SCROLL_IDLE_CHECK_MS = 2000
/** A list that moved this recently still scrolls. */
const STILL_SCROLLING_MS = 200

/** The offsets (design units) past which the home list changes something, as the page reports them. */
export const SCROLL_MARKS = { ticker: TICKER_STOP_OFFSET, backToTop: BACK_TO_TOP_OFFSET } as const
export type ScrollMark = keyof typeof SCROLL_MARKS

/**
 * How far below the top of the screen the filter bar counts as pinned: the status bar, the top bar
 * and 15 design units, in logical pixels.
 */
export const pinnedLine = (statusBarHeight: number): number => statusBarHeight + TOP_BAR_HEIGHT + u(15)

export interface ListScrollDeps {
  readonly appController: AppController
  readonly eventBus: EventBus | null
}

/**
 * The home list's position: whether it scrolls (the floats step aside), whether the filter bar sits
 * pinned under the top bar, the top bar's picture ticker, and the list on screen while it is attached.
 */
export class HomeListScroll {
  readonly listScrolling = ref(false)
  readonly filterBarPinned = ref(false)
  private ticker: PictureTickerHandle | null = null
  private view: HomeListView | null = null
  private idleTimer: TimerId | null = null
  /** The last scroll seen; the idle check compares it with the one before. */
  private lastScrollAt = 0

  constructor(private readonly deps: ListScrollDeps) {}

  /** The page's list, while it is on screen; the remover detaches it. */
  attach(view: HomeListView): () => void {
    this.view = view
    return () => {
      if (this.view === view) this.view = null
    }
  }

  setTicker(handle: PictureTickerHandle | null): void {
    this.ticker = handle
  }

  /**
   * The list has been scrolled past one of `SCROLL_MARKS`, or back: past 200 units the top bar's
   * pictures stop turning, past 800 the home tab reads "置顶". The page watches the marks (it does not
   * measure the list on every scroll).
   */
  onScrolledPast(mark: ScrollMark, past: boolean): void {
    if (mark === 'backToTop') this.deps.appController.homeBackToTop.value = past
    else if (past) this.ticker?.stop()
    else this.ticker?.start()
  }

  /** The filter bar's top has reached the pinned line (`pinnedLine`), or left it. */
  onFilterBarAtLine(reached: boolean): void {
    this.filterBarPinned.value = reached
  }

  /** The floats step aside while the list scrolls and come back once it has rested. */
  markListScrolling(): void {
    this.lastScrollAt = ports.clock.now()
    if (this.listScrolling.value) return
    this.listScrolling.value = true
    this.stopIdleTimer()
    this.idleTimer = ports.clock.setInterval(() => {
      if (ports.clock.now() - this.lastScrollAt < STILL_SCROLLING_MS) return
      this.listScrolling.value = false
      this.stopIdleTimer()
    }, SCROLL_IDLE_CHECK_MS)
  }

  /**
   * Pins the filter bar under the top bar: when it is already there (or `force`), the list scrolls so
   * that the deals start right under it, once what has changed is drawn. The request of a first position is answered either way.
   */
  pinFilterBar(force: boolean): void {
    const view = this.view
    // measured once the rows of a new page are drawn: before, the list may be too short to scroll
    view?.afterDraw(() => {
      if (this.view !== view) return
      const top = view.filterBarTop()
      if (!force && (top === null || top > TOP_BAR_HEIGHT)) return
      // the bar takes its pinned height first, so that the place of the deals under it is measured
      // with that height; a list that cannot scroll yet keeps the bar as it was
      const wasPinned = this.filterBarPinned.value
      this.filterBarPinned.value = true
      void nextTick(() => {
        if (this.view === view && !view.scrollAnchorToTop()) this.filterBarPinned.value = wasPinned
      })
    })
    if (this.deps.eventBus) this.deps.eventBus.locationFirstCity = false
  }

  /** The list to its top; nothing while it is not attached. */
  jumpToTop(): void {
    this.view?.jumpToTop()
  }

  dispose(): void {
    this.stopIdleTimer()
    this.view = null
  }

  private stopIdleTimer(): void {
    if (this.idleTimer !== null) ports.clock.clearInterval(this.idleTimer)
    this.idleTimer = null
  }
}
