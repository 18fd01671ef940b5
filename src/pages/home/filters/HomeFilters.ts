import { ref, shallowRef } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { AppController } from '@/app/AppController'
import { trackEvent, trackElementClick } from '@/app/analytics'
import {
  allCategoriesOption,
  classicSortOptions,
  newStyleSortOptions,
  platformOptions,
  storedOption,
  type FilterOption,
} from './filterOptions'
import type { FilterSnapshot } from './filterOptions'
import { filterTapEventName } from './filterEvents'
import { PanelList } from './panelList'

/** What the filter bar asks of the rest of the home page. */
export interface FilterDeps {
  readonly appController: AppController
  /** Scrolls the bar to the top of the list (force: wherever it is). */
  pinFilterBar(force: boolean): void
  /** Page 1 of the deal list, when the position is known. */
  loadListOnly(): void
  /** The same list reload, then the user's activity list. */
  reloadDealsListOnly(): void
}

/** The element mark of the filter bar's click events. */
const CLICK_MARK = '8'

/**
 * What the filter bar and its panel do with the home controller's filter choices: the category, sort
 * and platform choices, the only-grabbable switch, the two chips of the new style, the platform tabs'
 * own choices and the panel. The two sorts and the user's own only-grabbable choice are stored;
 * everything else starts afresh with the page.
 */
export class HomeFilters {
  readonly sortOptions = shallowRef<readonly FilterOption[]>(classicSortOptions())
  readonly newStyleSortOptions = shallowRef<readonly FilterOption[]>(newStyleSortOptions())
  readonly platformOptions = shallowRef<readonly FilterOption[]>(platformOptions())
  /** "全部品类" and, behind it, the index's categories. */
  readonly categoryOptions = shallowRef<readonly FilterOption[]>([allCategoriesOption()])
  readonly selectedCategory = shallowRef<FilterOption | null>(null)
  readonly selectedSort = shallowRef<FilterOption | null>(null)
  readonly selectedNewStyleSort = shallowRef<FilterOption | null>(null)
  readonly selectedPlatform = shallowRef<FilterOption | null>(null)
  /** 1 all deals, 2 only those that can still be grabbed ("只看可抢"). */
  readonly signUpFilter = ref(1)
  readonly highRebateOnly = ref(false)
  readonly noReviewOnly = ref(false)
  /** The list's platform tab: 0 all, 1 Meituan, 2 Ele.me. */
  readonly platformTab = ref(0)
  /** Sort of the Meituan and the Ele.me tab: 1 distance, 2 rebate; their no-review filters 0 or 1. */
  readonly meituanTabSort = ref(1)
  readonly meituanTabNoReview = ref(0)
  readonly eleTabSort = ref(1)
  readonly eleTabNoReview = ref(0)
  readonly filterPanelOpen = ref(false)
  /** Observable so that the open panel follows its header's taps. */
  readonly filterPanelTab = ref<PanelList>(PanelList.categories)

  constructor(private readonly host: FilterDeps) {}

  /** The start's choices: the stored sorts (the first option when none matches), the first category and platform. */
  restoreChoices(): void {
    this.selectedSort.value = storedOption(this.sortOptions.value, PrefKeys.sortSelect)
    this.selectedNewStyleSort.value = storedOption(this.newStyleSortOptions.value, PrefKeys.newSortSelectStr)
    this.selectedCategory.value = this.categoryOptions.value[0] ?? null
    this.selectedPlatform.value = this.platformOptions.value[0] ?? null
  }

  /** The index's categories behind "全部品类". */
  setCategories(options: readonly FilterOption[]): void {
    const kept = this.categoryOptions.value.filter((o) => o.label === allCategoriesOption().label)
    this.categoryOptions.value = [...kept, ...options]
  }

  /** Brings "只看可抢" in line with the user's standing choice; true when it changed. */
  followOnlyGrabbable(active: boolean): boolean {
    const wanted = active ? 2 : 1
    if (this.signUpFilter.value === wanted) return false
    this.signUpFilter.value = wanted
    return true
  }

  /** A city whose deals are best found near the user starts on "距离优先" (not stored). */
  preferDistanceSort(): void {
    this.selectedSort.value = this.sortOptions.value[1] ?? null
  }

  selectPlatformTab(tab: number): void {
    this.platformTab.value = tab
  }

  /** The home style: 0 the classic bar, any other value the new one. */
  get indexStyle(): number {
    return this.host.appController.indexShopStyle.value
  }

  snapshot(): FilterSnapshot {
    return {
      signUpFilter: this.signUpFilter.value,
      platformTab: this.platformTab.value,
      meituanTabSort: this.meituanTabSort.value,
      meituanTabNoReview: this.meituanTabNoReview.value,
      eleTabSort: this.eleTabSort.value,
      eleTabNoReview: this.eleTabNoReview.value,
      selectedCategory: this.selectedCategory.value,
      selectedPlatform: this.selectedPlatform.value,
      selectedSort: this.selectedSort.value,
      selectedNewStyleSort: this.selectedNewStyleSort.value,
      highRebateOnly: this.highRebateOnly.value,
      noReviewOnly: this.noReviewOnly.value,
    }
  }

