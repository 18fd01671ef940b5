import { ref, shallowRef } from 'vue'
import type { StoreVisitCategory } from '@/models/storeVisit/StoreVisitBanner'
import type { PackagePageRequest } from '@/net/StoreVisitApi'

/** A row of a filter menu. */
export interface FilterOption {
  label: string
  selected: boolean
}

/** The two filter menus: the package types and the areas of the city. */
export type FilterMenuKind = 'type' | 'area'

export const ALL_TYPES = '全部类型'
export const NEARBY = '附近'

/**
 * The filters of the store-visit list: "只看可抢", the lowest discount first, the type and the area, and
 * which of the two menus is open. The categories and the areas are what the menus offer.
 */
export class PackageFilters {
  /** 1 every package, 2 only those that can still be bought. */
  readonly signUpFlag = ref<1 | 2>(1)
  readonly sortByDiscount = ref(false)
  readonly selectedCategory = shallowRef<StoreVisitCategory | null>(null)
  /** null: "附近". */
  readonly selectedArea = ref<string | null>(null)
  readonly openMenu = ref<FilterMenuKind | null>(null)
  readonly categories = shallowRef<readonly StoreVisitCategory[]>([])
  readonly areas = shallowRef<readonly string[]>([])

  toggleGrabbable(): void {
    this.signUpFlag.value = this.signUpFlag.value === 1 ? 2 : 1
  }

  setGrabbable(on: boolean): void {
    this.signUpFlag.value = on ? 2 : 1
  }

  toggleSort(): void {
    this.sortByDiscount.value = !this.sortByDiscount.value
  }

  /** The rows of a menu, the first one clearing its filter. */
  optionsOf(kind: FilterMenuKind): FilterOption[] {
    if (kind === 'type') {
      const chosen = this.selectedCategory.value
      return [
        { label: ALL_TYPES, selected: chosen === null },
        ...this.categories.value.map((c) => ({
          label: c.name ?? '',
          selected: chosen !== null && c.name === chosen.name,
        })),
      ]
    }
    const area = this.selectedArea.value
    return [
      { label: NEARBY, selected: area === null },
      ...this.areas.value.map((a) => ({ label: a, selected: a === area })),
    ]
  }

  /** A row chosen: the first clears the filter, another one sets it. */
  choose(kind: FilterMenuKind, index: number, option: FilterOption): void {
    if (kind === 'type') {
      this.selectedCategory.value =
        option.label === ALL_TYPES ? null : (this.categories.value[index - 1] ?? null)
    } else {
      this.selectedArea.value = option.label === NEARBY ? null : option.label
    }
  }

  /** The filter keys of a page body: the category and the area only while one is chosen. */
  bodyPart(): Pick<PackagePageRequest, 'signUpFlag' | 'categoryId' | 'area' | 'sortWay'> {
    const category = this.selectedCategory.value
    const area = this.selectedArea.value
    return {
      signUpFlag: this.signUpFlag.value,
      ...(category ? { categoryId: category.id ?? '' } : {}),
      ...(area ? { area } : {}),
      sortWay: this.sortByDiscount.value ? 'discount_low' : 'default',
    }
  }
}
