import { decimalOrZero, moneyText } from '@/common/money'
import { formatDouble, formatNumber, toBig } from '@/common/numbers'
import type { CouponSku } from '@/models/brand/CouponSku'

/** What a coupon card draws of its item. */
export interface CouponCardView {
  /** The picture's address, sized for the card; empty loads nothing. */
  picture: string
  /** The platform badge. */
  platform: 'mt' | 'ele'
  title: string
  brand: string
  /** "外卖" or "到店"; null when the card shows none. */
  typeLabel: string | null
  /** The seckill items have a price tag of their own. */
  priceTag: 'seckill' | 'coupon'
  listPrice: string
  sellPrice: string
  saving: string
}

/** The maker's own picture storage resizes on a query; other hosts serve a sized WebP by a suffix. */
const OWN_STORAGE = 'qinghefangzhou'

/** The address a card loads for the source address `source`. */
export function cardPictureUrl(source: string | null | undefined): string {
  if (source?.includes(OWN_STORAGE)) return `${source}?x-oss-process=image/resize,m_lfit,w_300,h_300`
  if (!source) return ''
  return source.endsWith('.webp') ? `${source}@300w_300h` : `${source}.webp@300w_300h`
}

/** A price with its trailing zeros (and then a trailing point) dropped: "9.90" → "9.9", "10.00" → "10". */
export function trimmedPrice(text: string): string {
  if (!text.includes('.')) return text
  return text.replace(/0+$/, '').replace(/\.$/, '')
}

export const isSeckillItem = (item: CouponSku): boolean => item.isSeckillSku === 1

/**
 * The card of an item: a seckill item (the platform's own SKU) from its top-level fields, a coupon pack
 * from its pack detail and brand. `showTypeLabel` applies to coupon packs; a seckill item always has one.
 */
export function couponCardView(item: CouponSku, showTypeLabel: boolean): CouponCardView {
  if (isSeckillItem(item)) {
    const price = item.price ? formatNumber(item.price) : ''
    const sellPrice = item.sellPrice ? formatNumber(item.sellPrice) : ''
    const saving = toBig(item.price ?? 0).minus(toBig(item.sellPrice ?? 0))
    return {
      picture: cardPictureUrl(item.imagesUrl),
      platform: item.platform === 'mt' ? 'mt' : 'ele',
      ...titled(item.name, item.brandName),
      typeLabel: item.type === 'wm' ? '外卖' : '到店',
      priceTag: 'seckill',
      listPrice: price,
      sellPrice: trimmedPrice(sellPrice),
      saving: formatDouble(saving.toNumber()),
    }
  }
  const pack = item.couponPackDetail
  const saving = decimalOrZero(pack?.originalPrice).minus(decimalOrZero(pack?.sellPrice))
  const platform = pack?.platform?.toNumber()
  return {
    picture: cardPictureUrl(pack?.headUrl),
    platform: 'mt',
    ...titled(pack?.name, item.brandInfo?.brandName),
    typeLabel: showTypeLabel ? (platform === 2 ? '到店' : '外卖') : null,
    priceTag: 'coupon',
    listPrice: pack?.originalPrice ?? '',
    sellPrice: trimmedPrice(pack?.sellPrice ?? ''),
    saving: moneyText(saving.toNumber()),
  }
}

function titled(name: string | undefined, brand: string | undefined): { title: string; brand: string } {
  const b = brand ?? ''
  const n = name ?? ''
  return { title: b === '' ? n : `${b}|${n}`, brand: b }
}
