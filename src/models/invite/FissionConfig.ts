import type { JsonObject } from '@/common/json'
import { readInt, readList, readString } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from '../fields'

const AWARD_FIELDS = { awardType: 'int', awardNum: 'number' } as const

/**
 * One award of a reward step: 1 days of membership ("天"), 2 lottery tickets ("张"), 3 and 4 an amount
 * in yuan ("元").
 */
export type InviteAward = RecordOf<typeof AWARD_FIELDS>

export const InviteAward = {
  fromJson: (json: JsonObject): InviteAward => readFields(json, AWARD_FIELDS),
  toJson: (award: InviteAward): JsonObject => writeFields(award, ['awardType', 'awardNum']),
}

/** The award lists of a scheme: the first tier's five, then the second tier's ("Junior") five. */
export const FIRST_TIER_LISTS = [
  'userRegisterAwardConfigList',
  'firstBuyAwardConfigList',
  'secondBuyAwardConfigList',
  'thirdBuyAwardConfigList',
  'thirdOrderAwardConfigList',
] as const
export const SECOND_TIER_LISTS = [
  'userRegisterJuniorAwardConfigList',
  'firstBuyJuniorAwardConfigList',
  'secondBuyJuniorAwardConfigList',
  'thirdBuyJuniorAwardConfigList',
  'thirdOrderJuniorAwardConfigList',
] as const

export type AwardListKey = (typeof FIRST_TIER_LISTS)[number] | (typeof SECOND_TIER_LISTS)[number]

/**
 * The invitation reward scheme of the user's district: what a friend's registration and first orders
 * earn the inviter (first tier) and the friend's own invitees earn them (second tier), and the rules.
 */
export type FissionConfig = {
  id?: number
  fissionConfigName?: string
  configDescribe?: string
  rewardDescribe?: string
} & { [K in AwardListKey]?: InviteAward[] }

const readAwards = (json: JsonObject, key: string) => readList(json, key, InviteAward.fromJson, 'fail')

/** The lists the server's own copy of a scheme carries back. */
const WRITTEN_LISTS = [
  'userRegisterAwardConfigList',
  'firstBuyAwardConfigList',
  'secondBuyAwardConfigList',
  'thirdOrderJuniorAwardConfigList',
] as const

export const FissionConfig = {
  fromJson(json: JsonObject): FissionConfig {
    const config: FissionConfig = {}
    const id = readInt(json, 'id')
    if (id !== undefined) config.id = id
    const name = readString(json, 'fissionConfigName')
    if (name !== undefined) config.fissionConfigName = name
    for (const key of [...FIRST_TIER_LISTS, ...SECOND_TIER_LISTS]) {
      const list = readAwards(json, key)
      if (list !== undefined) config[key] = list
    }
    const rules = readString(json, 'configDescribe')
    if (rules !== undefined) config.configDescribe = rules
    const reward = readString(json, 'rewardDescribe')
    if (reward !== undefined) config.rewardDescribe = reward
    return config
  },

  toJson(config: FissionConfig): JsonObject {
    const json: JsonObject = { id: config.id ?? null, fissionConfigName: config.fissionConfigName ?? null }
    for (const key of WRITTEN_LISTS) {
      const list = config[key]
      if (list) json[key] = list.map(InviteAward.toJson)
    }
    json.configDescribe = config.configDescribe ?? null
    json.rewardDescribe = config.rewardDescribe ?? null
    return json
  },
}
