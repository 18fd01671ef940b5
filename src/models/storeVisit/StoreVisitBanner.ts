import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

/** The keys in the order the record keeps and writes them; "any" keys are carried as they come. */
const FIELDS = {
  xcxSkipLink: 'text',
  updateDate: 'text',
  putType: 'lenientNumber',
  skipLink: 'text',
  city: 'text',
  groupId: 'lenientNumber',
  businessId: 'textForm',
  shopName: 'any',
  title: 'text',
  type: 'lenientNumber',
  startAppointDate: 'any',
  pageType: 'lenientNumber',
  province: 'text',
  labelId: 'any',
  id: 'lenientNumber',
  minLongitude: 'any',
  labelName: 'any',
  whetherValid: 'textForm',
  createDate: 'text',
  area: 'text',
  jumpPlatform: 'lenientNumber',
  jumpAppId: 'text',
  count: 'lenientNumber',
  endAppointDate: 'any',
  sort: 'lenientNumber',
  appSkipLink: 'text',
  appointDateType: 'lenientNumber',
  launchPlatform: 'textForm',
  maxLongitude: 'any',
  site: 'any',
  groupName: 'any',
  minLatitude: 'any',
  userCount: 'any',
  picUrlStr: 'text',
  operation: 'any',
  numberOfDaily: 'any',
  maxLatitude: 'any',
  h5SkipLink: 'text',
  status: 'lenientNumber',
  coordinateListStr: 'text',
} as const

/**
 * A placement of the store-visit list: its picture ("picUrlStr") and what a tap opens ("jumpPlatform"
 * 1 a mini program "jumpAppId" at "appSkipLink", 2 the shop "businessId", 3 the web page "appSkipLink",
 * 4 the in-app page "appSkipLink"); the other keys are carried only.
 */
export type StoreVisitBanner = RecordOf<typeof FIELDS>

export const StoreVisitBanner = {
  fromJson: (json: JsonObject): StoreVisitBanner => readFields(json, FIELDS),
  toJson: (banner: StoreVisitBanner): JsonObject => writeFields(banner, keysOf(FIELDS)),
}

const CATEGORY_FIELDS = { name: 'text', id: 'textForm' } as const

/** A category of the store-visit packages (the type filter). */
export type StoreVisitCategory = RecordOf<typeof CATEGORY_FIELDS>

export const StoreVisitCategory = {
  fromJson: (json: JsonObject): StoreVisitCategory => readFields(json, CATEGORY_FIELDS),
  toJson: (category: StoreVisitCategory): JsonObject => writeFields(category, keysOf(CATEGORY_FIELDS)),
}
