import type { JsonObject } from '@/common/json'
import { toBig, type NumberLike } from '@/common/numbers'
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

/**
 * A membership is sold only at a price above nothing: a card without a price, or at 0 or less, is
 * neither offered for payment nor bought, whatever the server or a web page names.
 */
export function isVipSalePrice(price: NumberLike | undefined): price is NumberLike {
  if (price === undefined) return false
  if (typeof price === 'number' && !Number.isFinite(price)) return false
  return toBig(price).gt(0)
}
