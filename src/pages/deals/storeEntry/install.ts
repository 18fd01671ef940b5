import { provideFeatureOps } from '@/app/featureOps'
import { PlatformEntry } from '@/models/deal/dealParts'
import { PlatformEntry as ProofPlatformEntry } from '@/models/proof/proofParts'

/** A proof page's platform entry as the store-entry flows read it (its jump settings as records). */
const storeEntryOf = (entry: ProofPlatformEntry): PlatformEntry =>
  PlatformEntry.fromJson(ProofPlatformEntry.toJson(entry))

// the flows load with their first use, not on the start path
const flows = () => import('./openStore')

/** The ways into a shop, for the pages of other features. */
export function installStoreEntry(): void {
  provideFeatureOps('store', {
    showStoreEntrySheet: (entry, platform, shopName) =>
      void flows().then((f) => f.showStoreEntrySheet(storeEntryOf(entry), platform, shopName)),
    openStoreOnPlatform: async (id, entry, shopName) =>
      (await flows()).openStoreOnPlatform(id, storeEntryOf(entry), shopName),
    copyShopNameAndOpenStore: async (links, shopName) =>
      (await flows()).copyShopNameAndOpenStore(links, shopName),
    copyShopName: async (shopName) => (await flows()).copyShopName(shopName),
  })
}
