import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from '../fields'

// The award fields are texts of comma-separated amounts by position: yuan, days of membership, lottery
// tickets ("5random,3": up to 5 yuan and 3 days); a status of 0 is pending, any other value credited.
const FIELDS = {
  level: 'int',
  userId: 'textForm',
  phoneNumber: 'text',
  avatarUrl: 'text',
  address: 'text',
  nickName: 'text',
  remindFlag: 'int',
  createDate: 'text',
  userRegisterAward: 'textForm',
  firstBuyAward: 'textForm',
  firstBuyAwardStatus: 'int',
  secondBuyAward: 'textForm',
  secondBuyAwardStatus: 'int',
  thirdOrderAwardStatus: 'int',
  thirdBuyAwardStatus: 'int',
  buyCompletedNumber: 'int',
  incomeAmount: 'number',
  thirdOrderAward: 'textForm',
  thirdBuyAward: 'textForm',
  timeFlag: 'int',
  endAwardData: 'text',
} as const

const WRITTEN = [
  'userId',
  'phoneNumber',
  'avatarUrl',
  'address',
  'remindFlag',
  'createDate',
  'userRegisterAward',
  'firstBuyAward',
  'firstBuyAwardStatus',
  'secondBuyAward',
  'secondBuyAwardStatus',
  'thirdBuyAward',
  'thirdBuyAwardStatus',
  'timeFlag',
  'endAwardData',
] as const

/**
 * A friend the user invited (level 1) or a friend of such a friend (any other level), with what the
 * friend's registration and orders earn the user and whether the friend has been reminded to order.
 */
export type InvitedFriend = RecordOf<typeof FIELDS>

export const InvitedFriend = {
  fromJson: (json: JsonObject): InvitedFriend => readFields(json, FIELDS),
  toJson: (friend: InvitedFriend): JsonObject => writeFields(friend, WRITTEN),
}
