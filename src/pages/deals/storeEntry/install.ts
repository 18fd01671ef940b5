import { provideFeatureOps } from '@/app/featureOps'
import { PlatformEntry } from '@/models/deal/dealParts'
import { PlatformEntry as ProofPlatformEntry } from '@/models/proof/proofParts'
import { copyShopName, copyShopNameAndOpenStore, openStoreOnPlatform, showStoreEntrySheet } from './openStore'

/** A proof page's platform entry as the store-entry flows read it (its jump settings as records). */
const storeEntryOf = (entry: ProofPlatformEntry): PlatformEntry =>
  PlatformEntry.fromJson(ProofPlatformEntry.toJson(entry))

/** The ways into a shop, for the pages of other features. */
export function installStoreEntry(): void {
  provideFeatureOps('store', {
    showStoreEntrySheet: (entry, platform, shopName) =>
      showStoreEntrySheet(storeEntryOf(entry), platform, shopName),
    openStoreOnPlatform: (id, entry, shopName) => openStoreOnPlatform(id, storeEntryOf(entry), shopName),
    copyShopNameAndOpenStore: (links, shopName) => copyShopNameAndOpenStore(links, shopName),
    copyShopName: (shopName) => copyShopName(shopName),
  })
}
