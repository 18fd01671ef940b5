import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import type { RouteDef } from '@/navigation/types'

let instance: Navigator | null = null
let routeTable: readonly RouteDef[] = []

/** The start-up hands over the app's route table before the first page opens. */
export function setRouteTable(routes: readonly RouteDef[]): void {
  routeTable = routes
}

/** The app's one navigator, made on first use with the route table; reachable without a page. */
export function nav(): Navigator {
  instance ??= new Navigator(routeTable)
  return instance
}

/** Tests put a navigator of their own in place, typed for the app's routes or for their own. */
export function setNavigator(navigator: Navigator | Navigator<UntypedRoutes> | null): void {
  instance = navigator as Navigator | null
}
