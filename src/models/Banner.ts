import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  createDate: 'text',
  deleteFlag: 'int',
  id: 'int',
  picUrl: 'text',
  skipLink: 'text',
  skipType: 'int',
  sort: 'int',
  status: 'int',
  title: 'text',
  needLogin: 'int',
  updateDate: 'text',
  description: 'text',
  site: 'int',
} as const

const WRITTEN = [
  'createDate',
  'deleteFlag',
  'id',
  'picUrl',
  'skipLink',
  'needLogin',
  'skipType',
  'sort',
  'status',
  'description',
  'title',
  'updateDate',
  'site',
] as const satisfies ReadonlyArray<keyof typeof FIELDS>

/**
 * A banner or navigation entry of the home index: a picture with a title and what a tap opens
 * ("skipType": 1 a route, 2 a mini program, 3 a web page, 4 a Meituan app link). "site" 1 marks the
 * entrances of the home grid; "needLogin" 1 an entry only for logged-in users.
 */
export type Banner = RecordOf<typeof FIELDS>

export const Banner = {
  fromJson: (json: JsonObject): Banner => readFields(json, FIELDS),
  toJson: (banner: Banner): JsonObject => writeFields(banner, WRITTEN),
}
