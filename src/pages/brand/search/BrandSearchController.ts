import { ref } from 'vue'
import { appController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { CANCELLED, TRANSPORT_FAILURE } from '@/common/failureCodes'
import { PrefKeys } from '@/common/prefKeys'
import { prefs } from '@/common/preferences'
import type { CouponSku } from '@/models/brand/CouponSku'
import { PagedListMixin, type PageReply } from '@/ui/list/pagedList'
import { loading } from '@/ui/loading'
import { CouponApi, microDegrees } from '../couponApi'
import { BRAND_PAGE_SIZE, sortByDistance } from '../bigBrand/brandTabs'
import { openCouponCard } from '../bigBrand/openCouponCard'

/** The back-to-top button shows beyond this offset (design units). */
export const BACK_TO_TOP_OFFSET = 1000
/** The history keeps the newest words up to this many; older ones drop out. */
export const HISTORY_LIMIT = 20
/** A chip shows this many characters of its words, then "...". */
const CHIP_LENGTH = 6

/** The chip of a history entry: at most six characters, a longer text cut with "...". */
export const chipText = (words: string): string =>
  words.length <= CHIP_LENGTH ? words : `${words.slice(0, CHIP_LENGTH)}...`

/** What the page does for the controller. */
export interface BrandSearchView {
  blurInput(): void
}

/**
 * The brand search: coupon packs near the user that match the words, page after page (each page asked
 * with the searchId of the one before, and ordered by distance by itself), and the history of searched
 * words under "brandSearchList" (oldest first, each once), shown as it was when the page opened. Only
 * the newest search's answers are shown: a new search cancels the one under way.
 */
export class BrandSearchController extends BaseController {
  readonly app = appController()
  /** The field's text. */
  readonly text = ref('')
  /** The words of the current search. */
  searchText = ''
  searchId: string | null = null
  readonly history = ref<string[]>([])
  readonly showBackToTop = ref(false)
  /** The last new search found nothing. */
  readonly nothingFound = ref(false)
  /** A search has been made since the page opened or the field was cleared. */
  readonly searched = ref(false)
  readonly list = new PagedListMixin<CouponSku>({
    owner: this,
    endsOnEmptyPage: true,
    fetchPage: (page) => this.fetchPage(page),
    afterPageLoaded: () => {
      if (this.list.page === 1) this.nothingFound.value = this.list.items.value.length === 0
    },
  })
  view: BrandSearchView = { blurInput: () => {} }
  private fetches = 0

  override onInit(): void {
    this.history.value = prefs.getStringList(PrefKeys.brandSearchList)
  }

  override onClose(): void {
    if (loading.visible) loading.dismiss()
    super.onClose()
  }

  /** The "搜索" button and the keyboard's search key. */
  submitSearch(): Promise<void> {
    this.searchText = this.text.value.trim()
    return this.search(true)
  }

  /** A history chip: its whole words. */
  searchChip(words: string): Promise<void> {
    this.text.value = words
    this.searchText = words
    return this.search(true)
  }

  /** Page 1 of the current words (`refresh`) or their next page. */
  search(refresh = false): Promise<void> {
    this.view.blurInput()
    if (!refresh) return this.list.loadPage('loadMore')
    this.searched.value = true
    this.remember(this.searchText)
    return this.list.loadPage('start')
  }

  /** The clear icon: the field and the results; the empty view stays if the last search found nothing. */
  clearText(): void {
    this.text.value = ''
    this.searched.value = false
    this.fetches++
    this.list.initPagedList()
    if (loading.visible) loading.dismiss()
  }

  clearHistory(): void {
    void prefs.setStringList(PrefKeys.brandSearchList, [])
    this.history.value = []
  }

  onScroll(offset: number): void {
    this.showBackToTop.value = offset > BACK_TO_TOP_OFFSET
  }

  openCard(item: CouponSku): void {
    void openCouponCard(item)
  }

  /** New words join the end of the stored history (the newest `HISTORY_LIMIT` are kept). */
  private remember(words: string): void {
    if (words === '') return
    const stored = prefs.getStringList(PrefKeys.brandSearchList)
    if (stored.includes(words)) return
    void prefs.setStringList(PrefKeys.brandSearchList, [...stored, words].slice(-HISTORY_LIMIT))
  }

  private async fetchPage(page: number): Promise<PageReply<CouponSku>> {
    const fetch = ++this.fetches
    if (page === 1) {
      this.searchId = null
      loading.show()
    }
    const body: Record<string, unknown> = {
      pageNo: page,
      latitude: microDegrees(this.app.latitude.value),
      longitude: microDegrees(this.app.longitude.value),
      searchText: this.searchText,
      pageSize: BRAND_PAGE_SIZE,
    }
    if (this.searchId) body.searchId = this.searchId
    const result = await CouponApi.queryCoupon(body, this.newCancelToken('brandSearch'))
    // an answer that a newer search overtook changes nothing, the loading indicator included
    if (fetch !== this.fetches || this.closed) return { code: CANCELLED }
    if (loading.visible) loading.dismiss()
    if (result.code === CANCELLED) return { code: CANCELLED }
    if (result.code === TRANSPORT_FAILURE) return { code: TRANSPORT_FAILURE, message: result.message }
    this.searchId = result.searchId ?? null
    return { code: 1, list: sortByDistance(result.data ?? []) }
  }
}
