import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '@/models/fields'

const FIELDS = {
  qrUrl: 'text',
  shopName: 'text',
  shopLogo: 'text',
  brandImgUrl: 'text',
  score: 'textForm',
  orderPricePerCapita: 'textForm',
  fullReturnFlag: 'int',
  returnAmount: 'textForm',
  avatarUrl: 'text',
  nickName: 'text',
} as const

/** A shop's share poster as the server lays it out for the logged-in user. */
export type SharePosterData = RecordOf<typeof FIELDS>

export const SharePosterData = {
  fromJson: (json: JsonObject): SharePosterData => readFields(json, FIELDS),
  toJson: (data: SharePosterData): JsonObject => writeFields(data, keysOf(FIELDS)),
}
