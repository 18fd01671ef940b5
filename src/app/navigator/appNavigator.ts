import { Navigator } from './navigator'
import { AppRoutes } from '../routes'
import { DevRoutes } from '../dev/devRoutes'

let instance: Navigator | null = null

/**
 * The app's one navigator, made on first use with the route table (and, outside release builds, the
 * development fixtures that are pages); reachable without a page.
 */
export function nav(): Navigator {
  instance ??= new Navigator([...AppRoutes, ...DevRoutes])
  return instance
}

/** Tests put a navigator of their own in place. */
export function setNavigator(navigator: Navigator | null): void {
  instance = navigator
}
