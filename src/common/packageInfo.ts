import { ports } from '@/platform/ports'
import type { AppInfoPort, PackageInfo } from '@/platform/appInfo'

const reads = new WeakMap<AppInfoPort, Promise<PackageInfo>>()

/** The installed package's name, version and build number: read once per run, then kept. */
export function readPackageInfo(): Promise<PackageInfo> {
  const port = ports.appInfo
  let read = reads.get(port)
  if (!read) {
    read = port.packageInfo()
    reads.set(port, read)
    read.catch(() => reads.delete(port))
  }
  return read
}
