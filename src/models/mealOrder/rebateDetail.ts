/*
 * The code reads the reply of the rebate detail into an envelope with a code, a message and an
 * optional detail record. Both readers copy a value only when it is present, so absent keys stay
 * absent on the result. Nothing here writes the records back.
 */
import type { JsonObject } from '@/common/json'
import { isJsonObject } from '@/common/json'
import { JsonReadError, readText, readValue } from '@/common/jsonRead'
import { readFields } from '../fields'

/** One paid rebate: its amount and when it arrived, both as the server's texts. */
export interface RebateDetail {
  actualPayment?: string
  payMoneyDateStr?: string
}

export const RebateDetail = {
  fromJson(json: JsonObject): RebateDetail {
    readFields(json, { serviceNoStr: 'any', applicationType: 'any' })
    const detail: RebateDetail = {}
    const amount = readText(json, 'actualPayment')
    if (amount !== undefined) detail.actualPayment = amount
    const date = readText(json, 'payMoneyDateStr')
    if (date !== undefined) detail.payMoneyDateStr = date
    return detail
  },
}

/** The reply of the rebate detail; success is code 1. */
export interface RebateDetailResponse {
  code?: number
  message?: string
  data?: RebateDetail
}

export const RebateDetailResponse = {
  fromJson(json: JsonObject): RebateDetailResponse {
    // More keys are read than are kept. customMessage and systemError still have a declared kind,
    // so a value of another kind is refused although neither reaches the reply.
    const head = readFields(json, {
      code: 'int',
      message: 'text',
      success: 'any',
      fail: 'any',
      customMessage: 'text',
      count: 'any',
      systemError: 'bool',
    })
    const reply: RebateDetailResponse = {}
    if (head.code !== undefined) reply.code = head.code
    if (head.message !== undefined) reply.message = head.message
    const data = readValue(json, 'data')
    // A null "data" counts as absent, so a reply without a detail still yields its code and
    // message; any other non-object throws.
    if (data !== undefined && data !== null) {
      if (!isJsonObject(data)) throw new JsonReadError('"data" is no object')
      reply.data = RebateDetail.fromJson(data)
    }
    return reply
  },
}
