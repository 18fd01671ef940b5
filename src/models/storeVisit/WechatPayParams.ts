import type { JsonObject } from '@/common/json'
import type { WeChatPaymentRequest } from '@/platform/wechat'
import { readFields, writeFields, type RecordOf } from '../fields'

const FIELDS = {
  timeStamp: 'textForm',
  id: 'textForm',
  packageValue: 'textForm',
  package: 'textForm',
  appId: 'textForm',
  sign: 'textForm',
  partnerId: 'textForm',
  prepayId: 'textForm',
  nonceStr: 'textForm',
} as const

const WRITTEN = [
  'timeStamp',
  'packageValue',
  'package',
  'appId',
  'sign',
  'partnerId',
  'prepayId',
  'nonceStr',
  'id',
] as const satisfies ReadonlyArray<keyof typeof FIELDS>

/**
 * The WeChat payment of a store-visit order as the place-order request returns it, all texts; `id` is
 * the store-visit order that the request placed (or the waiting order it pays).
 */
export type WechatPayParams = RecordOf<typeof FIELDS>

export const WechatPayParams = {
  fromJson: (json: JsonObject): WechatPayParams => readFields(json, FIELDS),
  /** The nine keys in the server's writing order, absent ones as null. */
  toJson: (params: WechatPayParams): JsonObject => writeFields(params, WRITTEN),
}

/** WeChat takes a time stamp of whole seconds within a 32-bit integer. */
const TIME_STAMP = /^\d{1,10}$/
const MAX_TIME_STAMP = 2 ** 31 - 1

/**
 * The request that starts WeChat Pay for the parameters: the package value is always "Sign=WXPay" (the
 * parameters' own are not used), an absent text is sent as the empty text, an absent time stamp as 0.
 * A time stamp that is no whole number of seconds gives null: the payment is refused rather than sent
 * with a made-up time (WeChat would refuse its signature anyway).
 */
export function storeVisitPayment(params: WechatPayParams): WeChatPaymentRequest | null {
  let timeStamp = 0
  if (params.timeStamp !== undefined) {
    const text = params.timeStamp.trim()
    if (!TIME_STAMP.test(text) || Number(text) > MAX_TIME_STAMP) return null
    timeStamp = Number(text)
  }
  return {
    appId: params.appId ?? '',
    partnerId: params.partnerId ?? '',
    prepayId: params.prepayId ?? '',
    packageValue: 'Sign=WXPay',
    nonceStr: params.nonceStr ?? '',
    timeStamp,
    sign: params.sign ?? '',
  }
}
