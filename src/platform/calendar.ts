import { registerPlugin, type PermissionState } from '@capacitor/core'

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
}

/** The phone's calendar: its accounts, and adding events to one. The permission is the permissions port's. */
export interface CalendarPort {
  accounts(): Promise<CalendarAccount[]>
  /** Answers whether the event was added. */
  addEvent(event: CalendarEvent): Promise<boolean>
}

/** The contract with the app's calendar plugin; its native side lives in the Android project. */
interface CalendarPlugin {
  checkPermissions(): Promise<{ calendar: PermissionState }>
  requestPermissions(): Promise<{ calendar: PermissionState }>
  listCalendars(): Promise<{ calendars: CalendarAccount[] }>
  addEvent(event: CalendarEvent): Promise<{ added: boolean }>
}

export const CalendarPlugin = registerPlugin<CalendarPlugin>('Calendar')

export const nativeCalendar: CalendarPort = {
  async accounts() {
    return (await CalendarPlugin.listCalendars()).calendars
  },
  async addEvent(event) {
    return (await CalendarPlugin.addEvent(event)).added
  },
}

/** A browser has no calendar accounts. */
export const browserCalendar: CalendarPort = {
  accounts: async () => [],
  addEvent: async () => false,
}

/** A recording fake with one account until the test says otherwise. */
export class FakeCalendar implements CalendarPort {
  readonly calendars: CalendarAccount[] = [{ id: 'cal-1', name: '本机日历' }]
  readonly added: CalendarEvent[] = []

  async accounts(): Promise<CalendarAccount[]> {
    return [...this.calendars]
  }
  async addEvent(event: CalendarEvent): Promise<boolean> {
    this.added.push(event)
    return true
  }
}
