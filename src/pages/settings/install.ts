import { provideFeatureOps } from '@/app/featureOps'
import { checkAppUpdate } from '@/features/appUpdate/showAppUpdateDialog'

/** The home frame's update check on its return to the foreground. */
export function installSettings(): void {
  provideFeatureOps('settings', { checkAppUpdate })
}
