import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

const FIELDS = {
  oneLevelClass: 'number',
  jumpType: 'number',
  imagesUrl: 'text',
  updateDate: 'text',
  htmlLink: 'text',
  sellPrice: 'number',
  platform: 'text',
  path: 'text',
  bigBrandId: 'textForm',
  price: 'number',
  twoLevelClass: 'number',
  appId: 'textForm',
  name: 'text',
  id: 'textForm',
  appIdPrimitive: 'text',
  whetherValid: 'text',
  skuId: 'textForm',
  miniLink: 'text',
  createDate: 'text',
} as const

/**
 * A big brand of a city, as the home page's brand block shows it: its picture, its name and its
 * platform ("mt" for Meituan, any other for Ele.me). The other fields are kept as the server sends them.
 */
export type BigBrand = RecordOf<typeof FIELDS>

export const BigBrand = {
  fromJson: (json: JsonObject): BigBrand => readFields(json, FIELDS),
  toJson: (brand: BigBrand): JsonObject => writeFields(brand, keysOf(FIELDS)),
}
