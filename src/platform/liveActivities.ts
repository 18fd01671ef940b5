/** Live activities (an iOS facility): asked whether they are enabled. Android has none. */
export interface LiveActivities {
  areActivitiesEnabled(): Promise<boolean>
}

export const noLiveActivities: LiveActivities = { areActivitiesEnabled: async () => false }

export class FakeLiveActivities implements LiveActivities {
  asks = 0
  failWith: Error | null = null
  async areActivitiesEnabled(): Promise<boolean> {
    this.asks++
    if (this.failWith) throw this.failWith
    return false
  }
}
