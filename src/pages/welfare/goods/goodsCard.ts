import type { WelfareGoods } from '@/models/WelfareGoods'
import { cashText, groupPrice, hasCash } from '../goodsPrices'

/** What a goods card draws for this user. */
export interface GoodsCardLook {
  name: string
  /** 12 for a name of fewer than 12 UTF-16 code units, else 10. */
  nameSize: 12 | 10
  tickets: number
  /** The cash part as the server wrote it, or null when the user's cash price is not above 0. */
  cash: string | null
  memberOnly: boolean
}

const SHORT_NAME = 12

export function goodsCardLook(goods: WelfareGoods, isVip: boolean): GoodsCardLook {
  const name = goods.goodsName ?? ''
  const price = groupPrice(goods, isVip)
  return {
    name,
    nameSize: name.length < SHORT_NAME ? 12 : 10,
    tickets: price.tickets,
    cash: hasCash(price.cash) ? cashText(price.cash) : null,
    memberOnly: goods.exchangeUser === 2,
  }
}

/** The detail route's "id": the goods id as a whole number, 0 when it is absent or no whole number. */
export function goodsRouteId(goods: WelfareGoods): number {
  const id = goods.id?.trim() ?? ''
  if (!/^\d+$/.test(id)) return 0
  const n = Number(id)
  return Number.isSafeInteger(n) ? n : 0
}
