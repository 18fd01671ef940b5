import type { JsonObject } from '@/common/json'
import { formatNumber } from '@/common/numbers'
import { readFields, writeFields, type RecordOf } from '@/models/fields'

const FIELDS = {
  changeAmount: 'number',
  /** 8 is a withdrawal. */
  type: 'int',
  typeStr: 'text',
  remarks: 'text',
  createDate: 'text',
  nickName: 'text',
  /** 1 income, 2 expense. */
  changeType: 'int',
  status: 'int',
  phone: 'text',
  /** Of a withdrawal: 1 to WeChat, 2 to Alipay. */
  withdrawType: 'int',
  name: 'text',
} as const

/** One change of the wallet's balance. */
export type BalanceRecord = RecordOf<typeof FIELDS>

export const BalanceRecord = {
  fromJson: (json: JsonObject): BalanceRecord => readFields(json, FIELDS),
  toJson: (record: BalanceRecord): JsonObject =>
    writeFields(record, [
      'changeAmount',
      'type',
      'typeStr',
      'remarks',
      'createDate',
      'nickName',
      'changeType',
      'name',
      'status',
    ]),
}

const WITHDRAWAL = 8
const amountText = (r: BalanceRecord) => (r.changeAmount === undefined ? '' : formatNumber(r.changeAmount))

/** The list's amount: "+" only before an income that is not marked settled (status 1). */
export function listAmount(r: BalanceRecord): { text: string; income: boolean } {
  if (r.status !== 1 && r.changeType === 1) return { text: `+${amountText(r)}`, income: true }
  return { text: amountText(r), income: false }
}

/** The detail page's heading and amount: the status plays no part there. */
export function detailAmount(r: BalanceRecord): { heading: string; text: string } {
  return r.changeType === 1
    ? { heading: '入账金额', text: `+${amountText(r)}` }
    : { heading: '出账金额', text: amountText(r) }
}

/** The detail table: the kind, time and name always; the payout account of a withdrawal; the remarks. */
export function detailRows(r: BalanceRecord): Array<{ label: string; value: string }> {
  const rows = [
    { label: '交易类型', value: r.changeType === 1 ? '收入' : '支出' },
    { label: '交易时间', value: r.createDate ?? '' },
    { label: '交易名称', value: r.typeStr ?? '' },
  ]
  const withdrawal = r.type === WITHDRAWAL
  if (r.nickName && withdrawal && r.withdrawType === 1) rows.push({ label: '到账微信', value: r.nickName })
  if (r.phone && withdrawal && r.withdrawType === 2) rows.push({ label: '手机号码', value: r.phone })
  if (r.name && withdrawal && r.withdrawType === 2) rows.push({ label: '真实姓名', value: r.name })
  if (r.remarks) rows.push({ label: '备注说明', value: r.remarks })
  return rows
}
