/*
 * Pins the exact request bodies built for the home list and for its preloaded first page. Each
 * table case lays a few filter and place overrides over shared start values and compares the whole
 * body with the common keys plus those that vary. Two smaller tests cover when the page-view id is
 * sent and how the preload differs from the normal request.
 */
import { describe, expect, it } from 'vitest'
import {
  classicSortOptions,
  newStyleSortOptions,
  platformOptions,
  type FilterSnapshot,
} from '../filters/filterOptions'
import { startFilters, wuyiPlace } from '../testing/filterSnapshots'
import { homeDealListBody, preloadDealListBody, type PlaceSnapshot } from './dealListBody'

/**
 * Options are picked by position, so reordering the option lists changes what these names hold.
 */
const [, , cashBack] = classicSortOptions()
const [, newDistance] = newStyleSortOptions()
const [, ele] = platformOptions()
const hotPot = { value: 'c7', label: '火锅冒菜', id: 'c7' }

const filters = startFilters
const place = wuyiPlace

/**
 * Holds only the keys that stay the same in all the table cases; page, sign-up flag, position and
 * sort belong to each case.
 */
const COMMON = {
  categoryType: 'all',
  limit: 15,
  serviceNoStr: 'api_vizodedu_business_take_away_index_list',
  userAddress: '五一广场',
  userId: 'u1',
  userTypes: [1, 2, 3],
  secKillFlag: 1,
  vizodeduListFlag: 1,
  version: 3,
  city: '长沙市',
}

describe('the home list request', () => {
  // The expected object must be complete: toEqual fails on an extra defined key, and a null such
  // as categoryId has to be present as null, while an unchosen platform has no key at all. On a
  // platform tab the builder returns early, so the Meituan case sets a category and a platform
  // that must not appear; tab 1 gives vizodeduFoodType 2, and tab sort 2 gives "cash_back".
  it.each<[string, Partial<FilterSnapshot>, Partial<PlaceSnapshot>, number, Record<string, unknown>]>([
    [
      'the classic style, all choices at their start',
      {},
      {},
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.19,
        userLongitude: 112.97,
        categoryId: null,
        sortWay: 'comprehensive',
      },
    ],
    [
      'a category, a platform, the rebate sort and only grabbable',
      { selectedCategory: hotPot, selectedPlatform: ele!, selectedSort: cashBack!, signUpFilter: 2 },
      {},
      1,
      {
        page: 1,
        signUpFlag: 2,
        userLatitude: 28.19,
        userLongitude: 112.97,
        categoryId: 'c7',
        platform: 'ele',
        sortWay: 'cash_back',
      },
    ],
    [
      'no sort chosen, no position',
      { selectedSort: null, selectedCategory: null, selectedPlatform: null },
      { latitude: null, longitude: null },
      1,
      { page: 1, signUpFlag: 1, userLatitude: 0, userLongitude: 0, categoryId: null, sortWay: null },
    ],
    [
      'the new style 1 with both chips',
      { selectedNewStyleSort: newDistance!, highRebateOnly: true, noReviewOnly: false },
      { indexStyle: 1 },
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.19,
        userLongitude: 112.97,
        categoryId: null,
        highRebatesFlag: 1,
        noCommentFlag: 0,
        sortWay: 'distance',
      },
    ],
    [
      'the new style 2 leaves the chips out but takes its sort',
      { selectedNewStyleSort: newDistance!, selectedSort: cashBack!, highRebateOnly: true },
      { indexStyle: 2 },
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.19,
        userLongitude: 112.97,
        categoryId: null,
        sortWay: 'distance',
      },
    ],
    [
      'the Meituan tab, rebate sort and no review',
      {
        platformTab: 1,
        meituanTabSort: 2,
        meituanTabNoReview: 1,
        selectedCategory: hotPot,
        selectedPlatform: ele!,
      },
      { indexStyle: 1 },
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.19,
        userLongitude: 112.97,
        vizodeduFoodType: 2,
        sortWay: 'cash_back',
        noCommentFlag: 1,
      },
    ],
    [
      'the Ele.me tab keeps its own choices',
      { platformTab: 2, meituanTabSort: 2, eleTabSort: 1, eleTabNoReview: 0 },
      {},
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.19,
        userLongitude: 112.97,
        vizodeduFoodType: 3,
        sortWay: 'distance',
        noCommentFlag: 0,
      },
    ],
    [
      'the audit mode sends its fixed position',
      {},
      { auditMode: true, latitude: 30.5, longitude: 104.06 },
      1,
      {
        page: 1,
        signUpFlag: 1,
        userLatitude: 28.175481,
        userLongitude: 112.980164,
        categoryId: null,
        sortWay: 'comprehensive',
      },
    ],
  ])('%s', (_, filterFields, placeFields, page, expected) => {
    // A page-view id is passed in every case although all of them ask for page 1, so each also
    // proves that the first page leaves it out.
    expect(homeDealListBody(filters(filterFields), place(placeFields), { page, pagePvId: 'pv' })).toEqual({
      ...COMMON,
      ...expected,
    })
  })

  // The id goes out only past page 1 and only when it is neither empty nor null.
  it.each([
    [1, 'pv-1', undefined],
    [2, 'pv-1', 'pv-1'],
    [2, '', undefined],
    [2, null, undefined],
  ])('page %i with the page-view id %s sends %s', (page, pagePvId, sent) => {
    expect(homeDealListBody(filters(), place(), { page, pagePvId }).pagePvId).toBe(sent)
  })

  it('preloads the first page with the stored sort, the only-grabbable rule and no version', () => {
    // Audit mode is switched on here to show that the preload ignores it: the user's own 28.19 and
    // 112.97 are sent. The empty stored sort falls back to "comprehensive", and true for
    // only-grabbable becomes sign-up flag 2.
    expect(preloadDealListBody(place({ auditMode: true }), '', true)).toEqual({
      categoryType: 'all',
      limit: 15,
      page: 1,
      serviceNoStr: 'api_vizodedu_business_take_away_index_list',
      sortWay: 'comprehensive',
      userAddress: '五一广场',
      userId: 'u1',
      userLatitude: 28.19,
      userLongitude: 112.97,
      city: '长沙市',
      userTypes: [1, 2, 3],
      secKillFlag: 1,
      signUpFlag: 2,
      vizodeduListFlag: 1,
    })
    // Only the two keys that depend on the arguments are compared here; the rest of the body is
    // covered above.
    expect(preloadDealListBody(place(), 'distance', false)).toMatchObject({
      sortWay: 'distance',
      signUpFlag: 1,
    })
  })
})
