import { initAnalytics } from '../analytics'
import type { AppController } from '../AppController'
import { configValue } from './applyRemoteConfig'
import { loadSwitchConfig } from './configApi'

/**
 * Reads the analytics switch "sensorEnable" once per run and starts the analytics service, which does
 * nothing unless the switch is "1". A failed request leaves analytics off for the run.
 */
export async function initAnalyticsConfig(app: AppController): Promise<void> {
  if (app.analyticsConfigLoaded) return
  app.analyticsConfigLoaded = true
  const result = await loadSwitchConfig()
  app.analyticsEnabled.value = result.code === 1 && configValue(result.data ?? [], 'sensorEnable') === '1'
  await initAnalytics()
}
