import type { PopupPlacement } from '../models/PopupPlacement'

export interface DealPageOptions {
  /** The list shows its loading state while the page loads. */
  showListLoading?: boolean
  /** Page 1 afresh; otherwise the next page. */
  refresh?: boolean
}

/**
 * What the home controller asks of the home deal list: the list itself, its paging, its cards and its
 * requests live with the list. The controller decides when a page loads and hands over the index's
 * placement cards.
 */
export interface HomeDealList {
  /** The list holds no entry yet. */
  readonly isEmpty: boolean
  loadDealPage(options?: DealPageOptions): Promise<void>
  /**
   * The index with the list cards is under way: a first page waits for it a little, so that the cards
   * and the shops are drawn together. Answers the function that ends the wait.
   */
  expectCards(): () => void
  /** Places the index's list cards (and the group card) among the shops. */
  insertPlacementCards(cards: readonly PopupPlacement[] | null): void
  /** Moves the first page that was loaded while the splash showed into the list. */
  adoptPreloadedDeals(): void
}
