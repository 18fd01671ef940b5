import type { JsonObject } from '@/common/json'
import { readText, readValue } from '@/common/jsonRead'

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

const TEXT_KEYS = new Set([
  'returnCode',
  'appid',
  'mchId',
  'nonceStr',
  'resultCode',
  'sign',
  'tradeType',
  'prepayId',
  'payReturnSign',
  'timestamp',
])
const KEYS = [
  'returnCode',
  'returnMsg',
  'appid',
  'mchId',
  'deviceInfo',
  'nonceStr',
  'resultCode',
  'sign',
  'errCode',
  'errCodeDes',
  'tradeType',
  'prepayId',
  'payReturnSign',
  'timestamp',
] as const

export const PayOrder = {
  fromJson(json: JsonObject): PayOrder {
    const order: Record<string, unknown> = {}
    for (const key of KEYS) {
      const value = TEXT_KEYS.has(key) ? readText(json, key) : readValue(json, key)
      if (value !== undefined) order[key] = value
    }
    return order as PayOrder
  },
  /** The fourteen keys in their order, absent ones as null. */
  toJson(order: PayOrder): JsonObject {
    const json: JsonObject = {}
    for (const key of KEYS) json[key] = order[key] ?? null
    return json
  },
}

/** What the WeChat SDK needs to start a payment. */
export interface WeChatPaymentRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: number
  sign: string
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
