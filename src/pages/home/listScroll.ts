import { ports } from '@/platform/ports'
import { u } from '@/ui/scale'
import type { HomeController } from './HomeController'

/** Past this offset (design units) the home tab reads "置顶". */
export const BACK_TO_TOP_OFFSET = 800
/** Past this offset the top bar's pictures stop turning. */
export const TICKER_STOP_OFFSET = 200
/** How often the floats look whether the list has come to rest. */
export const SCROLL_IDLE_CHECK_MS = 2000
/** A list that moved this recently still scrolls. */
const STILL_SCROLLING_MS = 200
/** The top bar's height below the status bar, in logical pixels. */
const TOOLBAR_HEIGHT = 56

/** One scroll of the home list, as the list reports it. */
export interface ListScroll {
  /** The list's offset in design units. */
  offset: number
  /** The filter bar's top on the screen in logical pixels; null while it is not built. */
  filterBarTop: number | null
  statusBarHeight: number
}

export function onListScroll(home: HomeController, scroll: ListScroll): void {
  home.appController.homeBackToTop.value = scroll.offset > BACK_TO_TOP_OFFSET
  markListScrolling(home)
  if (scroll.filterBarTop !== null) {
    home.filterBarPinned.value = scroll.filterBarTop <= scroll.statusBarHeight + TOOLBAR_HEIGHT + u(15)
  }
  if (scroll.offset > TICKER_STOP_OFFSET) home.tickerHandle?.stop()
  else home.tickerHandle?.start()
}

/** The floats step aside while the list scrolls and come back once it has rested. */
export function markListScrolling(home: HomeController): void {
  home.lastScrollAt = ports.clock.now()
  if (home.listScrolling.value) return
  home.listScrolling.value = true
  if (home.scrollIdleTimer !== null) ports.clock.clearInterval(home.scrollIdleTimer)
  home.scrollIdleTimer = ports.clock.setInterval(() => {
    if (ports.clock.now() - home.lastScrollAt < STILL_SCROLLING_MS) return
    home.listScrolling.value = false
    if (home.scrollIdleTimer !== null) ports.clock.clearInterval(home.scrollIdleTimer)
    home.scrollIdleTimer = null
  }, SCROLL_IDLE_CHECK_MS)
}
