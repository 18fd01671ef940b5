import type { JsonObject } from '@/common/json'
import { readValue, readWholeNumber, readText, readListOf } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'

/**
 * A goods of the welfare mall and, with the same keys, an exchange order made from it (its "id" is then
 * the order number). Every field may be absent. Integers and prices also arrive as numeric texts; a
 * value of a wrong kind (a list, an object, a boolean) makes the record unreadable, which leaves it out
 * of a list.
 */
const FIELDS = {
  /** The goods id; of an exchange record, the order id (all digits kept). */
  id: 'textForm',
  wealClassificationId: 'any',
  goodsName: 'text',
  /** The card code of a virtual exchange. */
  cardInfo: 'text',
  operatorRemarks: 'text',
  /** The list picture. */
  goodsLogo: 'text',
  courierNumber: 'text',
  /** The detail pictures, separated by ",". */
  goodsPicture: 'text',
  /** The phone number a top-up went to. */
  exchangeNumber: 'text',
  stockAmount: 'lenientInt',
  /** Virtual goods: 0 in progress, 1 arrived, 2 failed. */
  receiptStatus: 'lenientInt',
  /** Physical goods: 1 not shipped, 2 shipped. */
  courierStatus: 'lenientInt',
  /** Meal tickets an exchange consumed. */
  consumeTicket: 'lenientInt',
  /** The cash part in yuan for ordinary users, as written. */
  goodsPrice: 'lenientNumber',
  vipGoodsPrice: 'lenientNumber',
  goodsMarketPrice: 'lenientNumber',
  instructions: 'text',
  goodsDetails: 'text',
  priceExplain: 'text',
  goodsStatus: 'lenientInt',
  sort: 'any',
  deleteFlag: 'any',
  createTime: 'any',
  updateTime: 'any',
  platformSource: 'any',
  associationGoods: 'any',
  /** 1 a top-up to a phone number, 2 virtual goods, 3 physical goods sent to an address. */
  wealType: 'lenientInt',
  /** 1 meal tickets only; anything else tickets plus the cash part. */
  exchangeType: 'lenientInt',
  /** The allowed ways to pay the cash part, separated by ",": 1 WeChat, 2 the wallet balance. */
  paymentType: 'textForm',
  /** 2 the limit counts per day; anything else in total. */
  exchangeLimitType: 'lenientInt',
  /** 2 for members only. */
  exchangeUser: 'lenientInt',
  userChangeNumber: 'lenientInt',
  ordinaryUserConsumeTicket: 'lenientInt',
  vipUserConsumeTicket: 'lenientInt',
  exchangeLimit: 'lenientInt',
  columnsRecommend: 'any',
  columnsRecommendSort: 'any',
} as const

export type WelfareGoods = RecordOf<typeof FIELDS>

/** What an exchange's result adds; the writer leaves these out. */
const RESULT_ONLY = new Set([
  'cardInfo',
  'operatorRemarks',
  'courierNumber',
  'exchangeNumber',
  'receiptStatus',
  'courierStatus',
])
const WRITTEN_KEYS = keysOf(FIELDS).filter((key) => !RESULT_ONLY.has(key))

export const WelfareGoods = {
  fromJson: (json: JsonObject): WelfareGoods => readFields(json, FIELDS),
  /** Every key but the result's own, an absent one as null. */
  toJson: (goods: WelfareGoods): JsonObject => writeFields(goods, WRITTEN_KEYS),
}

/** One page of the goods list as the server sends it in the reply's data. */
export interface WelfareGoodsPage {
  total?: number
  /** Absent when the reply has no list; a record that cannot be read is left out. */
  list?: WelfareGoods[]
  pageNum?: number
  pageSize?: number
  pages?: number
  size?: number
}

const PAGE_NUMBERS = ['total', 'pageNum', 'pageSize', 'pages', 'size'] as const

export const WelfareGoodsPage = {
  fromJson(json: JsonObject): WelfareGoodsPage {
    const page: WelfareGoodsPage = {}
    for (const key of PAGE_NUMBERS) {
      const value = readWholeNumber(json, key)
      if (value !== undefined) page[key] = value
    }
    const list = readValue(json, 'list')
    if (list !== undefined) page.list = readListOf(list, WelfareGoods.fromJson, 'skip', 'list')
    return page
  },
  toJson(page: WelfareGoodsPage): JsonObject {
    const json: JsonObject = {}
    for (const key of PAGE_NUMBERS) json[key] = page[key] ?? null
    if (page.list) json.list = page.list.map(WelfareGoods.toJson)
    return json
  },
}

/** The short envelope of the goods replies: "msg", not "message". */
export interface WelfareReply<D> {
  code?: number
  msg?: string
  data?: D
  success?: unknown
}

/** Reads {"code", "msg", "data", "success"}; "data" through `readData` when present. */
export function readWelfareReply<D>(json: JsonObject, readData: (data: unknown) => D): WelfareReply<D> {
  const data = readValue(json, 'data')
  return {
    code: readWholeNumber(json, 'code'),
    // the order creation names the new order in "msg": its text form keeps every digit of a long id
    msg: readText(json, 'msg'),
    data: data === undefined ? undefined : readData(data),
    success: readValue(json, 'success'),
  }
}
