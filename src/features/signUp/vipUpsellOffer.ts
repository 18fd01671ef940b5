import Big from 'big.js'
import { moneyText } from '@/common/money'

/** The texts of the membership offer before a sign-up: what a member gets, the others, and the extra. */
export interface VipUpsellOffer {
  /** "普通返利". */
  commonRebate: string
  /** "会员返利". */
  vipRebate: string
  /** "本单多返". */
  extra: string
  /** The amounts are percentages of the price ("%"), else yuan ("元"). */
  percent: boolean
}

const atLeastZero = (n: Big) => (n.lt(0) ? new Big(0) : n)

/**
 * The offer of a deal where a member gets `vipRebate` and `extra` more than the others; a chosen red
 * packet adds `redPacket` to both. An offer with nothing to add (no extra, or no rebate for a member)
 * is none, and the others never get less than nothing.
 */
export function vipUpsellOffer(a: {
  vipRebate: Big
  extra: Big | null
  redPacket?: Big | null
  percent?: boolean
}): VipUpsellOffer | null {
  if (a.extra === null || !a.extra.gt(0) || !a.vipRebate.gt(0)) return null
  const packet = a.redPacket ?? new Big(0)
  return {
    commonRebate: moneyText(atLeastZero(a.vipRebate.minus(a.extra)).plus(packet)),
    vipRebate: moneyText(a.vipRebate.plus(packet)),
    extra: moneyText(a.extra),
    percent: a.percent ?? false,
  }
}
