import {
  allCategoriesOption,
  classicSortOptions,
  platformOptions,
  type FilterSnapshot,
} from '../filters/filterOptions'
import type { PlaceSnapshot } from '../deals/dealListBody'

/** The filter bar as the home page starts, with `fields` changed. */
export const startFilters = (fields: Partial<FilterSnapshot> = {}): FilterSnapshot => ({
  signUpFilter: 1,
  platformTab: 0,
  meituanTabSort: 1,
  meituanTabNoReview: 0,
  eleTabSort: 1,
  eleTabNoReview: 0,
  selectedCategory: allCategoriesOption(),
  selectedPlatform: platformOptions()[0]!,
  selectedSort: classicSortOptions()[0]!,
  selectedNewStyleSort: classicSortOptions()[0]!,
  highRebateOnly: false,
  noReviewOnly: false,
  ...fields,
})

/** A place at 五一广场, 长沙市, with `fields` changed. */
export const wuyiPlace = (fields: Partial<PlaceSnapshot> = {}): PlaceSnapshot => ({
  addressText: '五一广场',
  latitude: 28.19,
  longitude: 112.97,
  city: '长沙市',
  userId: 'u1',
  auditMode: false,
  indexStyle: 0,
  ...fields,
})
