import type { JsonObject } from '@/common/json'
import { isJsonObject } from '@/common/json'
import { JsonReadError } from '@/common/jsonRead'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  openid: 'textForm',
  userId: 'textForm',
  phoneNumber: 'textForm',
  nickName: 'textForm',
  avatarUrl: 'textForm',
  userType: 'textForm',
  userToken: 'textForm',
  whetherFirstLogin: 'bool',
  status: 'int',
  giveVipDay: 'int',
  newUserSubsidy: 'bool',
} as const

/** The reply of every login request: who logged in, with which token, and what the first login gives. */
export type LoginResult = RecordOf<typeof FIELDS>

/** The status of an account that was cancelled: its login is never a session. */
export const CANCELLED_ACCOUNT_STATUS = 2

/** The keys written back, in this order; the gifts of the first login are not. */
const WRITTEN = [
  'openid',
  'userId',
  'phoneNumber',
  'nickName',
  'avatarUrl',
  'userType',
  'userToken',
  'status',
  'whetherFirstLogin',
] as const

export const LoginResult = {
  fromJson: (json: JsonObject): LoginResult => readFields(json, FIELDS),
  toJson: (result: LoginResult): JsonObject => writeFields(result, WRITTEN),
  /** The data of a login reply; a reply without an object there has no login in it. */
  fromData(data: unknown): LoginResult {
    if (!isJsonObject(data)) throw new JsonReadError('a login reply carries an object')
    return LoginResult.fromJson(data)
  },
}

/** Why a login reply does not make a session: a cancelled account, or no token to send. */
export type LoginRefusal = 'cancelled' | 'noToken'

/** Null when the reply is a login; otherwise why it is not. */
export function loginRefusalOf(result: LoginResult | null | undefined): LoginRefusal | null {
  if (result?.status === CANCELLED_ACCOUNT_STATUS) return 'cancelled'
  if (!result?.userToken || !result.userId) return 'noToken'
  return null
}
