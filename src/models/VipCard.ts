import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  /** A text, or a number the server wrote bare (all its digits kept). */
  id: 'textForm',
  createDate: 'text',
  updateDate: 'text',
  whetherValid: 'text',
  cardName: 'text',
  memberLength: 'int',
  originalPrice: 'number',
  /** The price shown, charged and sent. */
  money: 'number',
  renewMoney: 'number',
  labelContent: 'text',
  province: 'text',
  city: 'text',
  sort: 'int',
  status: 'bool',
  defaultType: 'int',
  /** The rules of the offer, an HTML text of the server's. */
  vipRule: 'text',
} as const

/** A VIP membership card offer of the city: name, length in days, prices, label and rules. */
export type VipCard = RecordOf<typeof FIELDS>

export const VipCard = {
  fromJson: (json: JsonObject): VipCard => readFields(json, FIELDS),
  toJson: (card: VipCard): JsonObject => writeFields(card, keysOf(FIELDS)),
}
