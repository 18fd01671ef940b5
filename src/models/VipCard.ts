import type { JsonObject } from '@/common/json'
import { toBig, type NumberLike } from '@/common/numbers'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  id: 'text',
  createDate: 'text',
  updateDate: 'text',
  whetherValid: 'text',
  cardName: 'text',
  memberLength: 'int',
  originalPrice: 'number',
  money: 'number',
  renewMoney: 'number',
  labelContent: 'text',
  province: 'text',
  city: 'text',
  sort: 'int',
  status: 'bool',
  defaultType: 'int',
  vipRule: 'text',
} as const

/** A VIP membership card offer: name, length in days, prices, label and rules. */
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
