import type { RouteDef } from '@/navigation/types'
import { setRouteTable } from '@/navigation/appNavigator'
import { provideMainTabPages, type TabPageDef } from './mainTab/tabPages'

/**
 * What only the composition root knows, since only it imports pages: the route table, the home
 * frame's pages and the features' install modules. The start-up hands them to the layers below.
 */
export interface Composition {
  routes: readonly RouteDef[]
  tabPages: readonly TabPageDef[]
  installFeatures: () => void
}

/** The route table and the tab pages; the features are installed later, once the preferences are open. */
export function provideComposition(composition: Composition): void {
  setRouteTable(composition.routes)
  provideMainTabPages(composition.tabPages)
}