  // the bar

  /** A drop-down tab of the bar: the bar goes to the top and the panel opens on the tab's list. */
  openPanel(list: PanelList): void {
    if (list === PanelList.categories) this.clickEvent()
    if (list === PanelList.more && this.indexStyle === 0) this.event('moreFilterTap')
    this.host.pinFilterBar(true)
    this.filterPanelTab.value = list
    this.filterPanelOpen.value = true
  }

  /**
   * The only-grabbable switch: the other value; `manual` (the bars, and the classic header's label)
   * stores it as the user's own choice, the switch of an open panel's header does not.
   */
  toggleOnlyGrabbable({ manual }: { manual: boolean }): void {
    this.signUpFilter.value = this.signUpFilter.value === 1 ? 2 : 1
    if (manual) void prefs.setInt(PrefKeys.onlyLookToRobManual, this.signUpFilter.value)
    this.host.loadListOnly()
  }

  /** The classic bar's "只看可抢" label and its switch, tapped together. */
  onOnlyGrabbableGroupTap(): void {
    this.event('onlyTakeTap')
    this.toggleOnlyGrabbable({ manual: true })
  }

  /** "高返利" and "无需品鉴" never show on together. */
  toggleHighRebate(): void {
    this.highRebateOnly.value = !this.highRebateOnly.value
    if (this.highRebateOnly.value) this.noReviewOnly.value = false
    this.host.reloadDealsListOnly()
  }

  toggleNoReview(): void {
    this.noReviewOnly.value = !this.noReviewOnly.value
    if (this.noReviewOnly.value) this.highRebateOnly.value = false
    this.host.reloadDealsListOnly()
  }

  /** The sort of the platform tab in view: 1 distance, 2 rebate. */
  tabSort(): number {
    return this.platformTab.value === 1 ? this.meituanTabSort.value : this.eleTabSort.value
  }

  tabNoReview(): number {
    return this.platformTab.value === 1 ? this.meituanTabNoReview.value : this.eleTabNoReview.value
  }

  setTabSort(sort: 1 | 2): void {
    if (this.platformTab.value === 1) this.meituanTabSort.value = sort
    else this.eleTabSort.value = sort
    this.afterTabChip()
  }

  toggleTabNoReview(): void {
    const next = this.tabNoReview() === 1 ? 0 : 1
    if (this.platformTab.value === 1) this.meituanTabNoReview.value = next
    else this.eleTabNoReview.value = next
    this.afterTabChip()
  }

  private afterTabChip(): void {
    this.host.pinFilterBar(true)
    this.host.reloadDealsListOnly()
  }

  // the panel

  /** A tab of the panel's header: the open list's tab closes the panel, another tab shows its list. */
  onPanelHeaderTab(list: PanelList): void {
    if (this.filterPanelTab.value === list) this.filterPanelOpen.value = false
    else this.filterPanelTab.value = list
    const name =
      list === PanelList.categories
        ? 'type_select_tap'
        : list === PanelList.sorts
          ? 'sort_filter_tap'
          : 'more_filter_tap'
    this.event(name)
  }

  closePanel(): void {
    this.filterPanelOpen.value = false
  }

  /** The sorts the panel offers in this style. */
  panelSortOptions(): readonly FilterOption[] {
    return this.indexStyle !== 0 ? this.newStyleSortOptions.value : this.sortOptions.value
  }

  panelSortChoice(): FilterOption | null {
    return this.indexStyle !== 0 ? this.selectedNewStyleSort.value : this.selectedSort.value
  }

  /** A chip of the category grid (list 0) or the sort grid (list 1). */
  chooseGridOption(list: typeof PanelList.categories | typeof PanelList.sorts, choice: FilterOption): void {
    if (list === PanelList.categories) {
      this.clickEvent()
      this.selectedCategory.value = choice
    } else if (this.indexStyle !== 0) {
      this.selectedNewStyleSort.value = choice
      void prefs.setString(PrefKeys.newSortSelectStr, choice.value)
    } else {
      this.selectedSort.value = choice
      void prefs.setString(PrefKeys.sortSelect, choice.value)
    }
    this.event(filterTapEventName(choice.label, list))
    this.filterPanelOpen.value = false
    this.host.loadListOnly()
  }

  /** A chip of the "品类" section of the more-filters list. */
  chooseMoreCategory(choice: FilterOption): void {
    this.clickEvent()
    this.selectedCategory.value = choice
    this.filterPanelOpen.value = false
    this.host.loadListOnly()
    this.event(filterTapEventName(choice.label, PanelList.more))
  }

  /** A chip of the "平台" section of the more-filters list. */
  choosePlatform(choice: FilterOption): void {
    this.selectedPlatform.value = choice
    this.filterPanelOpen.value = false
    this.host.loadListOnly()
    this.event(filterTapEventName(choice.label, PanelList.more))
  }

  isChosen(choice: FilterOption, chosen: FilterOption | null): boolean {
    return chosen !== null && choice.value === chosen.value
  }

  private event(name: string | null): void {
    trackEvent(this.host.appController, name, { withCity: true })
  }

  private clickEvent(): void {
    trackElementClick(CLICK_MARK)
  }
}
