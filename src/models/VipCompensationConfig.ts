import type { JsonObject } from '@/common/json'
import { readString } from '@/common/jsonRead'

/** A city whose deals of the listed platforms carry the VIP compensation. */
export interface VipCompensationConfig {
  city?: string
  /** Platform codes in one text ("meituan,ele"). */
  shopPlatform?: string
}

export const VipCompensationConfig = {
  fromJson: (json: JsonObject): VipCompensationConfig => ({
    city: readString(json, 'city'),
    shopPlatform: readString(json, 'shopPlatform'),
  }),
  toJson: (config: VipCompensationConfig): JsonObject => ({
    city: config.city ?? null,
    shopPlatform: config.shopPlatform ?? null,
  }),
}
