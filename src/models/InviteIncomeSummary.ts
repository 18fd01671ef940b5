import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = { accumulativeIncome: 'number', invitationNumber: 'int', pendingIncome: 'number' } as const

/** The user's invitation income: earned in all, friends invited, not yet credited (yuan). */
export type InviteIncomeSummary = RecordOf<typeof FIELDS>

export const InviteIncomeSummary = {
  fromJson: (json: JsonObject): InviteIncomeSummary => readFields(json, FIELDS),
  toJson: (income: InviteIncomeSummary): JsonObject => writeFields(income, keysOf(FIELDS)),
}
