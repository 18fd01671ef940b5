import Big from 'big.js'
import { bigOrZero, moneyText } from '@/common/money'
import { formatNumber, toBig, type JsonNumber, type NumberLike } from '@/common/numbers'
import { nowMillis } from '@/common/time'
import { windowPhase, type WindowPhase } from '@/common/dailyWindow'
import type { ShopDeal } from '../models/ShopDeal'
import { ShopPlanState, type ShopItem } from '../models/ShopItem'

/** Where now lies in a daily grab window: 0 open (or no window), 1 not begun, 2 over. */
export type WindowState = 0 | 1 | 2

const PHASE_STATE: Record<WindowPhase, WindowState> = { open: 0, before: 1, after: 2 }

/** The state of a daily window at `now`; no window, or one that cannot be read, counts as open. */
export function timeWindowState(window: string | null | undefined, now = nowMillis()): WindowState {
  return PHASE_STATE[windowPhase(window, now)]
}

/** The deal has at least one place left. */
export const hasPlaces = (deal: ShopDeal): boolean => (deal.surplusNumber ?? 0) >= 1

/** What can be grabbed at a shop now, from all its deals. */
export function shopPlanStateOf(item: ShopItem, now = nowMillis()): ShopPlanState {
  const deals = item.vizodedufoodList
  if (!deals || deals.length === 0 || !deals.some(hasPlaces)) return ShopPlanState.planSoldOut
  const state = (deal: ShopDeal) => timeWindowState(deal.releaseTimeQuantum, now)
  if (deals.some((deal) => state(deal) === 0 && hasPlaces(deal))) return ShopPlanState.planAvailable
  if (deals.some((deal) => deal.surplusNumber !== 0 && state(deal) === 1)) return ShopPlanState.planNotYet
  return ShopPlanState.planSoldOut
}

/** "10:30:00" → "10:30"; any text that is not eight characters with a colon stays as it is. */
export function shortClockText(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  return text.length === 8 && text.includes(':') ? text.slice(0, 5) : text
}

/** "10:00～14:00" while open, "10:00开抢" before, "已结束" after; the whole day without a window. */
export function dealWindowText(deal: ShopDeal, now = nowMillis()): string {
  const window = deal.releaseTimeQuantum
  const parts = window ? window.split('-') : []
  if (parts.length < 2) return '00:00～23:59'
  const start = shortClockText(parts[0])
  switch (timeWindowState(window, now)) {
    case 1:
      return `${start}开抢`
    case 2:
      return '已结束'
    default:
      return `${start}～${shortClockText(parts[1])}`
  }
}

/** The share of places left, 0 to 1: at least 0.01 while any is left, 0 once the window is over. */
export function dealRemainingRatio(deal: ShopDeal, now = nowMillis()): number {
  if (timeWindowState(deal.releaseTimeQuantum, now) === 2) return 0
  return placesRatio(deal.surplusNumber, deal.releaseNumber)
}

/** Places left over places released (left unknown: 1), kept between 0.01 and 1 while above 0. */
export function placesRatio(surplus: number | undefined, release: number | undefined): number {
  if (!release) return 0
  const r = (surplus ?? 1) / release
  if (r > 0 && r < 0.01) return 0.01
  return r > 1 ? 1 : r
}

/** The percentage of a ratio as the cards print it: cut to a whole number. */
export const percentOf = (ratio: number): number => Math.trunc(ratio * 100)

const printedAsSent = (n: JsonNumber | undefined) => (n === undefined ? '0' : formatNumber(n))
const plus = (n: JsonNumber | undefined, extra: Big) => moneyText(bigOrZero(n).plus(extra))

/**
 * The deal's rebate with the user's red packet added: "实付满30返15.5" for a tier, "最高返12" for a
 * ratio deal, "实付满20返20" for the plain rule. A threshold prints as the server sent it.
 */
export function dealRebateSummary(deal: ShopDeal | undefined, redPacket?: NumberLike | null): string {
  const red = redPacket === null || redPacket === undefined ? new Big(0) : toBig(redPacket)
  const tier = deal?.maxGradeRebate
  if (tier) return `实付满${printedAsSent(tier.fullMoney)}返${plus(tier.rebateMoney, red)}`
  if (deal?.meituanRatio !== undefined) return `最高返${plus(deal.maxReturnMoney, red)}`
  return `实付满${printedAsSent(deal?.maxReturnAmount)}返${plus(deal?.maxReturnAmount, red)}`
}
