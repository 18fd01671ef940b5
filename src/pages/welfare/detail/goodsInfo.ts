import type { WelfareGoods } from '@/models/WelfareGoods'
import {
  cashText,
  groupPrice,
  hasCash,
  hasVipDiscount,
  isBalanceOnly,
  priceText,
  savingsText,
} from '../goodsPrices'

/** A price line as drawn: the tickets, and the cash part when it shows. */
export interface PriceLine {
  tickets: number
  /** The cash part as the server wrote it; null hides "+", the number and "元". */
  cash: string | null
}

/** Everything the info card draws of one goods for this user. */
export interface GoodsInfo {
  name: string
  /** "剩余:" and the stock, only below 10000. */
  stockText: string | null
  price: PriceLine
  /** The member tag: inline after a short price line, on its own after a long one, or none. */
  memberTag: 'inline' | 'alone' | null
  /** "每天仅限兑换1次", "仅限兑换3次", or none when the limit is 0. */
  limitText: string | null
  /** The other group's price, only with a VIP discount. */
  otherPrice: PriceLine | null
  /** A user who is not a member sees the VIP picture after the members' price. */
  otherIsVipPrice: boolean
  marketPriceText: string | null
  balanceOnly: boolean
  /** The savings banner, only with a VIP discount. */
  savings: { lead: string; amount: string } | null
}

const STOCK_SHOWN_BELOW = 10000
const LONG_PRICE_TEXT = 11

/** What the info card of the goods detail shows, by the goods and the user's membership. */
export function goodsInfoOf(goods: WelfareGoods, isVip: boolean): GoodsInfo {
  const own = groupPrice(goods, isVip)
  const other = groupPrice(goods, !isVip)
  const discount = hasVipDiscount(goods)
  const stock = goods.stockAmount ?? 0
  const limit = goods.exchangeLimit
  const market = goods.goodsMarketPrice
  let memberTag: GoodsInfo['memberTag'] = null
  if (isVip && discount) memberTag = priceText(goods, own).length < LONG_PRICE_TEXT ? 'inline' : 'alone'
  return {
    name: goods.goodsName ?? '',
    stockText: stock < STOCK_SHOWN_BELOW ? `剩余:${stock}` : null,
    price: { tickets: own.tickets, cash: hasCash(own.cash) ? cashText(own.cash) : null },
    memberTag,
    limitText: limit === 0 ? null : `${goods.exchangeLimitType === 2 ? '每天' : ''}仅限兑换${limit ?? 0}次`,
    otherPrice: discount
      ? { tickets: other.tickets, cash: goods.exchangeType === 1 ? null : cashText(other.cash) }
      : null,
    otherIsVipPrice: !isVip,
    marketPriceText: market !== undefined && hasCash(market) ? `市场价参考价: ￥${cashText(market)}` : null,
    balanceOnly: isBalanceOnly(goods),
    savings: discount
      ? { lead: `${isVip ? '您当前是会员用户' : '开通会员'},预计此单额外节省`, amount: savingsText(goods) }
      : null,
  }
}

/** The detail pictures: one slide per part of the text (an empty text still gives one), none without it. */
export function goodsPictures(goods: WelfareGoods): string[] {
  return goods.goodsPicture === undefined ? [] : goods.goodsPicture.split(',')
}

/** The rules of use offer "查看更多" from this many UTF-16 code units on. */
export const LONG_INSTRUCTIONS = 182
