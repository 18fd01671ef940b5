import { eventBusOrNull } from '@/common/eventBus'
import { nav } from '@/navigation/appNavigator'
import { HOME_ROUTE } from '@/navigation/helpers'
import type { StackEntry } from '@/navigation/navigator'
import type { OutsideRoute } from '@/navigation/outsideRoute'

/**
 * Opens a route that came from outside the app (a link, a WeChat message, a web page's "router", a
 * push), already checked by `checkOutsideRoute`. Outside requests can come in any number, so they never
 * pile pages up:
 * - the home frame is never opened a second time: the stack goes back to it, on the tab the route
 *   names ("initPage");
 * - any other route keeps one page: the new page opens on top (`push`, or in place of `replacing`) and
 *   an earlier page of the same route closes, wherever it stood; only the page that asked (`from`, a
 *   web page opening another one) stays under it.
 */
export function openOutsideRoute(
  route: OutsideRoute,
  { replacing, from }: { replacing?: StackEntry; from?: StackEntry } = {},
): void {
  const navigator = nav()
  if (route.name === HOME_ROUTE && navigator.has(HOME_ROUTE)) {
    const tab = (route.args as { initPage?: number }).initPage
    if (tab !== undefined) eventBusOrNull()?.setHomeTabIndex(tab)
    navigator.until(HOME_ROUTE)
    return
  }
  const earlier = navigator.stack.filter(
    (e) => e.kind === 'page' && e.name === route.name && e !== replacing && e !== from,
  )
  if (replacing && navigator.top === replacing) {
    void navigator.replace(route.name, route.args)
  } else {
    void navigator.push(route.name, route.args)
    if (replacing) navigator.remove(replacing)
  }
  for (const entry of earlier) navigator.remove(entry)
}
