import type { JsonObject } from '@/common/json'
import { readList, readObject, readValue } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type Fields, type RecordOf } from '../fields'

/** A sub-record read and written by its own field table, in the table's order. */
function subRecord<F extends Fields>(fields: F) {
  return {
    fromJson: (json: JsonObject): RecordOf<F> => readFields(json, fields),
    toJson: (record: RecordOf<F>): JsonObject =>
      writeFields<RecordOf<F>>(record, keysOf(fields) as Array<keyof RecordOf<F> & string>),
  }
}

const AVAILABLE_POI = { availablePoiNum: 'number' } as const
/** How many shops a coupon pack can be used in. */
export type CouponAvailablePoiInfo = RecordOf<typeof AVAILABLE_POI>
export const CouponAvailablePoiInfo = subRecord(AVAILABLE_POI)

const BRAND = { brandName: 'text', brandLogoUrl: 'text' } as const
export type CouponBrandInfo = RecordOf<typeof BRAND>
export const CouponBrandInfo = subRecord(BRAND)

const COMMISSION = { commissionPercent: 'textForm', commission: 'textForm' } as const
export type CouponCommissionInfo = RecordOf<typeof COMMISSION>
export const CouponCommissionInfo = subRecord(COMMISSION)

const DELIVERABLE_POI = { poiName: 'text', deliveryDistance: 'textForm' } as const
/** A shop that delivers to the user; "deliveryDistance" is a decimal number in a text. */
export type CouponDeliverablePoiInfo = RecordOf<typeof DELIVERABLE_POI>
export const CouponDeliverablePoiInfo = subRecord(DELIVERABLE_POI)

const PACK_DETAIL = {
  name: 'text',
  skuViewId: 'textForm',
  couponNum: 'any',
  validTime: 'any',
  headUrl: 'text',
  saleVolume: 'textForm',
  startTime: 'any',
  endTime: 'any',
  saleStatus: 'bool',
  originalPrice: 'textForm',
  sellPrice: 'textForm',
  platform: 'number',
  bizLine: 'number',
  specification: 'any',
} as const
/** The pack itself: its name, picture and prices, and the ids its referral link is asked with. */
export type CouponPackDetail = RecordOf<typeof PACK_DETAIL>
export const CouponPackDetail = subRecord(PACK_DETAIL)

const SECKILL_FIELDS = {
  imagesUrl: 'text',
  name: 'text',
  brandName: 'text',
  price: 'number',
  sellPrice: 'number',
  htmlLink: 'text',
  platform: 'text',
  type: 'textForm',
} as const

/**
 * A coupon pack of the delivery platform's affiliate programme or, on the big-brand page's seckill
 * tab, one of the platform's own SKUs (`isSeckillSku` 1, set by the page's controller and never read
 * from JSON), which shows and opens from its top-level fields.
 */
export interface CouponSku extends RecordOf<typeof SECKILL_FIELDS> {
  availablePoiInfo?: CouponAvailablePoiInfo
  brandInfo?: CouponBrandInfo
  commissionInfo?: CouponCommissionInfo
  couponPackDetail?: CouponPackDetail
  deliverablePoiInfo?: CouponDeliverablePoiInfo
  purchaseLimitInfo?: unknown
  couponValidTimeInfo?: unknown
  isSeckillSku?: number
}

export const CouponSku = {
  fromJson(json: JsonObject): CouponSku {
    const sku: CouponSku = {
      availablePoiInfo: readObject(json, 'availablePoiInfo', CouponAvailablePoiInfo.fromJson),
      brandInfo: readObject(json, 'brandInfo', CouponBrandInfo.fromJson),
      commissionInfo: readObject(json, 'commissionInfo', CouponCommissionInfo.fromJson),
      couponPackDetail: readObject(json, 'couponPackDetail', CouponPackDetail.fromJson),
      deliverablePoiInfo: readObject(json, 'deliverablePoiInfo', CouponDeliverablePoiInfo.fromJson),
      purchaseLimitInfo: readValue(json, 'purchaseLimitInfo'),
      couponValidTimeInfo: readValue(json, 'couponValidTimeInfo'),
      ...readFields(json, SECKILL_FIELDS),
    }
    for (const key of Object.keys(sku) as Array<keyof CouponSku>) if (sku[key] === undefined) delete sku[key]
    return sku
  },
  /** The affiliate fields only: the sub-records when present, the two limits always (null when absent). */
  toJson(sku: CouponSku): JsonObject {
    const json: JsonObject = {}
    if (sku.availablePoiInfo) json.availablePoiInfo = CouponAvailablePoiInfo.toJson(sku.availablePoiInfo)
    if (sku.brandInfo) json.brandInfo = CouponBrandInfo.toJson(sku.brandInfo)
    if (sku.commissionInfo) json.commissionInfo = CouponCommissionInfo.toJson(sku.commissionInfo)
    if (sku.couponPackDetail) json.couponPackDetail = CouponPackDetail.toJson(sku.couponPackDetail)
    if (sku.deliverablePoiInfo)
      json.deliverablePoiInfo = CouponDeliverablePoiInfo.toJson(sku.deliverablePoiInfo)
    json.purchaseLimitInfo = sku.purchaseLimitInfo ?? null
    json.couponValidTimeInfo = sku.couponValidTimeInfo ?? null
    return json
  },
}

const PAGE_FIELDS = {
  total: 'number',
  pages: 'number',
  size: 'number',
  pageSize: 'number',
  pageNum: 'number',
} as const

/** A page of coupon records ("list" unset when the reply has none); the big-brand page reads only the list. */
export interface BigBrandPage extends RecordOf<typeof PAGE_FIELDS> {
  list?: CouponSku[]
}

export const BigBrandPage = {
  fromJson(json: JsonObject): BigBrandPage {
    const page: BigBrandPage = readFields(json, PAGE_FIELDS)
    const list = readList(json, 'list', CouponSku.fromJson)
    if (list) page.list = list
    return page
  },
  toJson(page: BigBrandPage): JsonObject {
    const json: JsonObject = { total: page.total ?? null, pages: page.pages ?? null, size: page.size ?? null }
    json.pageSize = page.pageSize ?? null
    if (page.list) json.list = page.list.map(CouponSku.toJson)
    json.pageNum = page.pageNum ?? null
    return json
  },
}
