import type { PackageInstaller } from '../updatePackageBrowser'
import { sandboxVendor } from './sandboxVendor'

/** The package installer of development builds: the sandbox hears which file the app would install. */
export function sandboxInstaller(origin: string): PackageInstaller {
  const call = sandboxVendor(origin, 'update')
  return async (download) => {
    await call('/install', download)
  }
}
