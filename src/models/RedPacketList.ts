import type { JsonObject } from '@/common/json'
import { readList, readNumber, readText } from '@/common/jsonRead'
import type { JsonNumber } from '@/common/numbers'
import { readFields, type RecordOf } from './fields'

const PACKET_FIELDS = {
  buyVizodeduFoodId: 'textForm',
  money: 'number',
  returnMoney: 'number',
  expireTime: 'text',
  name: 'text',
  showName: 'text',
} as const

/** One red packet of the new-user subsidy; "buyVizodeduFoodId" is set once it has been used on an order. */
export type RedPacket = RecordOf<typeof PACKET_FIELDS>

export const RedPacket = {
  fromJson: (json: JsonObject): RedPacket => readFields(json, PACKET_FIELDS),
}

/** The new-user subsidy's red packets, their total and the activity's description. */
export interface RedPacketList {
  userRedPackageList: RedPacket[]
  totalMoney?: JsonNumber
  description?: string
}

export const RedPacketList = {
  fromJson(json: JsonObject): RedPacketList {
    const list: RedPacketList = {
      userRedPackageList: readList(json, 'userRedPackageList', RedPacket.fromJson) ?? [],
    }
    const total = readNumber(json, 'totalMoney')
    if (total !== undefined) list.totalMoney = total
    const description = readText(json, 'description')
    if (description !== undefined) list.description = description
    return list
  },
}
