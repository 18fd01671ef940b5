import type { JsonObject } from '@/common/json'
import { readListOf, readObject, readValue } from '@/common/jsonRead'
import { AdMonitorLinks, MiniProgramLink, RebateTier } from '../deal/dealParts'
import { TeamMember as OrderGroupMember } from '../deal/SignUpResult'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'

/** Writes a nested record only when it is there. */
function writeOptional<T>(value: T | undefined, write: (v: T) => JsonObject): JsonObject | null {
  return value === undefined ? null : write(value)
}

const PLATFORM_ORDER_FIELDS = {
  orderNo: 'text',
  dpUrl: 'text',
  meituanAccount: 'text',
  meituanEndDateStr: 'text',
  lpUrl: 'text',
  ratio: 'number',
  eleAccount: 'text',
  /** The platform's progress: 4 and 100 move a signed-up order on (see the order states). */
  orderCode: 'int',
  total: 'number',
  predictAmount: 'number',
  statusStr: 'text',
  commentStatusStr: 'text',
  rebateType: 'int',
  mealType: 'text',
} as const

/** The order placed on the delivery platform for a sign-up. */
export interface PlatformOrderData extends RecordOf<typeof PLATFORM_ORDER_FIELDS> {
  actionUrl?: AdMonitorLinks
  wxLink?: MiniProgramLink
  gradeRebateConfigOutDtoList?: RebateTier[]
}

export const PlatformOrderData = {
  fromJson(json: JsonObject): PlatformOrderData {
    const order: PlatformOrderData = readFields(json, PLATFORM_ORDER_FIELDS)
    const actionUrl = readObject(json, 'actionUrl', AdMonitorLinks.fromJson)
    if (actionUrl) order.actionUrl = actionUrl
    const wxLink = readObject(json, 'wxLink', MiniProgramLink.fromJson)
    if (wxLink) order.wxLink = wxLink
    const tiers = readValue(json, 'gradeRebateConfigOutDtoList')
    if (tiers !== undefined)
      order.gradeRebateConfigOutDtoList = readListOf(
        tiers,
        RebateTier.fromJson,
        'fail',
        'gradeRebateConfigOutDtoList',
      )
    return order
  },
  toJson(order: PlatformOrderData): JsonObject {
    return {
      ...writeFields(order, keysOf(PLATFORM_ORDER_FIELDS)),
      actionUrl: writeOptional(order.actionUrl, AdMonitorLinks.toJson),
      wxLink: writeOptional(order.wxLink, MiniProgramLink.toJson),
      gradeRebateConfigOutDtoList: order.gradeRebateConfigOutDtoList?.map(RebateTier.toJson) ?? null,
    }
  },
}

const SUB_ORDER_FIELDS = {
  orderTime: 'text',
  orderNo: 'text',
  total: 'number',
  statusStr: 'text',
  payStatus: 'int',
} as const
/** The short form of the Meituan platform order, the one the order writes back. */
export type MeituanSubOrder = RecordOf<typeof SUB_ORDER_FIELDS>
export const MeituanSubOrder = {
  fromJson: (json: JsonObject): MeituanSubOrder => readFields(json, SUB_ORDER_FIELDS),
  toJson: (order: MeituanSubOrder): JsonObject => writeFields(order, keysOf(SUB_ORDER_FIELDS)),
}

/** One member of an order's team-up: the member record of a group sign-up. */
export { TeamMember as OrderGroupMember } from '../deal/SignUpResult'

const TEAM_FIELDS = {
  groupTeamId: 'int',
  vizodeduId: 'text',
  teamState: 'int',
  createDate: 'text',
  returnMoney: 'number',
  groupRewardAmount: 'number',
} as const
/** The team-up of an order. */
export interface OrderGroupTeam extends RecordOf<typeof TEAM_FIELDS> {
  /** Absent when the key is; an empty list when the server sends one. */
  memberList?: OrderGroupMember[]
  whetherCompleted?: boolean
}

export const OrderGroupTeam = {
  fromJson(json: JsonObject): OrderGroupTeam {
    const team: OrderGroupTeam = readFields(json, TEAM_FIELDS)
    const members = readValue(json, 'memberList')
    if (members !== undefined)
      team.memberList = readListOf(members, OrderGroupMember.fromJson, 'fail', 'memberList')
    const { whetherCompleted } = readFields(json, { whetherCompleted: 'bool' })
    if (whetherCompleted !== undefined) team.whetherCompleted = whetherCompleted
    return team
  },
  toJson(team: OrderGroupTeam): JsonObject {
    return {
      ...writeFields(team, keysOf(TEAM_FIELDS)),
      ...(team.memberList ? { memberList: team.memberList.map(OrderGroupMember.toJson) } : {}),
      whetherCompleted: team.whetherCompleted ?? null,
    }
  },
}
