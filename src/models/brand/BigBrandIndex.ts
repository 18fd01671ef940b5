import type { JsonObject } from '@/common/json'
import { readList } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

const ENTRY_FIELDS = {
  jumpType: 'number',
  imagesUrl: 'text',
  path: 'text',
  updateDate: 'text',
  bigBrandId: 'textForm',
  appId: 'textForm',
  name: 'text',
  appIdPrimitive: 'text',
  id: 'textForm',
  sort: 'number',
  type: 'number',
  createDate: 'text',
} as const

/**
 * A banner or an icon of the big-brand page: its picture and label, and where a tap goes: jumpType 1
 * a WeChat mini program ("appIdPrimitive" and "path"), any other a web link ("path").
 */
export type BigBrandEntry = RecordOf<typeof ENTRY_FIELDS>

export const BigBrandEntry = {
  fromJson: (json: JsonObject): BigBrandEntry => readFields(json, ENTRY_FIELDS),
  toJson: (entry: BigBrandEntry): JsonObject => writeFields(entry, keysOf(ENTRY_FIELDS)),
}

const SKU_FIELDS = {
  jumpType: 'number',
  imagesUrl: 'text',
  brandName: 'text',
  updateDate: 'text',
  htmlLink: 'text',
  sellPrice: 'number',
  sort: 'number',
  type: 'textForm',
  bizLine: 'number',
  platform: 'text',
  path: 'text',
  bigBrandId: 'textForm',
  price: 'number',
  appId: 'textForm',
  name: 'text',
  commissionPercent: 'number',
  appIdPrimitive: 'text',
  id: 'textForm',
  whetherValid: 'text',
  miniLink: 'text',
  skuId: 'textForm',
  createDate: 'text',
} as const

/** An SKU entry of the brand index, kept as received. */
export type BigBrandSku = RecordOf<typeof SKU_FIELDS>

export const BigBrandSku = {
  fromJson: (json: JsonObject): BigBrandSku => readFields(json, SKU_FIELDS),
  toJson: (sku: BigBrandSku): JsonObject => writeFields(sku, keysOf(SKU_FIELDS)),
}

const INDEX_FIELDS = { name: 'text', secKill: 'number', id: 'textForm' } as const

/**
 * The big-brand page of a city: whether it has a seckill list ("secKill" above 0) and the id that list
 * is asked by, its banners ("meetingList") and its icon strip ("navigationList"). A list missing from
 * the reply stays unset; an empty one is empty.
 */
export interface BigBrandIndex extends RecordOf<typeof INDEX_FIELDS> {
  skuList?: BigBrandSku[]
  meetingList?: BigBrandEntry[]
  navigationList?: BigBrandEntry[]
}

export const BigBrandIndex = {
  fromJson(json: JsonObject): BigBrandIndex {
    const index: BigBrandIndex = readFields(json, INDEX_FIELDS)
    const skuList = readList(json, 'skuList', BigBrandSku.fromJson)
    if (skuList) index.skuList = skuList
    const meetingList = readList(json, 'meetingList', BigBrandEntry.fromJson)
    if (meetingList) index.meetingList = meetingList
    const navigationList = readList(json, 'navigationList', BigBrandEntry.fromJson)
    if (navigationList) index.navigationList = navigationList
    return index
  },
  /** The index as JSON, without "secKill"; lists only when present. */
  toJson(index: BigBrandIndex): JsonObject {
    const json: JsonObject = {}
    if (index.skuList) json.skuList = index.skuList.map(BigBrandSku.toJson)
    json.name = index.name ?? null
    json.id = index.id ?? null
    if (index.meetingList) json.meetingList = index.meetingList.map(BigBrandEntry.toJson)
    if (index.navigationList) json.navigationList = index.navigationList.map(BigBrandEntry.toJson)
    return json
  },
}

/** The index offers the seckill tab: "secKill" above 0 (missing counts as 0). */
export const hasSeckill = (index: BigBrandIndex | null | undefined): boolean =>
  (index?.secKill?.toNumber() ?? 0) > 0
