import { provideFeatureOps } from '@/app/featureOps'

/** The deal pages' operations for other features: the ways into a shop, whose code loads when first used. */
export function installDeals(): void {
  const storeEntry = () => import('@/features/storeEntry/openStore')
  provideFeatureOps('deals', {
    openStoreOnPlatform: async (buyVizodeduId, entry, shopName, options) =>
      (await storeEntry()).openStoreOnPlatform(buyVizodeduId, entry, shopName, options),
    copyShopNameAndOpenStore: async (links, shopName) =>
      (await storeEntry()).copyShopNameAndOpenStore(links, shopName),
  })
}
