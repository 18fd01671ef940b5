import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from './fields'
import { readPlainEnvelope, type PlainEnvelope } from './ApiResponse'
import { objectData } from './envelopes'

const FIELDS = {
  orderNumber: 'int',
  reminderFlag: 'bool',
  reminderFailFlag: 'bool',
  reviewFailReason: 'text',
  invalidDate: 'text',
  shopLogo: 'text',
} as const

/** The pending-proof reminder: how many orders wait for their proof, and until when. */
export type OrderReminder = RecordOf<typeof FIELDS>

export const OrderReminder = {
  fromJson: (json: JsonObject): OrderReminder => readFields(json, FIELDS),
  /** Only the count and the flag are written. */
  toJson: (reminder: OrderReminder): JsonObject => writeFields(reminder, ['orderNumber', 'reminderFlag']),
}

export type OrderReminderResponse = PlainEnvelope<OrderReminder>
export const OrderReminderResponse = {
  fromJson: (json: JsonObject): OrderReminderResponse =>
    readPlainEnvelope(json, objectData(OrderReminder.fromJson)),
}
