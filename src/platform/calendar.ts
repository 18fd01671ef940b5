import type { PermissionState } from '@capacitor/core'
import type { CalendarPermissionScope } from '@ebarooni/capacitor-calendar'

/** One of the phone's calendar accounts. */
export interface CalendarAccount {
  id: string
  name: string
}

/** An event to add; the times are epoch milliseconds. */
export interface CalendarEvent {
  calendarId: string
  title: string
  description: string
  location: string
  start: number
  end: number
  /** Repeats every `interval` days without end. */
  recurrence?: { frequency: 'daily'; interval: number }
}

/** Events of a title that have an occurrence between two moments (epoch milliseconds). */
export interface CalendarQuery {
  title: string
  from: number
  to: number
}

/** The phone's calendar: its accounts, and adding events to one. The permission is the permissions port's. */
export interface CalendarPort {
  accounts(): Promise<CalendarAccount[]>
  /** Answers whether the event was added. */
  addEvent(event: CalendarEvent): Promise<boolean>
  /** How many events of the query's title have an occurrence in its range (0 when it cannot look). */
  countEvents(query: CalendarQuery): Promise<number>
}

type CalendarPlugin = (typeof import('@ebarooni/capacitor-calendar'))['CapacitorCalendar']

/** Loads the calendar plugin when the calendar is first used; tests hand in a recording one. */
export type CalendarLoader = () => Promise<CalendarPlugin>

const loadCalendar: CalendarLoader = async () =>
  (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar

/** The weaker of two permission states: full access needs reading and writing both. */
function weaker(a: PermissionState, b: PermissionState): PermissionState {
  const order: PermissionState[] = ['denied', 'prompt-with-rationale', 'prompt', 'granted']
  return order.indexOf(a) <= order.indexOf(b) ? a : b
}

/** The phone's calendar through the calendar plugin; also the source of the calendar permission. */
export function createNativeCalendar(load: CalendarLoader = loadCalendar): CalendarPort & {
  fullAccess(): Promise<PermissionState>
  requestFullAccess(): Promise<PermissionState>
} {
  return {
    async accounts() {
      const { result } = await (await load()).listCalendars()
      return result.map((calendar) => ({ id: calendar.id, name: calendar.title }))
    },
    // the plugin writes no recurrence for events: on the phone the event stands for its first day
    async addEvent(event) {
      try {
        const { id } = await (
          await load()
        ).createEvent({
          calendarId: event.calendarId,
          title: event.title,
          description: event.description,
          location: event.location,
          startDate: event.start,
          endDate: event.end,
        })
        return id !== ''
      } catch {
        return false
      }
    },
    async countEvents(query) {
      try {
        const { result } = await (await load()).listEventsInRange({ from: query.from, to: query.to })
        return result.filter((event) => event.title === query.title).length
      } catch {
        return 0
      }
    },
    async fullAccess() {
      const plugin = await load()
      const [read, write] = await Promise.all([
        plugin.checkPermission({ scope: 'readCalendar' as CalendarPermissionScope }),
        plugin.checkPermission({ scope: 'writeCalendar' as CalendarPermissionScope }),
      ])
      return weaker(read.result, write.result)
    },
    async requestFullAccess() {
      return (await (await load()).requestFullCalendarAccess()).result
    },
  }
}

export const nativeCalendar = createNativeCalendar()

/** A browser has no calendar accounts. */
export const browserCalendar: CalendarPort = {
  accounts: async () => [],
  addEvent: async () => false,
  countEvents: async () => 0,
}

/** A recording fake with one account until the test says otherwise. */
export class FakeCalendar implements CalendarPort {
  readonly calendars: CalendarAccount[] = [{ id: 'cal-1', name: '本机日历' }]
  readonly added: CalendarEvent[] = []

  async accounts(): Promise<CalendarAccount[]> {
    return [...this.calendars]
  }
  /** What the next `addEvent` answers. */
  addWorks = true

  async addEvent(event: CalendarEvent): Promise<boolean> {
    if (!this.addWorks) return false
    this.added.push(event)
    return true
  }
  async countEvents(query: CalendarQuery): Promise<number> {
    return this.added.filter(
      (e) =>
        e.title === query.title && e.start <= query.to && (e.recurrence !== undefined || e.end >= query.from),
    ).length
  }
}
