import { Navigator } from './navigator'
import { AppRoutes } from '../routes'

let instance: Navigator | null = null

/** The app's one navigator, made on first use with the route table; reachable without a page. */
export function nav(): Navigator {
  instance ??= new Navigator(AppRoutes)
  return instance
}

/** Tests put a navigator of their own in place. */
export function setNavigator(navigator: Navigator | null): void {
  instance = navigator
}
