import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = {
  city: 'text',
  classId: 'text',
  platformStr: 'text',
  takeoutType: 'text',
  colorConfig: 'text',
  redPackageId: 'text',
  expireTime: 'text',
  name: 'text',
  showName: 'text',
  money: 'number',
  createTime: 'text',
  updateTime: 'text',
  validTime: 'text',
  id: 'text',
  type: 'number',
  userId: 'text',
} as const

/**
 * One of the user's extra-rebate red packets, with the cities, deal classes, agent platforms and
 * take-out types it is limited to (unset: no limit). The three flags are the list page's own.
 */
export interface ChoosableRedPacket extends RecordOf<typeof FIELDS> {
  selected: boolean
  expanded: boolean
  fitsDeal: boolean
}

export const ChoosableRedPacket = {
  fromJson: (json: JsonObject): ChoosableRedPacket => ({
    ...readFields(json, FIELDS),
    selected: false,
    expanded: false,
    fitsDeal: true,
  }),
  toJson: (packet: ChoosableRedPacket): JsonObject =>
    writeFields(packet, [
      'colorConfig',
      'takeoutType',
      'city',
      'classId',
      'platformStr',
      'redPackageId',
      'name',
      'expireTime',
      'showName',
      'money',
      'createTime',
      'updateTime',
      'validTime',
      'id',
      'type',
      'userId',
    ]),
}
