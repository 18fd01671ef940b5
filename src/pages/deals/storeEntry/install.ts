import { provideFeatureOps } from '@/app/featureOps'

// the flows and the records they read load with their first use, not on the start path
const flows = () => import('./openStore')

/** The ways into a shop, for the pages of other features. */
export function installStoreEntry(): void {
  provideFeatureOps('store', {
    showStoreEntrySheet: (entry, platform, shopName) =>
      void flows().then((f) => f.showStoreEntrySheet(entry, platform, shopName)),
    openStoreOnPlatform: async (id, entry, shopName) =>
      (await flows()).openStoreOnPlatform(id, entry, shopName),
    copyShopNameAndOpenStore: async (links, shopName) =>
      (await flows()).copyShopNameAndOpenStore(links, shopName),
    copyShopName: async (shopName) => (await flows()).copyShopName(shopName),
  })
}
