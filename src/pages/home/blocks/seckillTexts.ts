import { moneyText } from '@/common/money'
import { formatNumber, type JsonNumber } from '@/common/numbers'
import { BuildConfig } from '@/common/buildConfig'
import type { ShopItem } from '../models/ShopItem'

export const DEFAULT_BLOCK_PICTURE = `${BuildConfig.cdnOrigin}/app/cgapp/sysdefault.png`

const asSent = (n: JsonNumber | undefined) => (n === undefined ? '0' : formatNumber(n))

/**
 * A seckill tile's rebate, without any red packet: the tier's threshold and rebate as the server wrote
 * them, "最高返" for a ratio deal, else the plain rule.
 */
export function seckillRebateText(shop: ShopItem): string {
  const deal = shop.vizodedufoodList?.[0] ?? shop.vizodedufood
  const tier = deal?.maxGradeRebate
  if (tier) return `满${asSent(tier.fullMoney)}返${asSent(tier.rebateMoney)}`
  if (!deal || deal.meituanRatio === undefined)
    return `满${asSent(deal?.maxReturnAmount)}返${asSent(deal?.maxReturnAmount)}`
  return `最高返${moneyText(deal.maxReturnMoney)}`
}

/** Consecutive pages of `size` in list order; the last may be shorter. */
export function pagesOf<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}
