import { notBuilt } from '@/app/featureOps'
import type { AppVersion } from '@/models/AppVersion'

/**
 * The update dialog of a version (its once-a-day gate included); answers when it has closed, or null
 * when it shows nothing. Until the settings pages are built the home shows no update dialog.
 */
export function showAppUpdateDialog(_version: AppVersion): Promise<void> | null {
  notBuilt('settings.showAppUpdateDialog')
  return null
}
