import Big from 'big.js'
import { bigOrZero, moneyText } from '@/common/money'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { RedPacket } from '@/models/RedPacketList'

/** A red packet has been used on an order once it carries that order's id. */
export const isUsed = (packet: RedPacket) => !!packet.buyVizodeduFoodId

/** The step after the last used red packet; the first while none is used. */
export function nextStepIndex(packets: readonly RedPacket[]): number {
  for (let i = packets.length - 1; i >= 0; i--) if (isUsed(packets[i]!)) return i + 1
  return 0
}

/** Rebates are written in "粒" where the configuration says "0", else in "元"; subsidies always in "元". */
export const rebateUnit = (style: string = RemoteConfig.rebateStringStyle) => (style === '0' ? '粒' : '元')

export interface TotalRebate {
  title: string
  lines: string[]
}

/** The total-rebate sheet's texts: the total over the used red packets, then one line for each. */
export function totalRebateOf(packets: readonly RedPacket[], unit: string = rebateUnit()): TotalRebate {
  const used = packets.filter(isUsed)
  const total = used.reduce(
    (sum, p) => sum.plus(bigOrZero(p.money)).plus(bigOrZero(p.returnMoney)),
    new Big(0),
  )
  return {
    title: `总返利：${moneyText(total)}${unit}`,
    lines: used.map(
      (p) =>
        `商家活动返利${moneyText(bigOrZero(p.returnMoney))}${unit}+橙果红包补贴${moneyText(bigOrZero(p.money))}元=` +
        `${moneyText(bigOrZero(p.returnMoney).plus(bigOrZero(p.money)))}${unit}`,
    ),
  }
}
