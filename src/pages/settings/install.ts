import { provideFeatureOps } from '@/app/featureOps'
import { checkAppUpdate, showAppUpdateDialog } from './appUpdate/showAppUpdateDialog'

/** The update check of the home frame and the update dialog of the home's pop-ups (its view loads when first shown). */
export function installSettings(): void {
  provideFeatureOps('settings', { checkAppUpdate, showAppUpdateDialog })
}
