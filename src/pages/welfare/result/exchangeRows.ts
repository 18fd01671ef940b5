import type { WelfareGoods } from '@/models/WelfareGoods'
import { cashText } from '../goodsPrices'

/** A line of the details card; "copy" puts the value on the clipboard, "service" opens customer service. */
export interface ExchangeInfoRow {
  label: string
  value: string
  action: 'copy' | 'service' | ''
  /** The value's colour; black when absent. */
  color?: string
}

export const RECEIPT_FAILED_TEXT = '到账失败，请联系客服处理'
const NO_RETURN_TEXT = '当前权益不支持退换'
const PRIMARY = 'var(--app-primary)'

/** What the success page's header says of the order. */
export type ExchangeHeader =
  | { kind: 'none' }
  | { kind: 'receipt'; state: 'credited' | 'crediting' | 'failed' }
  | { kind: 'steps'; step: number }

/** Tickets alone for a tickets-only exchange; else tickets and money ("100饭票 + 9.9元"). */
export function costText(record: WelfareGoods): string {
  const tickets = record.consumeTicket === undefined ? '' : String(record.consumeTicket)
  if (record.exchangeType === 1) return tickets
  return `${tickets}饭票 + ${cashText(record.goodsPrice)}元`
}

/** The shipping step of physical goods: 0 waiting for shipment, 1 shipped (an absent status is not shipped). */
export const stepOf = (record: WelfareGoods): number => (record.courierStatus ?? 1) - 1

function receiptRow(status: number | undefined): ExchangeInfoRow {
  switch (status) {
    case 0:
      return { label: '到账状态', value: '到账中', action: '' }
    case 1:
      return { label: '到账状态', value: '到账成功', action: '' }
    case 2:
      return { label: '到账状态', value: RECEIPT_FAILED_TEXT, action: 'service', color: PRIMARY }
    default:
      return { label: '到账状态', value: '', action: '' }
  }
}

const timeRow = (record: WelfareGoods): ExchangeInfoRow => ({
  label: '兑换时间',
  // a record without a time says so rather than leave the line blank
  value: typeof record.createTime === 'string' && record.createTime !== '' ? record.createTime : '--',
  action: '',
})

/** The details card of an exchange record by its kind; other kinds have none (null). */
export function buildRows(record: WelfareGoods): ExchangeInfoRow[] | null {
  const head: ExchangeInfoRow[] = [
    { label: '福利名称', value: record.goodsName ?? '', action: '' },
    { label: '消耗饭票', value: costText(record), action: '' },
    { label: '订单号', value: record.id ?? '', action: 'copy' },
  ]
  const special: ExchangeInfoRow = { label: '特别说明', value: NO_RETURN_TEXT, action: '' }
  if (record.wealType === 1 || record.wealType === 2) {
    const rows = [...head, receiptRow(record.receiptStatus)]
    if (record.wealType === 1)
      rows.push({ label: '兑换号码', value: record.exchangeNumber ?? '', action: '' })
    if (record.cardInfo) rows.push({ label: '卡密信息', value: record.cardInfo, action: 'copy' })
    return [...rows, timeRow(record), special]
  }
  if (record.wealType !== 3) return null
  const shipped = record.courierStatus === 2
  const notShipped = record.courierStatus === 1 || record.courierStatus === undefined
  const rows: ExchangeInfoRow[] = [
    ...head,
    timeRow(record),
    { label: '发货状态', value: notShipped ? '未发货' : '已发货', action: '' },
  ]
  if (shipped) {
    rows.push({ label: '操作备注', value: record.operatorRemarks ?? '', action: '' })
    rows.push({ label: '物流单号', value: record.courierNumber ?? '', action: 'copy' })
  }
  return [...rows, special]
}

/**
 * The header of a record: the shipping steps of physical goods; for virtual goods "兑换成功" only once
 * they have been credited, otherwise that they are on their way or have failed.
 */
export function headerOf(record: WelfareGoods | null): ExchangeHeader {
  if (!record) return { kind: 'none' }
  if (record.wealType === 3) return { kind: 'steps', step: stepOf(record) }
  if (record.wealType !== 1 && record.wealType !== 2) return { kind: 'none' }
  if (record.receiptStatus === 1) return { kind: 'receipt', state: 'credited' }
  if (record.receiptStatus === 2) return { kind: 'receipt', state: 'failed' }
  return { kind: 'receipt', state: 'crediting' }
}

/** The header's words for a receipt state. */
export const RECEIPT_HEADLINES = {
  credited: '兑换成功',
  crediting: '兑换处理中',
  failed: '兑换失败',
} as const

/** The failure page's explanation: tickets-only exchanges keep the tickets; paid ones also get the money back. */
export function failureExplanation(exchangeType: number | undefined): string {
  if (exchangeType === 1) return '由于系统原因,本次订单兑换失败,本单将不会扣除您的饭票'
  return '由于系统原因,本次订单兑换失败,本次将不会扣除您的饭票，您支付的金额将进行原路返回，请注意查收'
}
