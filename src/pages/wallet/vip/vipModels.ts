import type { JsonObject } from '@/common/json'
import { readList, readText, readWholeNumber, readBool } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '@/models/fields'
import { VipCard } from '@/models/VipCard'

/**
 * The VIP data reply: the offers of the city, and the text to show when there are none, which the
 * server writes under "msg" or, in a refusal's envelope, under "message".
 */
export interface VipDataResponse {
  msg?: string
  message?: string
  code?: number
  data?: VipCard[]
  success?: boolean
}

export const VipDataResponse = {
  fromJson: (json: JsonObject): VipDataResponse => ({
    msg: readText(json, 'msg') || undefined,
    message: readText(json, 'message'),
    code: readWholeNumber(json, 'code'),
    // one offer that cannot be read does not take the others with it
    data: readList(json, 'data', VipCard.fromJson, 'skip'),
    success: readBool(json, 'success'),
  }),
}

const RECORD_FIELDS = {
  id: 'text',
  createDate: 'text',
  updateDate: 'text',
  whetherValid: 'text',
  userId: 'text',
  giveTheDate: 'text',
  getTheDate: 'text',
  giveTheType: 'text',
  /** The member days the record adds. */
  giveDays: 'int',
  beforeVipEndDate: 'any',
  afterVipEndDate: 'any',
  buyMoney: 'any',
  remark: 'text',
  serviceId: 'any',
} as const

/** One grant or purchase of member days. */
export type VipRecord = RecordOf<typeof RECORD_FIELDS>

export const VipRecord = {
  fromJson: (json: JsonObject): VipRecord => readFields(json, RECORD_FIELDS),
  toJson: (record: VipRecord): JsonObject =>
    writeFields(record, Object.keys(RECORD_FIELDS) as Array<keyof VipRecord>),
}

/** "+30天" for days added; a record of 0 or fewer days without a sign; none given reads "-". */
export function giveDaysText(days: number | undefined): string {
  if (days === undefined) return '-'
  return days > 0 ? `+${days}天` : `${days}天`
}
