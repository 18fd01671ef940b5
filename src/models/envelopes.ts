import { isJsonObject, type JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readListOf, readWholeNumber } from '@/common/jsonRead'
import { readPlainEnvelope, writePlainEnvelope, type PlainEnvelope } from './ApiResponse'
import { PayOrder } from './PayOrder'
import { SystemConfigItem } from './SystemConfigItem'

/** Envelopes whose data is read at once: the shared eight keys, "count" from "count" alone. */
export function objectData<T>(read: (json: JsonObject) => T) {
  return (data: unknown): T => {
    if (!isJsonObject(data)) throw new JsonReadError(`"data" should be an object, not ${kindOf(data)}`)
    return read(data)
  }
}

export type PayOrderResponse = PlainEnvelope<PayOrder>
export const PayOrderResponse = {
  fromJson: (json: JsonObject): PayOrderResponse => readPlainEnvelope(json, objectData(PayOrder.fromJson)),
  toJson: (r: PayOrderResponse): JsonObject => writePlainEnvelope(r, PayOrder.toJson),
}

export type NumberDataResponse = PlainEnvelope<number>
export const NumberDataResponse = {
  /** "data" is read like "code": a whole-number text or a number cut to an integer. */
  fromJson: (json: JsonObject): NumberDataResponse =>
    readPlainEnvelope(json, (data) => readWholeNumber({ data }, 'data')!),
}

export type PlatformJumpTypeResponse = PlainEnvelope<SystemConfigItem[]>
export const PlatformJumpTypeResponse = {
  fromJson: (json: JsonObject): PlatformJumpTypeResponse =>
    readPlainEnvelope(json, (data) => readListOf(data, SystemConfigItem.fromJson, 'skip', 'data')),
  toJson: (r: PlatformJumpTypeResponse): JsonObject =>
    writePlainEnvelope(r, (items) => items.map(SystemConfigItem.toJson)),
}
