import { formatNumber } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'

/** What the share sheet shows of a package: its texts, the prices as the screens print them. */
export const sharedPackageOf = (pkg: StoreVisitPackage) => ({
  id: pkg.id ?? '',
  packageName: pkg.packageName ?? '',
  packageImage: pkg.packageImage ?? '',
  nowPrice: pkg.nowPrice === undefined ? '' : formatNumber(pkg.nowPrice),
  strikethroughPrice: pkg.strikethroughPrice === undefined ? '' : formatNumber(pkg.strikethroughPrice),
})

type ShareSheetModule = { showStoreShareSheet(pkg: ReturnType<typeof sharedPackageOf>): Promise<unknown> }
const sheetModules = import.meta.glob<ShareSheetModule>('../share/showStoreShareSheet.ts')

/** Opens the store-visit share sheet for a package; answers when it has closed. */
export async function shareStoreVisitPackage(pkg: StoreVisitPackage): Promise<unknown> {
  const load = Object.values(sheetModules)[0]
  if (!load) return undefined
  return (await load()).showStoreShareSheet(sharedPackageOf(pkg))
}
