import { ports } from '@/platform/ports'
import { appLogger } from '@/common/logger'

/** Asks whether live activities are enabled and keeps no answer; a failure is only logged. */
export const LiveActivityService = {
  async areActivitiesEnabled(): Promise<void> {
    try {
      await ports.liveActivities.areActivitiesEnabled()
    } catch (error) {
      appLogger.error(`live activities: ${String(error)}`)
    }
  },
}
