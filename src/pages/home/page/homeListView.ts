import type { EventBus } from '@/common/eventBus'
import type { Ref } from 'vue'

/** The pinned top bar's height in design units; the filter bar pins right under it. */
export const TOP_BAR_HEIGHT = 56
/** The filter bar's height while pinned, and in the list. */
export const PINNED_FILTER_BAR_HEIGHT = 50
export const FILTER_BAR_HEIGHT = 40

/** What the home controller asks of the list on screen; lengths in design units. */
export interface HomeListView {
  /** The filter bar's top below the page's top; null while it is not built. */
  filterBarTop(): number | null
  /** Scrolls the deal list to just under the pinned bars; false while it is not built. */
  scrollAnchorToTop(): boolean
  /** Jumps the list to its top; false while it is not attached. */
  jumpToTop(): boolean
}

interface PinHost {
  readonly view: HomeListView | null
  readonly filterBarPinned: Ref<boolean>
  readonly eventBus: EventBus | null
}

/**
 * Pins the filter bar under the top bar: when it is already there (or `force`), the list scrolls so
 * that the deals start right under it. The request of a first position is answered either way.
 */
export function pinFilterBar(home: PinHost, force: boolean): void {
  const view = home.view
  if (view) {
    const top = view.filterBarTop()
    if ((force || (top !== null && top <= TOP_BAR_HEIGHT)) && view.scrollAnchorToTop())
      home.filterBarPinned.value = true
  }
  if (home.eventBus) home.eventBus.locationFirstCity = false
}
