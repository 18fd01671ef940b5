import { nav } from './navigator/appNavigator'
import type { RouteArgs } from './navigator/types'
import { eventBus, eventBusOrNull } from './globals'

export const HOME_ROUTE = '/homePage'

/** Pops routes until "/homePage" is on top (nothing when it is already). */
export function popToHomePage(): void {
  nav().until(HOME_ROUTE)
}

/** Switches the home frame to its first tab, then pops back to it. */
export function returnToHomeFirstTab(): void {
  eventBusOrNull()?.setHomeTabIndex(0)
  popToHomePage()
}

export function isOnHomePage(): boolean {
  return nav().current === HOME_ROUTE
}

/** Pushes the named route with an arguments map; answers the result the route closes with. */
export function toNamedWithArgs<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
  return nav().push<R>(name, args)
}

export async function fireRefreshOrder(): Promise<void> {
  eventBus().notifyRefreshOrder()
}

/** The shared close action of back arrows and close buttons: closes the top dialog, sheet or page. */
export function closeTopRoute(): void {
  if (nav().canPop) nav().back()
}
