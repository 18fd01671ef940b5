import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import { PrefKeys } from '@/common/prefKeys'
import {
  allCategoriesOption,
  classicSortOptions,
  newStyleSortOptions,
  platformOptions,
  storedOption,
  type FilterSnapshot,
} from '../filters/filterOptions'

export const DEAL_LIST_PATH = '/api/v2/vizodedufood/api_vizodedu_business_take_away_index_list'
export const DEAL_LIST_SERVICE = 'api_vizodedu_business_take_away_index_list'
/** Deal lists page by 15. */
export const DEAL_PAGE_SIZE = 15

/**
 * The filter choices of a new home page: the stored sorts, the first category and platform, the
 * only-grabbable rule of the user, nothing else chosen.
 */
export function startFilterSnapshot(onlyGrabbable: boolean): FilterSnapshot {
  return {
    signUpFilter: onlyGrabbable ? 2 : 1,
    platformTab: 0,
    meituanTabSort: 1,
    meituanTabNoReview: 0,
    eleTabSort: 1,
    eleTabNoReview: 0,
    selectedCategory: allCategoriesOption(),
    selectedPlatform: platformOptions()[0] ?? null,
    selectedSort: storedOption(classicSortOptions(), PrefKeys.sortSelect),
    selectedNewStyleSort: storedOption(newStyleSortOptions(), PrefKeys.newSortSelectStr),
    highRebateOnly: false,
    noReviewOnly: false,
  }
}

/** Where the user is and who they are, as the list requests send it. */
export interface PlaceSnapshot {
  addressText: string
  latitude: number | null
  longitude: number | null
  city: string | null
  userId: string
  auditMode: boolean
  /** The home style: 0 the classic one. */
  indexStyle: number
}

/** The fixed position of the audit mode (天心区, 长沙市). */
export const AUDIT_LATITUDE = 28.175481
export const AUDIT_LONGITUDE = 112.980164

/** The keys every list request of the home carries, whatever its filters. */
function commonKeys(place: PlaceSnapshot, signUpFlag: number, position: { lat: number; lng: number }) {
  return {
    categoryType: 'all',
    limit: DEAL_PAGE_SIZE,
    page: 1,
    serviceNoStr: DEAL_LIST_SERVICE,
    userAddress: place.addressText,
    userId: place.userId,
    userLatitude: position.lat,
    userLongitude: position.lng,
    city: place.city,
    userTypes: [1, 2, 3],
    secKillFlag: 1,
    signUpFlag,
    vizodeduListFlag: 1,
  }
}

/** The home list's request for one page. */
export function homeDealListBody(
  filters: FilterSnapshot,
  place: PlaceSnapshot,
  paging: { page: number; pagePvId: string | null },
): Record<string, unknown> {
  const position = place.auditMode
    ? { lat: AUDIT_LATITUDE, lng: AUDIT_LONGITUDE }
    : { lat: place.latitude ?? 0, lng: place.longitude ?? 0 }
  const body: Record<string, unknown> = {
    ...commonKeys(place, filters.signUpFilter, position),
    page: paging.page,
  }
  if (paging.page > 1 && paging.pagePvId) body.pagePvId = paging.pagePvId
  body.version = 3
  const tab = filters.platformTab
  if (tab === 1 || tab === 2) {
    const sort = tab === 1 ? filters.meituanTabSort : filters.eleTabSort
    body.vizodeduFoodType = tab + 1
    body.sortWay = sort === 1 ? 'distance' : 'cash_back'
    body.noCommentFlag = tab === 1 ? filters.meituanTabNoReview : filters.eleTabNoReview
    return body
  }
  body.categoryId = filters.selectedCategory?.id ?? null
  if (place.indexStyle === 1) {
    body.highRebatesFlag = filters.highRebateOnly ? 1 : 0
    body.noCommentFlag = filters.noReviewOnly ? 1 : 0
  }
  const platform = filters.selectedPlatform?.value ?? ''
  if (platform !== '') body.platform = platform
  const sort = place.indexStyle !== 0 ? filters.selectedNewStyleSort : filters.selectedSort
  body.sortWay = sort?.value ?? null
  return body
}

/**
 * The first page loaded while the splash shows: the stored classic sort, the only-grabbable rule of
 * the user, no version, and no audit-mode position.
 */
export function preloadDealListBody(
  place: PlaceSnapshot,
  storedSort: string,
  onlyGrabbable: boolean,
): Record<string, unknown> {
  const position = { lat: place.latitude ?? 0, lng: place.longitude ?? 0 }
  const { categoryType, limit, page, serviceNoStr, ...rest } = commonKeys(
    place,
    onlyGrabbable ? 2 : 1,
    position,
  )
  return {
    categoryType,
    limit,
    page,
    serviceNoStr,
    sortWay: storedSort === '' ? 'comprehensive' : storedSort,
    ...rest,
  }
}

/** The app's place and user as the list request sends them. */
export function placeOf(app: AppController, user: UserController): PlaceSnapshot {
  return {
    addressText: app.addressText.value,
    latitude: app.latitude.value,
    longitude: app.longitude.value,
    city: app.city.value,
    userId: user.userId.value,
    auditMode: app.auditMode.value,
    indexStyle: app.indexShopStyle.value,
  }
}
