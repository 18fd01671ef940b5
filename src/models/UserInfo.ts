import type { JsonObject } from '@/common/json'
import { readList } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from './fields'
import { VipCard } from './VipCard'

const FIELDS = {
  todayOrder: 'int',
  rebateOrder: 'int',
  rebateMoney: 'number',
  integral: 'int',
  kernelTotal: 'int',
  level: 'int',
  medal: 'any',
  relationId: 'any',
  wxMiniprogramPath: 'any',
  shortClickUrl: 'any',
  invitationNumber: 'int',
  acquiredNumber: 'int',
  usedNumber: 'int',
  riceGrain: 'any',
  riceGrainResidue: 'int',
  userType: 'text',
  systemKernelResidue: 'int',
  doubleCardNum: 'int',
  doubleCardEnergy: 'int',
  helpUserId: 'text',
  helpUserNum: 'any',
  rewardAmount: 'any',
  userEntityList: 'any',
  elemeRelationId: 'any',
  inviteUserNum: 'int',
  toDayRewardAmount: 'int',
  statisticalDate: 'text',
  vipEndDate: 'text',
  money: 'number',
  vipCardId: 'text',
  status: 'bool',
  vipType: 'text',
  messageStatus: 'bool',
  signUpFee: 'int',
  isAdmin: 'bool',
  avatarUrl: 'text',
  nickName: 'text',
  meiOpenid: 'any',
  whetherKnowProcess: 'any',
  whetherKnowAuth: 'bool',
  phoneNumber: 'text',
  meituanAccount: 'any',
  authStatus: 'text',
  numberDays: 'int',
  firstOrderDate: 'text',
  firstSignUpDate: 'text',
  firstSubmissionDate: 'text',
  longitude: 'number',
  latitude: 'number',
  phonePush: 'int',
  smsPush: 'int',
  vipCompensationMoney: 'number',
  onlyLookToRob: 'int',
  eleAccount: 'text',
  createDate: 'text',
  monthNoFiveStarType: 'int',
  id: 'text',
} as const

/** Written back without the id and the coordinates: a stored copy has neither until the next load. */
const WRITTEN = keysOf(FIELDS).filter((key) => key !== 'id' && key !== 'longitude' && key !== 'latitude')

/**
 * The user's profile as the server sends it (the user information, the home index, the stored copy).
 * "vipType" "vip" marks a member; "rebateOrder" 0 a new user; "createDate" the account's creation.
 */
export interface UserInfo extends RecordOf<typeof FIELDS> {
  vipCardList?: VipCard[]
}

/**
 * Whether the user has ordered before: "firstOrderDate" is a date. A missing, null, empty or blank
 * text means no order yet.
 */
export function hasOrdered(info: { firstOrderDate?: string | null } | null | undefined): boolean {
  return (info?.firstOrderDate ?? '').trim() !== ''
}

export const UserInfo = {
  /** Throws `JsonReadError` when a value, or a card of "vipCardList", is of the wrong kind. */
  fromJson(json: JsonObject): UserInfo {
    const info: UserInfo = readFields(json, FIELDS)
    const cards = readList(json, 'vipCardList', VipCard.fromJson, 'fail')
    if (cards) info.vipCardList = cards
    return info
  },
  toJson(info: UserInfo): JsonObject {
    const json = writeFields(info, WRITTEN)
    if (info.vipCardList) json.vipCardList = info.vipCardList.map(VipCard.toJson)
    return json
  },
}
