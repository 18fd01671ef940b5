import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '@/models/fields'

const FIELDS = {
  id: 'int',
  title: 'text',
  site: 'int',
  picUrlStr: 'text',
  skipLink: 'text',
  appointDateType: 'int',
  startAppointDate: 'any',
  endAppointDate: 'any',
  sort: 'int',
  province: 'text',
  city: 'text',
  area: 'text',
  createDate: 'text',
  jumpPlatform: 'int',
  jumpAppId: 'text',
  businessId: 'textForm',
  shopName: 'any',
  launchPlatform: 'textForm',
  status: 'int',
  updateDate: 'text',
  whetherValid: 'textForm',
  putType: 'int',
  numberOfDaily: 'int',
  coordinateListStr: 'text',
  maxLongitude: 'any',
  minLongitude: 'any',
  maxLatitude: 'any',
  minLatitude: 'any',
} as const

/**
 * A picture placement of the home index: a carousel or block picture, a pop-up or a card in the deal
 * list. "jumpPlatform" says what a tap opens (1 a mini program, 2 a shop, 3 a web page, 4 a tab or a
 * route, 5 nothing); "sort" is a list card's 1-based position. The date window, region and bounds are
 * kept with it but the app shows every placement the index delivers.
 */
export type PopupPlacement = RecordOf<typeof FIELDS>

export const PopupPlacement = {
  fromJson: (json: JsonObject): PopupPlacement => readFields(json, FIELDS),
  toJson: (placement: PopupPlacement): JsonObject => writeFields(placement, keysOf(FIELDS)),
}
