import { prefs } from '@/common/preferences'
import { DailyKeys } from '@/common/prefKeys'
import { isOptionalUpdate, type AppVersion } from '@/models/AppVersion'
import { ports } from '@/platform/ports'

const GATE_PREFIX = 'showUpdateDialog'
const OLD_GATE = /^showUpdateDialog\d{4}-\d{2}-\d{2}$/

/**
 * The once-a-day gate of the update dialog: an optional update already shown today is not shown again;
 * every other time today's mark is written and the dialog may open. Marks of earlier days go, so the
 * store keeps one at most.
 */
export function passUpdateGate(version: AppVersion): boolean {
  const key = DailyKeys.updateDialogShown(ports.clock.now())
  if (prefs.getBool(key) && isOptionalUpdate(version)) return false
  for (const old of prefs.keys())
    if (old !== key && old.startsWith(GATE_PREFIX) && OLD_GATE.test(old)) void prefs.remove(old)
  void prefs.setBool(key, true)
  return true
}
