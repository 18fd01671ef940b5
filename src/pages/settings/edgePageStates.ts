import { HOME_ROUTE } from '@/navigation/helpers'
import { useBackHandler, useCloseSelf, useNavigator, useRouteArgs } from '@/navigation/context'
import { usePageState } from '@/ui/page/pageState'
import { blockBackPress } from '@/ui/blockBackPress'
import { maintenancePeriod, readMaintenanceNotice, type MaintenanceNotice } from './maintenanceNotice'

/** How long the error page stays before it gives the user the page below back. */
export const ERROR_PAGE_CLOSE_MS = 60_000
/** How long the maintenance page stays before the home page takes its place. */
export const MAINTENANCE_RETURN_MS = 30_000

/**
 * The error page cannot be left by the back key; a minute after it opened it closes. The timer is the
 * page's own, so a page closed earlier leaves nothing behind.
 */
export function useErrorPageState(): void {
  const state = usePageState()
  const closeSelf = useCloseSelf()
  useBackHandler(blockBackPress)
  // It closes itself rather than whatever is on top: had a dialog or a page opened over it meanwhile,
  // closing that would leave the user on a page whose back key is blocked and nothing left to close it.
  state.after(ERROR_PAGE_CLOSE_MS, () => closeSelf())
}

export interface SystemPreServePageState {
  readonly notice: MaintenanceNotice
  /** The period line, or null when the notice lacks either end. */
  readonly period: string | null
}

/** The notice of the route's "message"; after 30 s the home page replaces the current route. */
export function useSystemPreServePageState(): SystemPreServePageState {
  const state = usePageState()
  const navigator = useNavigator()
  const notice = readMaintenanceNotice(useRouteArgs<{ message?: unknown }>().message)
  state.after(MAINTENANCE_RETURN_MS, () => {
    if (navigator.current !== HOME_ROUTE) void navigator.replace(HOME_ROUTE)
  })
  return { notice, period: maintenancePeriod(notice) }
}
