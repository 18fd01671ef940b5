import { computed, type ComputedRef } from 'vue'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { UserController } from '@/app/UserController'
import { bestRedPacketFor } from '@/app/user/redPacketChoice'
import { moneyText } from '@/common/money'
import { hasOrdered, type UserInfo } from '@/models/UserInfo'
import { BuildConfig } from '@/common/buildConfig'
import { listGrabButtonLabel } from '@/common/grabLabel'
import { nowMillis } from '@/common/time'
import { readDailyWindow } from '@/common/dailyWindow'
import type { ShopDeal } from '../models/ShopDeal'
import { ShopPlanState, type ShopItem } from '../models/ShopItem'
import { dealRebateSummary, placesRatio, timeWindowState } from '../deals/dealTexts'

export const NO_REVIEW_TYPE = 'vizodedu_food_no_evaluate'
export const REVIEW_TYPE = 'vizodedu_food_evaluate'

/** The pictures of the app's content server that the cards show. */
const cdnPicture = (file: string) => `${BuildConfig.cdnOrigin}/app/cgapp/${file}`
export const DEFAULT_SHOP_LOGO = cdnPicture('sysdefault.png')
export const MEITUAN_LOGO = cdnPicture('20240319162040-8b795983eb.png')
export const ELE_LOGO = cdnPicture('20201225093237-5893171ffa.png')

export interface PlatformChipInfo {
  logo: string
  name: string
}

/** The activity the grab-button layout shows: the first of the list, else the leading one. */
export const shownDeal = (item: ShopItem): ShopDeal | undefined =>
  item.vizodedufoodList?.[0] ?? item.vizodedufood

/** An absent activity, or an absent number of places, counts as having places. */
export const dealHasPlaces = (deal: ShopDeal | undefined): boolean => deal?.surplusNumber !== 0

/** The grab-button layout's share of places: an absent number counts as 1, nothing released as 0. */
export function cardPlacesRatio(deal: ShopDeal | undefined): number {
  const release = deal?.releaseNumber
  if (release === 0) return 0
  return placesRatio(deal?.surplusNumber ?? 1, release ?? 1)
}

/** The platform of a Meituan-only (2) or Ele.me-only (3) shop; none for the others. */
export function exclusivePlatform(item: ShopItem): PlatformChipInfo | null {
  if (item.shopPlatformType === 2) return { logo: MEITUAN_LOGO, name: '美团' }
  if (item.shopPlatformType === 3) return { logo: ELE_LOGO, name: '饿了么' }
  return null
}

/** The platforms of an activity: its logos with the names at the same places. */
export function dealPlatforms(deal: ShopDeal | undefined, max = Infinity): PlatformChipInfo[] {
  const logos = deal?.platformLogoList ?? []
  return logos.slice(0, max).map((logo, i) => ({ logo, name: deal?.platform[i] ?? '' }))
}

export function hasSeckill(deals: readonly (ShopDeal | undefined)[]): boolean {
  return deals.some((deal) => deal?.secKillFlag === 1)
}

/** The kind label of an activity: no review needed ("无需评价"), or a review asked for ("需评价"). */
export const activityKind = (deal: ShopDeal): 'no-review' | 'review' =>
  deal.type === NO_REVIEW_TYPE ? 'no-review' : 'review'

/** What a shop card draws of the user: the profile, the member flag and the red packets held. */
export interface CardViewer {
  info: UserInfo | null
  vip: boolean
  redPackets: readonly ChoosableRedPacket[]
}

/** The card viewer of the signed-in user, following the user's refs. */
export function useCardViewer(user: UserController): ComputedRef<CardViewer> {
  return computed(() => ({ info: user.userInfo.value, vip: user.isVip(), redPackets: user.redPackets.value }))
}

/** The red packet the user holds for the shop's activity. */
export function bestPacketFor(
  redPackets: readonly ChoosableRedPacket[],
  item: ShopItem,
  deal: ShopDeal | undefined,
  city: string | null,
): ChoosableRedPacket | null {
  const wanted = {
    platformStr: deal?.agentPlatform,
    classId: item.categoryId,
    city,
    takeoutType: item.takeoutType,
  }
  return bestRedPacketFor(redPackets, wanted, city) ?? null
}

