import { distanceMeters, formatDistance } from '@/common/format'
import { formatNumber, toDouble, type NumberLike } from '@/common/numbers'
import {
  StoreVisitOrderStatus,
  storeVisitOrderStatusLabel,
  type StoreVisitOrder,
} from '@/models/storeVisit/StoreVisitOrder'

/** What the order page draws for the order's state. */
export interface OrderBlocks {
  /** The state line's label and its colour; null for a waiting order, whose pay block says it. */
  stateLine: { text: string; tone: 'active' | 'plain' } | null
  /** The pay block with its countdown, the price line and the pay bar. */
  payBlock: boolean
  verificationCard: boolean
}

export function orderBlocks(status: string | undefined): OrderBlocks {
  const waiting = status === StoreVisitOrderStatus.waitPay
  return {
    stateLine: waiting
      ? null
      : {
          text: storeVisitOrderStatusLabel(status),
          tone: status === StoreVisitOrderStatus.waitVerify ? 'active' : 'plain',
        },
    payBlock: waiting,
    verificationCard: status === StoreVisitOrderStatus.waitVerify,
  }
}

/** An amount as it decodes ("0" when missing). */
export const amountText = (n: NumberLike | undefined): string => (n === undefined ? '0' : formatNumber(n))

/** The rows of "订单信息", each shown only under its condition, in order. */
export function orderInfoRows(order: StoreVisitOrder): string[] {
  const status = order.status
  const closed = status === StoreVisitOrderStatus.closed
  const rows = [`订单编号：${order.orderCode ?? ''}`, `下单时间：${order.createDate ?? ''}`]
  if (status !== StoreVisitOrderStatus.waitPay && !closed) rows.push(`有效期：${order.expirationTime ?? ''}`)
  if (order.paymentTime) rows.push(`付款时间：${order.paymentTime}`)
  if (closed) rows.push(`关闭时间：${order.expirationTime ?? ''}`)
  if (order.verificationTime) rows.push(`核销时间：${order.verificationTime}`)
  if ((closed || status === StoreVisitOrderStatus.completed) && order.orderAmount !== undefined)
    rows.push(`订单金额：￥${formatNumber(order.orderAmount)}`)
  return rows
}

/**
 * "距您" and the distance from the user to the shop, or null when the shop has no coordinates; below
 * 100 metres "<100m". A user position that is not known counts as 0.
 */
export function distanceText(
  order: Pick<StoreVisitOrder, 'latitude' | 'longitude'>,
  user: { latitude: number | null; longitude: number | null },
): string | null {
  if (order.latitude === undefined || order.longitude === undefined) return null
  const metres = distanceMeters(
    toDouble(order.latitude),
    toDouble(order.longitude),
    user.latitude ?? 0,
    user.longitude ?? 0,
  )
  return `距您${metres < 100 ? '<100m' : formatDistance(metres)}`
}
