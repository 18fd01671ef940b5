import { nav } from '@/navigation/appNavigator'
import type { ArgsParam, AppRouteDecls, RouteName } from '@/navigation/routeDecls'
import { ports } from '@/platform/ports'
import { eventBus, eventBusOrNull } from '@/common/eventBus'
import { HOME_TAB } from './homeTabs'

export const HOME_ROUTE = '/homePage' satisfies RouteName
export const SPLASH_ROUTE = '/splashPage' satisfies RouteName
export const ORDER_ROUTE = '/orderPage' satisfies RouteName
export const SHOP_DETAIL_ROUTE = '/shopDetailPage' satisfies RouteName
export const EXCLUSIVE_SHOP_ROUTE = '/mtMealDetailPage' satisfies RouteName

/** Clears the stack and opens the home frame as a start does. */
export function offAllToHome(): void {
  void nav().offAll(HOME_ROUTE, { isGoBack: 0, enterType: 1 })
}

/** Ends the app. */
export function exitApp(): void {
  void ports.lifecycle.exitApp()
}

/**
 * Shows the meal order list: nothing when it is on top; back to it when it is open under other pages;
 * pushed over the home frame; otherwise in place of the page on top.
 */
export function openOrderList(): void {
  const navigator = nav()
  if (navigator.current === ORDER_ROUTE) return
  if (navigator.has(ORDER_ROUTE)) navigator.until(ORDER_ROUTE)
  else if (navigator.current === HOME_ROUTE) void navigator.push(ORDER_ROUTE)
  else void navigator.replace(ORDER_ROUTE)
}

/** Pops routes until "/homePage" is on top (nothing when it is already). */
export function popToHomePage(): void {
  nav().until(HOME_ROUTE)
}

/** Switches the home frame to its first tab, then pops back to it. */
export function returnToHomeFirstTab(): void {
  eventBusOrNull()?.setHomeTabIndex(HOME_TAB)
  popToHomePage()
}

export function isOnHomePage(): boolean {
  return nav().current === HOME_ROUTE
}

/** Pushes the named route with an arguments map; answers the result the route closes with. */
export function toNamedWithArgs<N extends RouteName, R = unknown>(
  name: N,
  ...args: ArgsParam<AppRouteDecls[N]>
): Promise<R | undefined> {
  return nav().push<N, R>(name, ...args)
}

export async function fireRefreshOrder(): Promise<void> {
  eventBus().notifyRefreshOrder()
}

/** The shared close action of back arrows and close buttons: closes the top dialog, sheet or page. */
export function closeTopRoute(): void {
  if (nav().canPop) nav().back()
}
