import type { JsonObject } from '@/common/json'
import { keysOf, readFields, writeFields } from './fields'
import type { WeChatPaymentRequest } from '@/platform/wechat'

/** The WeChat payment parameters that a paid request returns; every field is optional. */
export interface PayOrder {
  returnCode?: string
  returnMsg?: unknown
  appid?: string
  mchId?: string
  deviceInfo?: unknown
  nonceStr?: string
  resultCode?: string
  sign?: string
  errCode?: unknown
  errCodeDes?: unknown
  tradeType?: string
  prepayId?: string
  payReturnSign?: string
  timestamp?: string
}

/** The VIP, credit-score and welfare payments return the very same record. */
export type WechatPayOrder = PayOrder

const FIELDS = {
  returnCode: 'textForm',
  returnMsg: 'any',
  appid: 'textForm',
  mchId: 'textForm',
  deviceInfo: 'any',
  nonceStr: 'textForm',
  resultCode: 'textForm',
  sign: 'textForm',
  errCode: 'any',
  errCodeDes: 'any',
  tradeType: 'textForm',
  prepayId: 'textForm',
  payReturnSign: 'textForm',
  timestamp: 'textForm',
} as const

export const PayOrder = {
  fromJson: (json: JsonObject): PayOrder => readFields(json, FIELDS),
  /** The fourteen keys in their order, absent ones as null. */
  toJson: (order: PayOrder): JsonObject => writeFields(order, keysOf(FIELDS)),
}

function required(order: PayOrder, key: 'appid' | 'mchId' | 'prepayId' | 'nonceStr', fill: boolean): string {
  const value = order[key]
  if (value !== undefined) return value
  if (fill) return ''
  throw new Error(`the pay order has no "${key}"`)
}

/**
 * The payment request of a pay order: the signature is "payReturnSign" (not "sign"), the package fixed.
 * An absent field throws, unless `fillAbsent` asks for empty texts in its place (the web pages' flows
 * hand WeChat whatever the server sent).
 */
export function toWeChatPayment(
  order: PayOrder,
  { fillAbsent = false }: { fillAbsent?: boolean } = {},
): WeChatPaymentRequest {
  let timeStamp = 0
  if (order.timestamp !== undefined) {
    if (!/^[+-]?\d+$/.test(order.timestamp))
      throw new Error(`the pay order's timestamp is not a whole number`)
    timeStamp = Number.parseInt(order.timestamp, 10)
  }
  return {
    appId: required(order, 'appid', fillAbsent),
    partnerId: required(order, 'mchId', fillAbsent),
    prepayId: required(order, 'prepayId', fillAbsent),
    packageValue: 'Sign=WXPay',
    nonceStr: required(order, 'nonceStr', fillAbsent),
    timeStamp,
    sign: order.payReturnSign ?? '',
  }
}
