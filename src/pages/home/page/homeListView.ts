/** The pinned top bar's height in design units; the filter bar pins right under it. */
export const TOP_BAR_HEIGHT = 56
/** The filter bar's height while pinned, and in the list. */
export const PINNED_FILTER_BAR_HEIGHT = 50
export const FILTER_BAR_HEIGHT = 40

/** What the home controller asks of the list on screen; lengths in design units. */
export interface HomeListView {
  /** The filter bar's top below the page's top; null while it is not built. */
  filterBarTop(): number | null
  /** Runs `run` once the changes made so far are drawn. */
  afterDraw(run: () => void): void
  /** Scrolls the deal list to just under the pinned bars; false while it is not built. */
  scrollAnchorToTop(): boolean
  /** Jumps the list to its top; false while it is not attached. */
  jumpToTop(): boolean
}
