import { serverTime } from '../clock.ts'

/** One of a user's extra-rebate red packets as the server lists it. */
export interface DemoRedPacket {
  id: string
  redPackageId: string
  name: string
  showName: string
  money: number
  city?: string
  platformStr?: string
  classId?: string
  takeoutType?: string
  colorConfig: string
  expireTime: string
  createTime: string
  updateTime: string
  validTime: string
  type: number
  userId: string
  /** "valid" while usable; a used or expired packet is "invalid". */
  whetherValid: 'valid' | 'invalid'
}

const DAY_HOURS = 24
const LONG_RULES =
  '全国通用，每单限用一张，与平台其他活动红包可叠加使用；报名后须在当日内完成下单并上传凭证，审核通过后随返利一并发放至钱包，逾期未使用自动失效。'

/**
 * The demo user's red packets: four usable ones (for every city, for the demo city, for another city,
 * for another agent platform) and two that can no longer be used (one used on an order, one expired).
 * Validity is counted from the request's moment, so the list reads the same at every hour.
 */
export function demoRedPackets(userId: string): DemoRedPacket[] {
  const base = (id: string, hours: number) => ({
    id,
    redPackageId: `def-${id}`,
    type: 1,
    userId,
    createTime: serverTime(-3 * DAY_HOURS),
    updateTime: serverTime(-DAY_HOURS),
    validTime: serverTime(-3 * DAY_HOURS),
    expireTime: serverTime(hours),
  })
  return [
    {
      ...base('rp1', 7 * DAY_HOURS),
      name: '满20减3',
      showName: LONG_RULES,
      money: 3,
      city: '全国',
      colorConfig: 'hong',
      whetherValid: 'valid',
    },
    {
      ...base('rp2', 5 * DAY_HOURS),
      name: '满30减5',
      showName: '仅限长沙市霸王餐活动使用',
      money: 5,
      city: '长沙市',
      colorConfig: 'cheng',
      whetherValid: 'valid',
    },
    {
      ...base('rp3', 5 * DAY_HOURS),
      name: '上海专享红包',
      showName: '仅限上海市霸王餐活动使用',
      money: 8,
      city: '上海市',
      colorConfig: 'lan',
      whetherValid: 'valid',
    },
    {
      ...base('rp4', 3 * DAY_HOURS),
      name: '渠道专享红包',
      showName: '仅限指定渠道的活动使用',
      money: 6,
      city: '全国',
      platformStr: '2',
      colorConfig: 'lv',
      whetherValid: 'valid',
    },
    {
      ...base('rp5', 2 * DAY_HOURS),
      name: '满25减4',
      showName: '已在订单中使用',
      money: 4,
      city: '全国',
      colorConfig: 'hong',
      whetherValid: 'invalid',
    },
    {
      ...base('rp6', -DAY_HOURS),
      name: '新人红包',
      showName: '已过期',
      money: 2.5,
      city: '全国',
      colorConfig: 'cheng',
      whetherValid: 'invalid',
    },
  ]
}

/** Whether a usable packet may go with a sign-up for a deal of `city` and agent platform `agentPlatform`. */
export function packetFits(packet: DemoRedPacket, city: string, agentPlatform: string): boolean {
  const cityOk = packet.city === undefined || packet.city === '全国' || packet.city.includes(city)
  const platformOk = !packet.platformStr || packet.platformStr.includes(agentPlatform)
  return packet.whetherValid === 'valid' && cityOk && platformOk
}

/** A packet as the reply writes it (the validity is the list's own filter, not a field of the record). */
export function packetJson({
  whetherValid: _whetherValid,
  ...packet
}: DemoRedPacket): Record<string, unknown> {
  return packet
}
