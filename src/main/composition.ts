import type { Composition } from '@/app/composition'
import { AppRoutes } from './routes'
import { DevRoutes } from './devRoutes'
import { MainTabPages } from './tabPages'
import { installFeatures } from './features'

/** The app as the start-up assembles it. */
export const appComposition: Composition = {
  routes: [...AppRoutes, ...DevRoutes],
  tabPages: MainTabPages,
  installFeatures,
}
