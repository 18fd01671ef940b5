import type { JsonObject } from '@/common/json'
import { readFields, writeFields, type RecordOf } from './fields'

const FIELDS = { city: 'text', shopPlatform: 'text' } as const

/** A city whose deals of the listed platforms ("shopPlatform", codes in one text) get the VIP compensation. */
export type VipCompensationConfig = RecordOf<typeof FIELDS>

export const VipCompensationConfig = {
  fromJson: (json: JsonObject): VipCompensationConfig => readFields(json, FIELDS),
  toJson: (config: VipCompensationConfig): JsonObject => writeFields(config, ['city', 'shopPlatform']),
}
