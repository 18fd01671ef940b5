import { installHome } from '@/pages/home/install'
import { installAccount } from '@/pages/account/install'

/**
 * Every install module of a page family whose code the global controllers call (`provideFeatureOps`,
 * app/featureOps.ts). Start-up runs them all once, before the app mounts. A family that completes an
 * operation of the global controllers adds its `install` here, and its table leaves `AWAITING_FEATURES`.
 */
const installs: ReadonlyArray<() => void> = [installHome, installAccount]

export function installFeatures(): void {
  for (const install of installs) install()
}
