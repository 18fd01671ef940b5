import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  buyVizodedufoodId: 'textForm',
  /** "buy_signup", "buy_expired" and their kin. */
  status: 'text',
  /** "meituan_vizodedu_food", "ele_vizodedu_food" among others. */
  type: 'text',
  /** "meituan", "ele", "jingdong". */
  platform: 'text',
  /** The shop's picture. */
  brandAddress: 'text',
  /** The deadline of the proof, "yyyy-MM-dd HH:mm:ss". */
  endDateStr: 'text',
  /** The fee of a late submission, in yuan. */
  makeUpMoney: 'textForm',
  whetherPreordain: 'bool',
  /** The delivery platform's order data, written after a refresh from the platform. */
  meituanOrderData: 'any',
} as const

/** A meal order as the order lists send it (the fields the client reads). */
export type MealOrder = RecordOf<typeof FIELDS>

export const MealOrder = {
  fromJson: (json: JsonObject): MealOrder => readFields(json, FIELDS),
  toJson: (order: MealOrder): JsonObject => writeFields(order, keysOf(FIELDS)),
}
