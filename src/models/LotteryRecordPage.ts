import type { JsonObject } from '@/common/json'
import { readInt, readList, readObject } from '@/common/jsonRead'
import { LotteryPrize } from './LotteryPrize'

/** The lottery of the home index: the prizes of the free-order draw and the prize the user has drawn. */
export interface LotteryRecordPage {
  list: LotteryPrize[]
  id?: number
  acLotteryRecord?: LotteryPrize
}

export const LotteryRecordPage = {
  fromJson(json: JsonObject): LotteryRecordPage {
    const page: LotteryRecordPage = { list: readList(json, 'list', LotteryPrize.fromJson) ?? [] }
    const id = readInt(json, 'id')
    if (id !== undefined) page.id = id
    const drawn = readObject(json, 'acLotteryRecord', LotteryPrize.fromJson)
    if (drawn) page.acLotteryRecord = drawn
    return page
  },
}
