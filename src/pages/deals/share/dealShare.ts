import Big from 'big.js'
import { decimalOrZero, moneyText } from '@/common/money'
import { amountText } from '@/common/money'
import { formatNumber, toBig, toDouble, type NumberLike } from '@/common/numbers'
import { appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { DealActivity } from '@/models/deal/DealActivity'
import { ownPlatformEntry, type DealDetail } from '@/models/deal/DealDetail'
import type { RebateTier } from '@/models/deal/dealParts'
import type { ShopDetail } from '@/models/deal/ShopDetail'
import { plainFullRebate } from '../card/rebateTexts'
import { ELE_ICON, MEITUAN_ICON, type DealShareCard } from './shareCard'

export { SHARE_TITLE, type DealShareCard } from './shareCard'

const printed = (n: NumberLike | undefined) => (n === undefined ? '' : formatNumber(n))

/** "实付满20返15" of a deal's first tier, its amounts as the server wrote them; empty without a tier. */
export function tierRebateText(tiers: readonly RebateTier[] | undefined): string {
  const first = tiers?.[0]
  if (!first) return ''
  return `实付满${printed(first.fullMoney)}返${printed(first.rebateMoney)}`
}

/**
 * The share's rebate text of an ordinary deal: its first tier, or, for a deal without tiers, the full
 * rebate it returns ("满25返25"); empty when it names neither.
 */
export function dealRebateText(deal: {
  gradeRebateConfigOutDtoList?: RebateTier[] | undefined
  maxFullRebateMoney?: NumberLike | undefined
  maxReturnMoney?: string | undefined
}): string {
  const tiers = tierRebateText(deal.gradeRebateConfigOutDtoList)
  if (tiers !== '') return tiers
  const full = plainFullRebate(deal.maxFullRebateMoney, decimalOrZero(deal.maxReturnMoney).toNumber(), [])
  return full && full.gt(0) ? `满${moneyText(full)}返${moneyText(full)}` : ''
}

/**
 * "仅剩42%": the share of places still free, cut toward zero, at least 1. A deal that names no places
 * counts one of one; one that releases none shows the lowest share instead of dividing by zero.
 */
export function remainingText(surplus: number | undefined, release: number | undefined): string {
  const released = release ?? 1
  const n = released <= 0 ? 1 : Math.trunc(((surplus ?? 1) / released) * 100)
  return `仅剩${n <= 0 ? 1 : n}%`
}

/** The shop's share web page; every value is encoded, so a value can never add a key of its own. */
export function shareWebLink(shopId: string | undefined, extra = ''): string {
  const app = appController()
  const q = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))
  return (
    `${RemoteConfig.shareUrlShopDetail}?business=${q(shopId)}&shareUserId=${q(userController().userId.value)}` +
    `&lat=${q(app.position.locatedLatitude.value)}&lng=${q(app.position.locatedLongitude.value)}${extra}`
  )
}

const num = (n: NumberLike | undefined): number | null => (n === undefined ? null : toDouble(n))

/** The mini program's query of the deal and shop pages. */
function shopQuery(a: {
  id: string | undefined
  distance: string | undefined
  shopDeliveryArea: NumberLike | undefined
  categoryId: string | undefined
}): string {
  const app = appController()
  return JSON.stringify({
    id: a.id ?? '',
    latitude: app.latitude.value,
    longitude: app.longitude.value,
    distance: a.distance ?? '',
    mtype: 'vizodedu_food_evaluate',
    shopDeliveryArea: num(a.shopDeliveryArea),
    shopPlatformType: 1,
    platformStr: 'qhfz',
    categoryId: a.categoryId ?? '',
  })
}

const open = (deals: readonly (DealActivity | undefined)[]) =>
  deals.filter((d): d is DealActivity => d?.surplusNumber !== undefined && d.surplusNumber >= 1)

const toPay = (d: DealActivity): Big => {
  const tier = d.gradeRebateConfigOutDtoList?.[0]
  const full = tier?.fullMoney === undefined ? new Big(0) : toBig(tier.fullMoney)
  const rebate = tier?.rebateMoney === undefined ? new Big(0) : toBig(tier.rebateMoney)
  return full.minus(rebate)
}

