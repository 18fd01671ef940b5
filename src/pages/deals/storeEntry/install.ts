import { provideFeatureOps } from '@/app/featureOps'

// the flows and the records they read load with their first use, not on the start path
const flows = () => import('@/features/storeEntry/openStore')
const entryOf = async (...args: Parameters<typeof import('@/features/storeEntry/proofEntry').storeEntryOf>) =>
  (await import('@/features/storeEntry/proofEntry')).storeEntryOf(...args)

/** The ways into a shop, for the pages of other features. */
export function installStoreEntry(): void {
  provideFeatureOps('store', {
    showStoreEntrySheet: (entry, platform, shopName) =>
      void Promise.all([flows(), entryOf(entry)]).then(([f, e]) =>
        f.showStoreEntrySheet(e, platform, shopName),
      ),
    openStoreOnPlatform: async (id, entry, shopName) =>
      (await flows()).openStoreOnPlatform(id, await entryOf(entry), shopName),
    copyShopNameAndOpenStore: async (links, shopName) =>
      (await flows()).copyShopNameAndOpenStore(links, shopName),
    copyShopName: async (shopName) => (await flows()).copyShopName(shopName),
  })
}
