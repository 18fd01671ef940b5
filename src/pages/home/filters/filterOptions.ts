import { prefs } from '@/common/preferences'
import type { BusinessCategory } from '../models/BusinessCategory'

/**
 * One choice of the home list's filters: the value sent to the server, the label shown, and the
 * category id (categories only). Two options are the same choice when their values are equal.
 */
export interface FilterOption {
  value: string
  label: string
  id: string | null
}

const option = (value: string, label: string, id: string | null = null): FilterOption => ({
  value,
  label,
  id,
})

/** The sorts of the classic home style. */
export const classicSortOptions = (): FilterOption[] => [
  option('comprehensive', '综合排序'),
  option('distance', '距离优先'),
  option('cash_back', '返利优先'),
]

/** The sorts of the new home style. */
export const newStyleSortOptions = (): FilterOption[] => [
  option('comprehensive', '综合排序'),
  option('distance', '距离优先'),
]

export const platformOptions = (): FilterOption[] => [
  option('', '全部平台'),
  option('ele', '饿了么'),
  option('meituan', '美团'),
  option('jingdong', '京东'),
  option('other', '其他'),
]

export const ALL_CATEGORIES_LABEL = '全部品类'

export const allCategoriesOption = (): FilterOption => option('all', ALL_CATEGORIES_LABEL)

/** A category of the index as a filter choice. */
export function categoryOption(category: BusinessCategory): FilterOption {
  return option(category.id ?? 'all', category.name ?? '', category.id ?? null)
}

/** The option whose value equals `value`, or none. */
export function optionOfValue(options: readonly FilterOption[], value: string): FilterOption | null {
  return options.find((o) => o.value === value) ?? null
}

/** The option stored under `key` (by its value), or the first option when none is stored or matches. */
export function storedOption(options: readonly FilterOption[], key: string): FilterOption | null {
  const saved = prefs.getString(key)
  return (saved ? optionOfValue(options, saved) : undefined) ?? options[0] ?? null
}

/** The filter choices a list request carries (the filter bar's state). */
export interface FilterSnapshot {
  /** 1 all deals, 2 only deals with places left. */
  signUpFilter: number
  /** 0 all platforms, 1 the Meituan tab, 2 the Ele.me tab. */
  platformTab: number
  meituanTabSort: number
  meituanTabNoReview: number
  eleTabSort: number
  eleTabNoReview: number
  selectedCategory: FilterOption | null
  selectedPlatform: FilterOption | null
  selectedSort: FilterOption | null
  selectedNewStyleSort: FilterOption | null
  highRebateOnly: boolean
  noReviewOnly: boolean
}