/** The chip colour and amount of the red packet a card shows. */
export const packetLook = (packet: ChoosableRedPacket | null) => ({
  style: packet && { '--packet': packetColour(packet.colorConfig) },
  money: packet?.money === undefined ? '' : moneyText(packet.money),
})

/** The name a card shows. */
export const shopName = (item: ShopItem): string => (item.shopName ?? '').trim()

/** The classes of a card's logo box: its size, "优选" and "秒杀". */
export const logoClass = (item: ShopItem, size: number, seckill: boolean) => [
  'shop-logo',
  `shop-logo--${size}`,
  { 'shop-logo--preferred': item.optimizationStatus === 1, 'shop-logo--seckill': seckill },
]

/** The style of a bar of places left, its share held between 0 and 1. */
export const placesBar = (ratio: number) => ({ '--ratio': Math.max(0, Math.min(1, ratio)) })

/** A logo that cannot be loaded gives way to the default one. */
export function showDefaultLogo(event: Event): void {
  const img = event.target as HTMLImageElement
  if (img.src !== DEFAULT_SHOP_LOGO) img.src = DEFAULT_SHOP_LOGO
}

const PACKET_COLOURS: Record<string, string> = { hong: '#F44336', lv: '#4CAF50', lan: '#2196F3' }
/** The swatch of a red packet: red, green, blue, and orange for "cheng" and anything else. */
export const packetColour = (colorConfig: string | null | undefined): string =>
  PACKET_COLOURS[colorConfig ?? ''] ?? '#FF9800'

/** The grab-button layout's rebate text with the red packet of the shown activity. */
export const grabRebateText = (deal: ShopDeal | undefined, packet: ChoosableRedPacket | null): string =>
  dealRebateSummary(deal, packet?.money)

/** What the grab button says. */
export function grabButtonLabel(
  item: ShopItem,
  deal: ShopDeal | undefined,
  info: UserInfo | null,
  isVip: boolean,
  now = nowMillis(),
): string {
  if (item.userTypes.includes(2) && hasOrdered(info)) return '新人专享'
  if (item.userTypes.includes(3) && !isVip && dealHasPlaces(deal)) return '会员专享'
  return listGrabButtonLabel(deal?.releaseTimeQuantum, deal?.surplusNumber ?? 0, now)
}

/** "新人专享" and labels shorter than six characters are drawn at 16, longer ones at 12. */
export const grabLabelSize = (label: string): number =>
  label === '新人专享' || [...label].length < 6 ? 16 : 12

export type PlanBadge = {
  kind: 'new-person' | 'vip' | 'get' | 'sold-out' | 'not-yet'
  label: string
} | null

/** The plan-state badge of the activity-list layout. */
export function planBadge(item: ShopItem, now = nowMillis()): PlanBadge {
  switch (item.planState) {
    case ShopPlanState.planAvailable:
      if (item.userTypes.includes(2)) return { kind: 'new-person', label: '新人专享' }
      if (item.userTypes.includes(3)) return { kind: 'vip', label: '会员专享' }
      return { kind: 'get', label: '立即抢单' }
    case ShopPlanState.planSoldOut:
      return { kind: 'sold-out', label: '抢光了' }
    case ShopPlanState.planNotYet: {
      const deal = nextOpeningDeal(item, now)
      return {
        kind: 'not-yet',
        label: listGrabButtonLabel(deal?.releaseTimeQuantum, deal?.releaseNumber ?? 0, now),
      }
    }
    default:
      return null
  }
}

/** Of the activities with places released that open later today, the one that opens first. */
export function nextOpeningDeal(item: ShopItem, now = nowMillis()): ShopDeal | undefined {
  let best: { deal: ShopDeal; start: number } | undefined
  for (const deal of item.vizodedufoodList ?? []) {
    if ((deal.releaseNumber ?? 0) < 1 || timeWindowState(deal.releaseTimeQuantum, now) !== 1) continue
    const start = readDailyWindow(deal.releaseTimeQuantum)?.startOn(now)
    if (start !== undefined && (!best || start < best.start)) best = { deal, start }
  }
  return best?.deal
}

/** Opens every activity of the card; kept on the item, so that a rebuilt card of the shop stays open. */
export function expandActivities(item: ShopItem): void {
  item.activitiesExpanded = true
}
