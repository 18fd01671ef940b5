import { formatNumber } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import type { StoreSharePackage } from './storeShareTarget'

/** What the share sheet shows of a package: its texts, the prices as the screens print them. */
export const sharedPackageOf = (pkg: StoreVisitPackage): StoreSharePackage => ({
  id: pkg.id ?? '',
  packageName: pkg.packageName ?? '',
  packageImage: pkg.packageImage ?? '',
  nowPrice: pkg.nowPrice === undefined ? '' : formatNumber(pkg.nowPrice),
  strikethroughPrice: pkg.strikethroughPrice === undefined ? '' : formatNumber(pkg.strikethroughPrice),
})

/** Opens the store-visit share sheet for a package (its code loads with the first share); answers when it has closed. */
export async function shareStoreVisitPackage(pkg: StoreVisitPackage): Promise<unknown> {
  const { showStoreShareSheet } = await import('./showStoreShareSheet')
  return showStoreShareSheet(sharedPackageOf(pkg))
}
