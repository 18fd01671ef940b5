import type { Ref } from 'vue'
import { configValue } from './applyRemoteConfig'
import { loadSwitchConfig } from './configApi'

/** Where the switch is kept: whether it has been read in this run, and what it said. */
export interface AnalyticsSwitch {
  analyticsConfigLoaded: boolean
  readonly analyticsEnabled: Ref<boolean>
}

/**
 * Reads the analytics switch "sensorEnable" once per run, then starts the analytics service (`start`),
 * which does nothing unless the switch is "1". A failed request leaves analytics off for the run.
 */
export async function initAnalyticsConfig(app: AnalyticsSwitch, start: () => Promise<void>): Promise<void> {
  if (app.analyticsConfigLoaded) return
  app.analyticsConfigLoaded = true
  const result = await loadSwitchConfig()
  app.analyticsEnabled.value = result.code === 1 && configValue(result.data ?? [], 'sensorEnable') === '1'
  await start()
}
