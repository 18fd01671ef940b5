import type { JsonObject } from '@/common/json'
import { JsonReadError, readText } from '@/common/jsonRead'
import {
  checkKind,
  readLenientInt,
  readLenientNumber,
  readNested,
  readRecordList,
} from '@/common/jsonLenient'
import { appLogger } from '@/common/logger'
import { keysOf, readFields, writeFields, type FieldKind, type RecordOf } from '../fields'
import { writeRecord, listOf } from './recordIo'

const MEMBER_FIELDS = {
  userId: 'text',
  buyVizodeduId: 'text',
  nickName: 'text',
  avatarUrl: 'text',
  statusType: 'int',
  groupTeamId: 'int',
} as const

/** A member of a group sign-up. */
export type TeamMember = RecordOf<typeof MEMBER_FIELDS>

export const TeamMember = {
  fromJson: (json: JsonObject): TeamMember => readFields(json, MEMBER_FIELDS),
  toJson: (member: TeamMember): JsonObject => writeFields(member, keysOf(MEMBER_FIELDS)),
}

const TEAM_FIELDS = {
  groupTeamId: 'int',
  teamState: 'int',
  createDate: 'text',
  returnMoney: 'number',
  groupRewardAmount: 'number',
  whetherCompleted: 'bool',
} as const

/** The group of a group sign-up. */
export interface GroupTeam extends RecordOf<typeof TEAM_FIELDS> {
  memberList?: TeamMember[]
}

const TEAM_KEYS = [
  'groupTeamId',
  'teamState',
  'createDate',
  'returnMoney',
  'groupRewardAmount',
  'memberList',
  'whetherCompleted',
] as const satisfies ReadonlyArray<keyof GroupTeam>

export const GroupTeam = {
  fromJson(json: JsonObject): GroupTeam {
    const team: GroupTeam = readFields(json, TEAM_FIELDS)
    const members = readRecordList(json, 'memberList', TeamMember.fromJson)
    if (members) team.memberList = members
    return team
  },
  toJson: (team: GroupTeam): JsonObject =>
    writeRecord(team, TEAM_KEYS, { memberList: listOf(TeamMember.toJson) }, ['memberList']),
}

const PAY_FIELDS = {
  returnCode: 'text',
  returnMsg: 'any',
  appid: 'text',
  mchId: 'text',
  deviceInfo: 'any',
  nonceStr: 'text',
  resultCode: 'text',
  sign: 'text',
  errCode: 'any',
  errCodeDes: 'any',
  tradeType: 'text',
  prepayId: 'text',
  payReturnSign: 'text',
  timestamp: 'text',
  mwebUrl: 'any',
  totalFee: 'text',
} as const

/** The WeChat payment order of a paid sign-up (`timestamp` is the text of a whole number). */
export type SignUpPayOrder = RecordOf<typeof PAY_FIELDS>

export const SignUpPayOrder = {
  fromJson: (json: JsonObject): SignUpPayOrder => readFields(json, PAY_FIELDS),
  toJson: (order: SignUpPayOrder): JsonObject => writeFields(order, keysOf(PAY_FIELDS)),
}

const RESULT_FIELDS = {
  businessId: 'text',
  makeUpState: 'int',
  endDateStr: 'text',
  cancelDate: 'text',
  stageAwardStr: 'text',
  awardRule: 'text',
  buyNumber: 'any',
  buyVizodeduId: 'any',
  serviceId: 'any',
  payAmount: 'number',
  occupyFlag: 'int',
  occupyPayAmount: 'number',
  secKillPayAmount: 'number',
  payMoneyToCompanyOutDto: 'any',
} as const

/**
 * The data of a sign-up reply and of a sign-up payment reply: `payAmount` above 0 means a fee is due,
 * `buyVizodeduId` names the place taken (an id of any length, kept as sent).
 */
export interface SignUpResult extends RecordOf<typeof RESULT_FIELDS> {
  payUnifiedOrderOutDto?: SignUpPayOrder
  teamInfoVO?: GroupTeam
}

const RESULT_KEYS = [
  'businessId',
  'buyNumber',
  'buyVizodeduId',
  'serviceId',
  'payAmount',
  'occupyFlag',
  'stageAwardStr',
  'payUnifiedOrderOutDto',
  'payMoneyToCompanyOutDto',
  'teamInfoVO',
] as const satisfies ReadonlyArray<keyof SignUpResult>

/** A field read again the forgiving way: numbers from texts, texts from any value. */
const FORGIVING: Partial<Record<FieldKind, (json: JsonObject, key: string) => unknown>> = {
  int: readLenientInt,
  number: readLenientNumber,
  text: readText,
}

export const SignUpResult = {
  /** The strict reading: a value of another kind throws `JsonReadError`. */
  fromJson(json: JsonObject): SignUpResult {
    const result: SignUpResult = readFields(json, RESULT_FIELDS)
    const order = readNested(json, 'payUnifiedOrderOutDto', SignUpPayOrder.fromJson)
    if (order) result.payUnifiedOrderOutDto = order
    const team = readNested(json, 'teamInfoVO', GroupTeam.fromJson)
    if (team) result.teamInfoVO = team
    checkKind(json, 'awardRuleTitle', 'text')
    checkKind(json, 'secKillFlag', 'int')
    return result
  },

  /**
   * The reading of an accepted sign-up: the place is taken, so a field of an unexpected kind must not
   * turn it into a failure. Each field is read strictly, then the forgiving way; what still cannot be
   * read is left unset (and logged), a nested record as a whole.
   */
  fromAcceptedJson(json: JsonObject): SignUpResult {
    try {
      return SignUpResult.fromJson(json)
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error
    }
    const result: Record<string, unknown> = {}
    const dropped: string[] = []
    const attempt = (key: string, ...reads: Array<(json: JsonObject, key: string) => unknown>) => {
      for (const read of reads) {
        try {
          const value = read(json, key)
          if (value !== undefined) result[key] = value
          return
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error
        }
      }
      dropped.push(key)
    }
    for (const [key, kind] of Object.entries(RESULT_FIELDS)) {
      const forgiving = FORGIVING[kind]
      attempt(key, (j, k) => readFields(j, { [k]: kind })[k], ...(forgiving ? [forgiving] : []))
    }
    attempt('payUnifiedOrderOutDto', (j, k) => readNested(j, k, SignUpPayOrder.fromJson))
    attempt('teamInfoVO', (j, k) => readNested(j, k, GroupTeam.fromJson))
    if (dropped.length > 0) appLogger.error(`sign-up reply read without ${dropped.join(', ')}`)
    return result as SignUpResult
  },

  /** The ten keys of the success page's hand-over; the payment order and the team only when present. */
  toJson: (result: SignUpResult): JsonObject =>
    writeRecord(
      result,
      RESULT_KEYS,
      { payUnifiedOrderOutDto: SignUpPayOrder.toJson, teamInfoVO: GroupTeam.toJson },
      ['payUnifiedOrderOutDto', 'teamInfoVO'],
    ),
}
