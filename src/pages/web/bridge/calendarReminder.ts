/*
 * Turns a page's list of date-times into calendar events, then reports back through a script in
 * that page. Permission comes first, then the calendar, then one awaited event per time, so the
 * finish script runs after the last event is stored. Leaving early, or a time that does not parse,
 * skips that script.
 */
import { appLogger } from '@/common/logger'
import { jsonForLog } from '@/common/logMask'
import { requestPermission } from '@/common/permissions'
import { parseDateMillis } from '@/common/time'
import { ports } from '@/platform/ports'
import { BridgeArgError, argText, textArg } from './bridgeArgs'
import type { BridgeHost } from './bridgeHost'

/** A reminder starts this long before its time. */
const LEAD_MS = 3 * 60_000

/** "addCalendarReminder": one event per date-time of the list, in the phone's first calendar. */
export async function addCalendarReminder(host: BridgeHost, args: readonly unknown[]): Promise<void> {
  appLogger.info(`addCalendarReminder:${jsonForLog([...args])}`)
  if (args.length < 2) return
  const title = textArg(args, 1)
  if ((await requestPermission('calendarFullAccess')) !== 'granted') {
    // One refusal is not final: a second request follows, and only its refusal ends the call.
    if ((await requestPermission('calendarFullAccess')) !== 'granted') return
  }
  const [calendar] = await ports.calendar.accounts()
  if (!calendar) return
  const times = args[0]
  if (Array.isArray(times)) {
    for (const time of times) {
      const at = parseDateMillis(argText(time))
      if (at === null) throw new BridgeArgError('a reminder time is not a date-time')
      // With the three-minute lead, a time of 12:00 gives an event from 11:57 to 12:00.
      await ports.calendar.addEvent({
        calendarId: calendar.id,
        title,
        description: title,
        location: '',
        start: at - LEAD_MS,
        end: at,
      })
    }
  }
  host.evaluateScript('window.addCalendarReminderFinish()')
}
