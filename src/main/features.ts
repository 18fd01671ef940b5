import { installHome } from '@/pages/home/install'
import { installAccount } from '@/pages/account/install'
import { installWallet } from '@/pages/wallet/install'
import { installStoreEntry } from '@/pages/deals/storeEntry/install'
import { installDeals } from '@/pages/deals/install'
import { installSettings } from '@/pages/settings/install'

/**
 * Every feature's install module: each one hands its operations to the global controllers
 * (`provideFeatureOps`, app/featureOps.ts). Start-up runs them all once, before the app mounts.
 * A feature that completes an operation of the global controllers adds its `install` here.
 */
const installs: ReadonlyArray<() => void> = [
  installHome,
  installAccount,
  installWallet,
  installStoreEntry,
  installDeals,
  installSettings,
]

export function installFeatures(): void {
  for (const install of installs) install()
}
