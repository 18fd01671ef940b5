import type { Ref } from 'vue'
import { prefs } from '@/common/preferences'
import { PrefKeys } from '@/common/prefKeys'
import type { SystemConfigItem } from '@/models/SystemConfigItem'
import { CONFIG_RULES, type ConfigField, type ConfigRule } from './configKeys'
import { RemoteConfig } from './remoteConfig'

/** What a configuration list changes on the application controller besides the global values. */
export type ConfigTarget = { readonly [F in ConfigField]: Ref<string> } & {
  readonly indexShopStyle: Ref<number>
}

const DECIMAL = /^[+-]?\d+$/

/** The home list style of a value: a decimal integer, 0 for none or any other text. */
export function parseIndexStyle(value: string | undefined): number {
  const text = value ?? '0'
  if (!DECIMAL.test(text)) return 0
  const n = Number.parseInt(text, 10)
  return Number.isSafeInteger(n) ? n : 0
}

/** The value of the first item with exactly this key; none when no item has it or it has no value. */
export function configValue(items: readonly SystemConfigItem[], key: string): string | undefined {
  return items.find((item) => item.sysKey === key)?.sysValue
}

function applyRule(target: ConfigTarget, rule: ConfigRule, value: string | undefined): void {
  switch (rule.rule) {
    case 'observable':
      if (value) target[rule.field].value = value
      break
    case 'keepLast':
      if (value !== undefined) RemoteConfig[rule.key] = value
      break
    case 'fallback':
      RemoteConfig[rule.key] = value ?? rule.fallback()
      break
    case 'indexStyle':
      target.indexShopStyle.value = parseIndexStyle(value)
      void prefs.setInt(PrefKeys.indexStyle, target.indexShopStyle.value)
      break
  }
}

/**
 * Applies a city's configuration list: every known key in the table's order, keys it does not know
 * ignored. The splash advertisement's switch in force afterwards is kept for the next cold start.
 */
export function applyRemoteConfig(target: ConfigTarget, items: readonly SystemConfigItem[]): void {
  for (const rule of CONFIG_RULES) applyRule(target, rule, configValue(items, rule.key))
  void prefs.setString(PrefKeys.showAdFlag, RemoteConfig.show_ad_flag)
}
