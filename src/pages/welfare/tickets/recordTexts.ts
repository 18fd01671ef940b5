import { textForm } from '@/common/jsonRead'
import type { MealTicketRecord } from '@/models/MealTicketRecord'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { cashText, hasCash } from '../goodsPrices'

/** A change of the balance as drawn: a spend with its minus sign, anything else with "+" (absent is 0). */
export function ticketChangeText(record: MealTicketRecord): { text: string; spent: boolean } {
  const n = record.number ?? 0
  return n < 0 ? { text: String(n), spent: true } : { text: `+${n}`, spent: false }
}

/** "消耗饭票:" and what an exchange cost: the tickets, with the cash part when one was paid. */
export function exchangeCostText(record: WelfareGoods): string {
  const tickets = record.consumeTicket ?? 0
  return hasCash(record.goodsPrice)
    ? `消耗饭票:${tickets}饭票 + ${cashText(record.goodsPrice)}元`
    : `消耗饭票:${tickets}`
}

/** "兑换时间:" and the exchange's time as the server wrote it (empty when absent). */
export function exchangeTimeText(record: WelfareGoods): string {
  const time = record.createTime
  return `兑换时间:${time === undefined ? '' : textForm(time)}`
}
