/*
 * Reads and writes the wallet-balance record from a single table of field kinds, which also yields
 * the record's type.
 */
import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

/**
 * A key added here reaches the type, the reader and the writer together, so no second key list
 * needs keeping in step.
 */
const FIELDS = {
  totalBalance: 'number',
  withdrawCount: 'number',
  identityFlag: 'int',
  accountBalance: 'number',
  settlementBalance: 'number',
  fissionSettlementBalance: 'number',
  actualName: 'text',
  monthVipExtraRebate: 'number',
  monthRebate: 'number',
  ifRealNameCheck: 'bool',
} as const

/** The user's balances, in yuan (the wallet-balance reply). */
export type WalletBalance = RecordOf<typeof FIELDS>

export const WalletBalance = {
  fromJson: (json: JsonObject): WalletBalance => readFields(json, FIELDS),
  toJson: (balance: WalletBalance): JsonObject => writeFields(balance, keysOf(FIELDS)),
}
