import type { JsonObject } from '@/common/json'
import { readList, readObject, readText, readWholeNumber } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  acStarTime: 'text',
  ruleCount: 'int',
  continuousCount: 'int',
  acName: 'text',
  ownership: 'int',
  acEndTime: 'text',
  failureDate: 'text',
  ruleDayCount: 'int',
  agentName: 'text',
  acStatus: 'int',
  orderBy: 'int',
  id: 'textForm',
  userType: 'int',
  acType: 'int',
  ruleType: 'int',
  orderType: 'int',
  price: 'number',
  sumPrice: 'number',
  acQc: 'number',
  amountPrice: 'number',
  joinedNumber: 'int',
  applicantsNumber: 'int',
  completedCount: 'int',
  ruleDescription: 'text',
  awardType: 'text',
  endPrice: 'number',
} as const

const WRITTEN = [
  'acStarTime',
  'orderType',
  'ruleCount',
  'awardType',
  'acName',
  'continuousCount',
  'ownership',
  'acEndTime',
  'ruleDayCount',
  'agentName',
  'acStatus',
  'orderBy',
  'id',
  'userType',
  'endPrice',
  'acType',
  'ruleType',
  'price',
  'failureDate',
  'sumPrice',
  'acQc',
  'amountPrice',
  'joinedNumber',
  'applicantsNumber',
  'ruleDescription',
  'completedCount',
] as const

/** A platform activity of the city or of the user (places offered and taken, rules, reward). */
export interface Activity extends RecordOf<typeof FIELDS> {
  /** Set by the invitation page for its activity section; never read from or written to JSON. */
  displayReward?: number
}

export const Activity = {
  fromJson: (json: JsonObject): Activity => readFields(json, FIELDS),
  toJson: (activity: Activity): JsonObject => writeFields(activity, WRITTEN),
}

/** The reply of "/activity/getList": "msg", "code" and a page whose "list" holds the activities. */
export interface ActivityListResponse {
  msg?: string
  code?: number
  data?: { list?: Activity[] }
}

export const ActivityListResponse = {
  fromJson: (json: JsonObject): ActivityListResponse => ({
    msg: readText(json, 'msg'),
    code: readWholeNumber(json, 'code'),
    data: readObject(json, 'data', (page) => ({ list: readList(page, 'list', Activity.fromJson, 'fail') })),
  }),
}

/** The reply of "/activity/myActiveList": "msg", "code" and the user's activities as a plain list. */
export interface MyActivityListResponse {
  msg?: string
  code?: number
  data?: Activity[]
}

export const MyActivityListResponse = {
  fromJson: (json: JsonObject): MyActivityListResponse => ({
    msg: readText(json, 'msg'),
    code: readWholeNumber(json, 'code'),
    data: readList(json, 'data', Activity.fromJson, 'fail'),
  }),
}
