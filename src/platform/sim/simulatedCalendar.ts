import type { CalendarAccount, CalendarPort } from '../calendar'
import { sandboxVendor } from './sandboxVendor'

/**
 * A phone calendar for development builds in a browser: the sandbox keeps its one account and the
 * events added to it (`GET /__sandbox/vendor/calls` lists the calls), per demo world.
 */
export function createSimulatedCalendar(origin: string): CalendarPort {
  const call = sandboxVendor(origin, 'calendar')
  return {
    accounts: () => call<CalendarAccount[]>('/accounts'),
    addEvent: async (event) => (await call<{ added: boolean }>('/add', event)).added,
    countEvents: async (query) => (await call<{ count: number }>('/count', query)).count,
  }
}
