import type { JsonObject } from '@/common/json'
import { readList } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '../fields'
import { InviteAward } from './FissionConfig'

/** One award of a district's scheme: `awardType` 1 days of membership, 2 lottery tickets, else yuan. */
export type FissionAward = InviteAward

const FIELDS = {
  configDescribe: 'text',
  rewardDescribe: 'text',
  scope: 'text',
  agentName: 'text',
  id: 'int',
  agentUuid: 'int',
  fissionConfigName: 'text',
  createDate: 'text',
  status: 'int',
} as const

/** The award lists of a district's scheme: the first tier's four, then the second tier's four. */
export const DISTRICT_AWARD_LISTS = [
  'userRegisterAwardConfigList',
  'firstBuyAwardConfigList',
  'secondBuyAwardConfigList',
  'thirdBuyAwardConfigList',
  'userRegisterJuniorAwardConfigList',
  'firstBuyJuniorAwardConfigList',
  'secondBuyJuniorAwardConfigList',
  'thirdBuyJuniorAwardConfigList',
] as const

type DistrictAwardList = (typeof DISTRICT_AWARD_LISTS)[number]

/**
 * The invitation reward scheme of one business district near the user, as the list of the
 * district schemes sends it. A missing or null award list stays absent (shown as an empty one).
 */
export type DistrictFissionConfig = RecordOf<typeof FIELDS> & { [K in DistrictAwardList]?: FissionAward[] }

const writeAward = (award: FissionAward): JsonObject => ({
  awardNum: award.awardNum ?? null,
  awardType: award.awardType ?? null,
})

export const DistrictFissionConfig = {
  fromJson(json: JsonObject): DistrictFissionConfig {
    const config: DistrictFissionConfig = readFields(json, FIELDS)
    for (const key of DISTRICT_AWARD_LISTS) {
      const list = readList(json, key, InviteAward.fromJson, 'fail')
      if (list !== undefined) config[key] = list
    }
    return config
  },

  /** The scheme as the server's copy carries it: the third-order list and the second tier stay out. */
  toJson(config: DistrictFissionConfig): JsonObject {
    const json: JsonObject = {}
    const list = (key: DistrictAwardList) => {
      const awards = config[key]
      if (awards) json[key] = awards.map(writeAward)
    }
    list('userRegisterAwardConfigList')
    Object.assign(json, writeFields(config, ['configDescribe', 'rewardDescribe']))
    list('secondBuyAwardConfigList')
    list('firstBuyAwardConfigList')
    return Object.assign(
      json,
      writeFields(config, [
        'scope',
        'agentName',
        'id',
        'agentUuid',
        'fissionConfigName',
        'createDate',
        'status',
      ]),
    )
  },
}
