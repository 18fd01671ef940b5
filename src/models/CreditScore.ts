import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  noRiskOrderNumber: 'number',
  commentScore: 'number',
  signUpScore: 'number',
  creditScoreFlag: 'number',
  userId: 'text',
  riskOrderScore: 'number',
  riskAmount: 'number',
} as const

/** The user's credit score and its parts (review, sign-up and risky-order scores). */
export type CreditScore = RecordOf<typeof FIELDS>

export const CreditScore = {
  fromJson: (json: JsonObject): CreditScore => readFields(json, FIELDS),
  toJson: (score: CreditScore): JsonObject => writeFields(score, keysOf(FIELDS)),
}
