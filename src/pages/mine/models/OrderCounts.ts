import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '@/models/fields'

const FIELDS = {
  /** Orders waiting for their proof. */
  waitSubmitCount: 'int',
  /** Orders under review. */
  waitCheckCount: 'int',
  /** Orders approved and waiting for the rebate. */
  waitReturnCount: 'int',
} as const

/** The numbers of meal orders waiting at each step; an absent count is 0. */
export type OrderCounts = RecordOf<typeof FIELDS>

export const OrderCounts = {
  fromJson: (json: JsonObject): OrderCounts => readFields(json, FIELDS),
  toJson: (counts: OrderCounts): JsonObject => writeFields(counts, keysOf(FIELDS)),
}
