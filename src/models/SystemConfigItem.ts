import type { JsonObject } from '@/common/json'
import { readText } from '@/common/jsonRead'

/** One remote configuration item: a key and a value text (a number or boolean value reads as its text). */
export interface SystemConfigItem {
  sysKey?: string
  sysValue?: string
}

export const SystemConfigItem = {
  fromJson(json: JsonObject): SystemConfigItem {
    return { sysKey: readText(json, 'sysKey'), sysValue: readText(json, 'sysValue') }
  },
  toJson(item: SystemConfigItem): JsonObject {
    return { sysKey: item.sysKey ?? null, sysValue: item.sysValue ?? null }
  },
}
