import type { JsonObject } from '@/common/json'
import { readList, readNumber, readText } from '@/common/jsonRead'
import type { JsonNumber } from '@/common/numbers'
import { readFields, writeFields, type RecordOf } from './fields'

const PACKET_FIELDS = {
  applyType: 'any',
  platformStr: 'text',
  showName: 'text',
  buyVizodeduFoodId: 'textForm',
  city: 'text',
  updateTime: 'text',
  type: 'number',
  returnMoney: 'number',
  userId: 'text',
  colorConfig: 'text',
  redPackageId: 'text',
  classId: 'text',
  expireTime: 'text',
  money: 'number',
  createTime: 'text',
  name: 'text',
  validTime: 'text',
  id: 'text',
  whetherValid: 'text',
} as const

/** The order of the keys a packet is written with. */
const PACKET_KEYS = [
  'applyType',
  'buyVizodeduFoodId',
  'platformStr',
  'showName',
  'returnMoney',
  'city',
  'updateTime',
  'type',
  'userId',
  'colorConfig',
  'redPackageId',
  'classId',
  'expireTime',
  'money',
  'createTime',
  'name',
  'validTime',
  'id',
  'whetherValid',
] as const

/**
 * One red packet of the new-user subsidy; "buyVizodeduFoodId" is set once it has been used on an order.
 * "applyType" is kept as the server sent it.
 */
export type RedPacket = RecordOf<typeof PACKET_FIELDS>

export const RedPacket = {
  fromJson: (json: JsonObject): RedPacket => readFields(json, PACKET_FIELDS),
  toJson: (packet: RedPacket): JsonObject => writeFields(packet, PACKET_KEYS),
}

/**
 * The new-user subsidy's red packets, their total and the activity's description. The list is unset
 * when the reply had no "userRedPackageList" at all.
 */
export interface RedPacketList {
  userRedPackageList?: RedPacket[]
  totalMoney?: JsonNumber
  description?: string
}

export const RedPacketList = {
  fromJson(json: JsonObject): RedPacketList {
    const list: RedPacketList = {}
    const packets = readList(json, 'userRedPackageList', RedPacket.fromJson)
    if (packets !== undefined) list.userRedPackageList = packets
    const total = readNumber(json, 'totalMoney')
    if (total !== undefined) list.totalMoney = total
    const description = readText(json, 'description')
    if (description !== undefined) list.description = description
    return list
  },
  toJson(list: RedPacketList): JsonObject {
    const json: JsonObject = {}
    if (list.userRedPackageList) json.userRedPackageList = list.userRedPackageList.map(RedPacket.toJson)
    json.totalMoney = list.totalMoney ?? null
    json.description = list.description ?? null
    return json
  },
}