/** The open deal that leaves the least to pay at its first tier; the earlier one on a tie. */
export function cheapestDeal(deals: readonly DealActivity[]): DealActivity | undefined {
  let best: DealActivity | undefined
  for (const d of deals) if (!best || toPay(d).lt(toPay(best))) best = d
  return best
}

/** The deal page's card. */
export function dealDetailCard(deal: DealDetail, distance: string): DealShareCard {
  return {
    logo: deal.logoAddress ?? '',
    platformIcon: ownPlatformEntry(deal)?.icon ?? '',
    iconIsAsset: false,
    shopName: deal.shopName ?? '',
    rebateText: dealRebateText(deal),
    remainingText: remainingText(deal.surplusNumber, deal.releaseNumber),
    webLink: shareWebLink(deal.businessId),
    miniProgramPath: `/pages/shop/info?query=${shopQuery({
      id: deal.businessId,
      distance,
      shopDeliveryArea: deal.shopDeliveryArea,
      categoryId: deal.businessClassificationId,
    })}`,
    address: deal.businessAddress ?? null,
  }
}

/** The shop page's card, of its cheapest open deal; none when no deal is open. */
export function shopDetailCard(
  shop: ShopDetail,
  businessEntityId: string | undefined,
  distance: string | undefined,
): DealShareCard | null {
  const chosen = cheapestDeal(
    open([...(shop.vizodedufoodOutDtoList ?? []), ...(shop.vizodedufoodOneList ?? [])]),
  )
  if (!chosen) return null
  return {
    logo: shop.logoAddress ?? '',
    platformIcon: chosen.platformLogoList?.[0] ?? '',
    iconIsAsset: false,
    shopName: shop.shopName ?? '',
    rebateText: dealRebateText(chosen),
    remainingText: remainingText(chosen.surplusNumber, chosen.releaseNumber),
    webLink: shareWebLink(businessEntityId),
    miniProgramPath: `/pages/shop/info?query=${shopQuery({
      id: businessEntityId,
      distance,
      shopDeliveryArea: shop.shopDeliveryArea,
      categoryId: shop.businessClassificationId,
    })}`,
    address: shop.businessAddress ?? null,
  }
}

/**
 * The exclusive page's card: on Meituan the open deal with the highest member ratio (none without a
 * ratio), on Ele.me the cheapest open deal.
 */
export function exclusiveShopCard(
  shop: ShopDetail,
  platform: string,
  businessEntityId: string | undefined,
  distance: string | undefined,
): DealShareCard | null {
  const candidates = open(shop.vizodedufoodList ?? [])
  const meituan = platform === 'meituan'
  let chosen: DealActivity | undefined
  let rebateText: string
  if (meituan) {
    let best = 0
    for (const d of candidates) {
      const ratio = d.vipRatio === undefined ? 0 : toDouble(d.vipRatio)
      if (ratio > best) {
        best = ratio
        chosen = d
      }
    }
    rebateText = `按实付${amountText(best / 100)}%返`
  } else {
    chosen = cheapestDeal(candidates)
    rebateText = tierRebateText(chosen?.gradeRebateConfigOutDtoList)
  }
  if (!chosen) return null
  const type = meituan ? 2 : 3
  return {
    logo: shop.logoAddress ?? '',
    platformIcon: meituan ? MEITUAN_ICON : ELE_ICON,
    iconIsAsset: true,
    shopName: shop.shopName ?? '',
    rebateText,
    remainingText: remainingText(chosen.surplusNumber, chosen.releaseNumber),
    webLink: shareWebLink(businessEntityId, `&shopPlatformType=${type}`),
    miniProgramPath: `/pages/shop/infos?query=${JSON.stringify({
      id: businessEntityId ?? '',
      latitude: appController().latitude.value,
      longitude: appController().longitude.value,
      distance: distance ?? '',
      shopDeliveryArea: 100,
      shopPlatformType: type,
      platformStr: 'qhfz',
    })}`,
    address: null,
  }
}

/** Shows the share sheet with a card; nothing when there is none. */
export function showDealShareSheet(card: DealShareCard | null): void {
  if (!card) return
  void import('./dealShareSheet').then((m) => m.openDealShareSheet(card))
}

export const shareDealDetail = (deal: DealDetail, distance: string) =>
  showDealShareSheet(dealDetailCard(deal, distance))
