import { provideFeatureOps } from '@/app/featureOps'

/** The home feature's operations of the application controller; their code loads when first used. */
export function installHome(): void {
  provideFeatureOps('home', {
    preloadFirstDealPage: async () => (await import('./deals/preload')).preloadFirstDealPage(),
  })
}
