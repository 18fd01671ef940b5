import { bigOrZero } from '@/common/money'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'

type Wanted = string | null | undefined

/** What a deal asks of a red packet, in the callers' order. */
export interface RedPacketWanted {
  platformStr: Wanted
  classId: Wanted
  city: Wanted
  takeoutType: Wanted
}

/** A limit of the packet lets the wanted value pass: no limit, or the limit's text contains it. */
const passes = (limit: string | undefined, wanted: Wanted) =>
  limit === undefined || limit === '' || limit.includes(wanted ?? '')

/** Every city, or a city text that contains both the wanted and the current city. */
const fitsCity = (packet: ChoosableRedPacket, wanted: Wanted, current: Wanted) =>
  packet.city === undefined ||
  packet.city === '全国' ||
  (packet.city.includes(wanted ?? '') && packet.city.includes(current ?? ''))

/** The fit test of the list page, of the count of matching packets and of the best choice. */
export function fitsDeal(packet: ChoosableRedPacket, wanted: RedPacketWanted, currentCity: Wanted): boolean {
  return (
    fitsCity(packet, wanted.city, currentCity) &&
    passes(packet.platformStr, wanted.platformStr) &&
    passes(packet.classId, wanted.classId) &&
    passes(packet.takeoutType, wanted.takeoutType)
  )
}

/** The packets that fit, in the copy's order; none (never an empty list) when nothing fits. */
export function matchingRedPackets(
  packets: readonly ChoosableRedPacket[],
  wanted: RedPacketWanted,
  currentCity: Wanted,
): ChoosableRedPacket[] | null {
  const fitting = packets.filter((packet) => fitsDeal(packet, wanted, currentCity))
  return fitting.length > 0 ? fitting : null
}

const moneyOf = (packet: ChoosableRedPacket) => bigOrZero(packet.money)

/**
 * The packet of most money among those that fit (the earliest on a tie; unset money counts 0): always
 * one that `matchingRedPackets` lists, so that the packet proposed for a sign-up is one the list page
 * offers and the count beside it includes.
 */
export function bestRedPacketFor(
  packets: readonly ChoosableRedPacket[],
  wanted: RedPacketWanted,
  currentCity: Wanted,
): ChoosableRedPacket | null {
  let best: ChoosableRedPacket | null = null
  for (const packet of packets) {
    if (!fitsDeal(packet, wanted, currentCity)) continue
    if (best === null || moneyOf(packet).gt(moneyOf(best))) best = packet
  }
  return best
}
