import type { JsonObject } from '@/common/json'
import { parseJsonObjectText, readString } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  prizestock: 'number',
  prizeImgUrl: 'text',
  prizeName: 'text',
  prizeType: 'number',
  id: 'number',
  prizeNumber: 'number',
  lotteryid: 'number',
  status: 'number',
  drawId: 'number',
  invalidDate: 'text',
} as const

/** A drawn or offered prize of the lottery. */
export interface LotteryPrize extends RecordOf<typeof FIELDS> {
  /** The description, from "prizeDegc" or, when that is missing, "prizeDesc". */
  prizeDegc?: string
  /** The prize as it stood when drawn, sent as a text holding its JSON. */
  prizeSnapshot?: LotteryPrize
}

function readSnapshot(json: JsonObject): LotteryPrize | undefined {
  const text = readString(json, 'prizeSnapshot')
  return text ? LotteryPrize.fromJson(parseJsonObjectText(text, '"prizeSnapshot"')) : undefined
}

export const LotteryPrize = {
  fromJson(json: JsonObject): LotteryPrize {
    const prize: LotteryPrize = readFields(json, FIELDS)
    const description = readString(json, 'prizeDegc') ?? readString(json, 'prizeDesc')
    if (description !== undefined) prize.prizeDegc = description
    const snapshot = readSnapshot(json)
    if (snapshot) prize.prizeSnapshot = snapshot
    return prize
  },
  /** The description goes out under "prizeDegc"; the snapshot is not written. */
  toJson: (prize: LotteryPrize): JsonObject =>
    writeFields(prize, [
      'prizeDegc',
      'prizestock',
      'prizeImgUrl',
      'prizeName',
      'invalidDate',
      'prizeType',
      'id',
      'drawId',
      'prizeNumber',
      'lotteryid',
      'status',
    ]),
}
